import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { classicScriptsPlugin } from './tools/classic-plugin.ts';
import { compileWholePlugin } from './tools/compile-plugin.ts';
import { fontSubsetPlugin } from './tools/font-plugin.ts';
import { glyphPlugin } from './tools/glyph-plugin.ts';
import { laterFilesPlugin } from './tools/later-plugin.ts';
import { noticesPlugin } from './tools/notices-plugin.ts';
import { devWithoutPolicy, offlinePlugin } from './tools/offline-plugin.ts';
import { preloadPlugin } from './tools/preload-plugin.ts';
import { prerenderPlugin } from './tools/prerender-plugin.ts';
import { sheetsPlugin } from './tools/sheets-plugin.ts';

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
    glyphPlugin(),
    compileWholePlugin(),
    laterFilesPlugin(),
    sheetsPlugin(),
    notices.page,
    offlinePlugin(),
    devWithoutPolicy(),
  ],
  worker: { plugins: () => [notices.worker()] },
  // No modulepreload of the scripts a later screen imports: src/ui/later.tsx fetches every later file before the
  // first import() anyway, and the loader then takes them from the offline copy or the browser's cache. (A later
  // screen's style sheets are still put in by Vite's own helper.)
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false, resolveDependencies: () => [] },
    // Names with a hash of six characters rather than eight: the start's script names every later file (its
    // import()s, the later files' list, the later sheets), and a hash is what gzip cannot make smaller. Six
    // characters are 36 bits, still far past any chance of two versions of a file sharing a name.
    rolldownOptions: {
      output: {
        entryFileNames: 'assets/[name]-[hash:6].js',
        chunkFileNames: 'assets/[name]-[hash:6].js',
        assetFileNames: 'assets/[name]-[hash:6][extname]',
      },
    },
  },
});
