// Builds the game into a folder of its own and serves that build as a player gets it, for the tools that look at
// it in Chromium (the fight bench, the manifest's screenshots).

import { resolve } from 'node:path';
import { build, preview } from 'vite';

export interface ServedBuild {
  url: string;
  close(): Promise<void>;
}

/** `name` picks the folder under .cache/, so two tools never build over each other. */
export async function serveBuild(name: string): Promise<ServedBuild> {
  const outDir = resolve('.cache', name);
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address.');
  return { url, close: () => server.close() };
}
