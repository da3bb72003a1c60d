// Builds the game once and serves the build for every browser test file, as a player would get it.

import { resolve } from 'node:path';
import { build, type PreviewServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject) {
  // Fail early with the install hint rather than in every file.
  project.provide('chromiumPath', findChromium());
  // Each project its own build: the players who play by ear build theirs while the others may still be reading
  // theirs (sideBySide in earlier-build.ts serves the browser project's).
  const outDir = resolve(project.name === 'browser' ? '.cache/e2e-dist' : `.cache/e2e-dist-${project.name}`);
  // Vitest runs with NODE_ENV=test, which would make this a development build (no service worker, dev-only
  // checks); the browser tests are about the build a player gets.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server: PreviewServer = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address.');
  project.provide('baseUrl', url);
  return async () => {
    await server.close();
  };
}
