// Build step that has the home screen's pictures asked for with the page's first bytes, before the game's own
// script has arrived, let alone run. The page itself names the first water's scene and bow (what a new player
// sees), and a tiny classic script at its top reads which water is saved and, for any other, adds a preload of
// that one's, in the format the picture component will ask for. It is its own file, not inline text, so the
// page's content policy can refuse every inline script. The saved game itself lives in IndexedDB, which a script
// cannot read before the page goes on; the store keeps the saved water in a localStorage hint for this script.

import type { Plugin, Rollup } from 'vite';
import { bowAssetOf, kLakes } from '../src/game/catalogue.ts';
import { hintKey, kPrefsPrefix } from '../src/platform/prefs.ts';
import { kBegunKey, kDatabase, kDatabaseVersion, kObjects } from '../src/platform/prefs-disk.ts';
import { kModernType, modernSibling } from '../src/ui/modern.ts';

export const kPreloadFile = 'preload.js';

/** What the home screen draws first for each water, by its index: the scene, then the bow if it has one. */
export function homePictures(): string[][] {
  return kLakes.map((lake) =>
    [lake.scene, bowAssetOf(lake)].flatMap((path) => (path ? [modernSibling(path) ?? path] : [])),
  );
}

/**
 * The script's text. First it begins opening the saved game, which the first screen waits for: the game's own
 * code takes up this opening when it starts (it leaves its mark under the same name, so a script that runs only
 * after it begins none). The store's hint of the saved water comes next; a game last saved by a version from before
 * the hint kept the water under a key of its own. A value that is not a water's index means the first, as it does
 * to the game, and nothing it finds ever makes the script throw. The page has already asked for the first water's
 * pictures.
 */
export function preloadSource(): string {
  const keys = [hintKey('lakeIndex'), `${kPrefsPrefix}lakeIndex`];
  return `// Generated at build time.
(function () {
  try {
    var key = ${JSON.stringify(kBegunKey)};
    if (!(key in self)) {
      var open = indexedDB.open(${JSON.stringify(kDatabase)}, ${kDatabaseVersion});
      // A throw here would reach the page as an error of its start; a failed upgrade only fails this opening,
      // and the game then opens afresh.
      open.onupgradeneeded = function () {
        try {
          open.result.createObjectStore(${JSON.stringify(kObjects)});
        } catch (e) {
          try {
            open.transaction.abort();
          } catch (f) {}
        }
      };
      // Until the game takes it: a newer version in another tab never waits on this page.
      open.onsuccess = function () {
        var db = open.result;
        db.onversionchange = function () {
          db.close();
        };
      };
      self[key] = open;
    }
  } catch (e) {}
  var waters = ${JSON.stringify(homePictures())};
  var keys = ${JSON.stringify(keys)};
  function saved(key) {
    var s = JSON.parse(localStorage.getItem(key));
    var v = s && s.t === 'int' ? s.v : -1;
    return typeof v === 'number' && v % 1 === 0 && v >= 0 && v < waters.length ? v : -1;
  }
  try {
    var i = -1;
    try {
      i = saved(keys[0]);
    } catch (e) {}
    if (i < 0) i = saved(keys[1]);
    if (i <= 0) return;
    waters[i].forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.type = ${JSON.stringify(kModernType)};
      link.href = href;
      document.head.appendChild(link);
    });
  } catch (e) {}
})();
`;
}

export function pageFonts(html: string, bundle: Rollup.OutputBundle | undefined): string[] {
  const fonts = new Set<string>();
  for (const [, href] of html.matchAll(/<link\s+rel="stylesheet"[^>]*\shref="\.\/([^"]+\.css)"/g)) {
    const sheet = bundle?.[href!];
    if (sheet?.type !== 'asset') continue;
    const dir = href!.slice(0, href!.lastIndexOf('/') + 1);
    for (const [, font] of String(sheet.source).matchAll(/url\(["']?\.\/([^"')]+\.woff2)["']?\)/g)) {
      fonts.add(dir + font!);
    }
  }
  return [...fonts];
}

export function preloadPlugin(): Plugin {
  return {
    name: 'vuduviru-preload',
    apply: 'build',
    transformIndexHtml: {
      // After Vite's own pass over the page, which would try to bundle a classic script.
      order: 'post',
      handler: (html, ctx) => {
        const pictures = [
          ...homePictures()[0]!.map(
            (href) => `<link rel="preload" as="image" type="${kModernType}" href="./${href}" />`,
          ),
          // The font every text of the home screen is set in, asked for as the style sheet will ask for it (a
          // font is always fetched without credentials), so it is fetched once and is there for the first layout
          // of the home screen, rather than asked for only by that layout.
          ...pageFonts(html, ctx.bundle).map(
            (href) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="./${href}" />`,
          ),
        ];
        // Run as soon as it arrives, without holding the page: a script that holds the parser also holds back
        // the requests for the style sheet and the game's code below it (measured: by the whole round trip of
        // this script), and this one only adds preloads and begins opening the saved game.
        const tags = [...pictures, `<script async src="./${kPreloadFile}"></script>`].join('\n    ');
        // Right under the page's content policy, which then covers them too; under the charset if there is none.
        const anchor =
          /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i.exec(html) ??
          /<meta\s+charset[^>]*>/i.exec(html);
        if (!anchor) throw new Error('the page has no <meta charset> to place the picture preloads under');
        const at = anchor.index + anchor[0].length;
        return `${html.slice(0, at)}\n    ${tags}${html.slice(at)}`;
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: kPreloadFile, source: preloadSource() });
    },
  };
}
