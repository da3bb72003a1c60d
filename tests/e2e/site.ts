// A host of our own for the offline tests: builds of the game that can be swapped under open pages (a deploy),
// the caching headers a real host sends, and the failures a real host has.

import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { type Plugin, build as viteBuild } from 'vite';

const kTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

// A piece of code of each build's own, fetched only when asked for, as a screen's code is when first opened.
const kLaterId = 'virtual:e2e-later';

declare global {
  /** Fetches the build's own later piece and answers the mark it carries. */
  var e2eLater: (() => Promise<string>) | undefined;
}

export interface BuildOptions {
  /** The build's start fails, as a broken deploy's would: the game shows its start-failure message. */
  failsToStart?: boolean;
}

/**
 * A production build of the game that says which it is: `document.documentElement.dataset.build` is `mark`, and
 * `e2eLater()` fetches a piece of code of its own (its name hashed like every piece's) that answers `mark` too.
 */
export async function buildMarked(mark: string, opts: BuildOptions = {}): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `vuduviru-build-${mark}-`));
  const marked: Plugin = {
    name: 'e2e-build-mark',
    resolveId: (id) => (id === kLaterId ? `\0${kLaterId}` : null),
    load: (id) => (id === `\0${kLaterId}` ? `export const mark = ${JSON.stringify(mark)};\n` : null),
    transform(code, id) {
      if (id.endsWith('/src/game/game.ts') && opts.failsToStart) {
        // Loading the saved game rejects, as a fault in a deploy would make it.
        return `${code}\nGame.init = () => Promise.reject(new Error('a broken build'));\n`;
      }
      if (!id.endsWith('/src/main.tsx')) return null;
      return (
        `${code}\ndocument.documentElement.dataset.build = ${JSON.stringify(mark)};\n` +
        `globalThis.e2eLater = () => import(${JSON.stringify(kLaterId)}).then((m) => m.mark);\n`
      );
    },
  };
  // As in the global setup: the tests are about the build a player gets, not a development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await viteBuild({
      logLevel: 'warn',
      mode: 'production',
      plugins: [marked],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

export function removeBuild(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** What the host answers for a path instead of its file: a status, or 'down' (the connection just drops). */
export type Fault = number | 'down' | undefined;

export interface Site {
  /** The game's address. */
  url: string;
  /** The build being served; set it to deploy another. */
  root: string;
  /** Sent with every file. */
  cacheControl: string;
  /** A failure for some paths (`/`, `/index.html`, `/assets/...`), nothing otherwise. */
  fault: (path: string) => Fault;
  /** Serves some paths from another build, as a stale edge cache would. */
  stale: { root: string; paths: string[] } | undefined;
  /** The path of every request, in order. */
  requests: string[];
  close(): Promise<void>;
}

export async function serve(root: string, cacheControl = 'no-cache'): Promise<Site> {
  let server: Server;
  const site: Site = {
    url: '',
    root,
    cacheControl,
    fault: () => undefined,
    stale: undefined,
    requests: [],
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
  server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    site.requests.push(path);
    const fault = site.fault(path);
    if (fault === 'down') {
      req.socket.destroy();
      return;
    }
    if (fault !== undefined) {
      res.writeHead(fault, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
      res.end(`answered ${fault}`);
      return;
    }
    const from = site.stale?.paths.includes(path) ? site.stale.root : site.root;
    const file = normalize(join(from, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(from + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': kTypes[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': site.cacheControl,
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  site.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return site;
}
