// Build step that lets the browser compile the start's own script whole while it arrives, on a thread of its own.
// Almost every function of that script runs before the first screen is drawn; left alone, the browser would
// compile each on the page's own thread the moment it is first called, in the middle of drawing that screen.
// The other screens' code, fetched later and run in parts, is left to the browser's usual way.

import type { Plugin } from 'vite';

/** The comment that asks for it; it counts only as the script's very first line. */
export const kCompileWhole = '//# allFunctionsCalledOnLoad';

export function compileWholePlugin(): Plugin {
  return {
    name: 'vuduviru-compile-whole',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own last touches, which put a line of their own at the top of the script.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${kCompileWhole}\n${chunk.code}`;
        }
      },
    },
  };
}
