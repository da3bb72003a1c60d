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

let server: PreviewServer | undefined;

export default async function setup(project: TestProject) {
  // Fail early with the install hint rather than in every file.
  project.provide('chromiumPath', findChromium());
  const outDir = resolve('.cache/e2e-dist');
  // Vitest runs with NODE_ENV=test, which would make this a development build (no service worker, dev-only
  // checks); the browser tests are about the build a player gets.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address.');
  project.provide('baseUrl', url);
  return async () => {
    await server?.close();
  };
}
