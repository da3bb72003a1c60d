// Build step that writes the service worker: it lists every file of the build (the bundle and
// everything under public/), so a game opened once keeps working with no network at all.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...walk(full));
    else out.push(full);
  }
  return out;
}

/** The worker itself: cache-first for our own files, the cached page for every navigation. */
function workerSource(version: string, files: string[]): string {
  return `// Generated at build time.
const CACHE = 'vuduviru-${version}';
const FILES = ${JSON.stringify(['./', ...files])};

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('vuduviru-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET' || new URL(req.url).origin !== self.location.origin) return;
  if (req.mode === 'navigate') {
    event.respondWith(fetch(req).catch(() => caches.match('./', { ignoreSearch: true, ignoreVary: true })));
    return;
  }
  // Our files never vary by request header; a server that says Vary: Origin must not make the copy unfindable.
  event.respondWith(caches.match(req, { ignoreSearch: true, ignoreVary: true }).then((hit) => hit || fetch(req)));
});
`;
}

export function offlinePlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'vuduviru-offline',
    apply: 'build',
    // After Vite's own plugins, so the page itself (index.html) is in the bundle by the time we list it.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const fromPublic = publicDir
        ? walk(publicDir).map((f) => relative(publicDir, f).split('\\').join('/'))
        : [];
      const files = [...Object.keys(bundle), ...fromPublic].filter((f) => f !== 'sw.js').sort();
      // The cache's name changes with the content of anything it holds, the page included, so a new build
      // always replaces an offline player's copy.
      const hash = createHash('sha256');
      for (const f of Object.keys(bundle).sort()) {
        const item = bundle[f]!;
        hash.update(f).update(item.type === 'chunk' ? item.code : item.source);
      }
      for (const f of fromPublic) hash.update(f).update(readFileSync(join(publicDir, f)));
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: workerSource(hash.digest('hex').slice(0, 12), files),
      });
    },
  };
}
