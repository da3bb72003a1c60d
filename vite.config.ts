import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { classicScriptsPlugin } from './tools/classic-plugin.ts';
import { compileWholePlugin } from './tools/compile-plugin.ts';
import { fontSubsetPlugin } from './tools/font-plugin.ts';
import { laterFilesPlugin } from './tools/later-plugin.ts';
import { noticesPlugin } from './tools/notices-plugin.ts';
import { devWithoutPolicy, offlinePlugin } from './tools/offline-plugin.ts';
import { preloadPlugin } from './tools/preload-plugin.ts';
import { prerenderPlugin } from './tools/prerender-plugin.ts';

// The licences of what the build ships, read off the page's bundle and each worker's.
const notices = noticesPlugin();

// Relative base: the game is a static site and must also work from a sub-path.
export default defineConfig({
  base: './',
  plugins: [
    preact(),
    preloadPlugin(),
    classicScriptsPlugin(),
    prerenderPlugin(),
    fontSubsetPlugin(),
    compileWholePlugin(),
    laterFilesPlugin(),
    notices.page,
    offlinePlugin(),
    devWithoutPolicy(),
  ],
  // No modulepreload polyfill: every browser that runs this code's language level but lacks modulepreload (Safari
  // before 17) still loads each screen's code when it is imported; it only misses fetching it ahead.
  worker: { plugins: () => [notices.worker()] },
  build: { target: 'es2022', assetsInlineLimit: 0, modulePreload: { polyfill: false } },
});
