// Build step that has the home screen's pictures asked for before the game's own script has arrived, let alone
// run. A tiny classic script at the page's top reads which water is saved and adds a preload of that one's
// pictures, in the format the picture component will ask for: the page itself names none, so a player by another
// water never fetches the first water's. The same script shows the home drawn into the page when it is the one to
// show (tools/prerender-plugin.ts). It is written into the page itself, as the first thing the parser meets: as a
// file of its own it cost the pictures and the drawn home a whole round trip (its fetch) before they could start.
// The page's content policy still refuses every inline script but this one: it names this script's SHA-256. The
// saved game itself lives in IndexedDB, which a script cannot read before the page goes on; the store keeps the
// saved water in a localStorage hint for this script.

import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import type { Plugin, Rollup } from 'vite';
import { bowAssetOf, kLakes } from '../src/game/catalogue.ts';
import { hintKey, kLocalRecord, kPrefsPrefix } from '../src/platform/prefs.ts';
import { kBegunKey, kDatabase, kDatabaseVersion, kObjects, kRecord } from '../src/platform/prefs-disk.ts';
import { kGreeting } from '../src/screens/greeting.ts';
import {
  kDrawnHome,
  kEarlyAttr,
  kEarlyKey,
  kEarlyMark,
  kEarlyShown,
  kStartEndedKey,
  kStartKey,
  kStartPolicy,
} from '../src/ui/early.ts';
import { kModernType, modernSibling, modernSizes, modernSrcset } from '../src/ui/modern.ts';
import { kShownBeforePressMs } from '../src/ui/press.ts';
import { minifyClassic } from './classic-plugin.ts';

/** What the home screen draws first for each water, by its index: the scene, then the bow if it has one. */
export function homePictures(): string[][] {
  return kLakes.map((lake) =>
    [lake.scene, bowAssetOf(lake)].flatMap((path) => (path ? [modernSibling(path) ?? path] : [])),
  );
}

/** One preload of a home picture: its address, and for a picture stored at several widths the picture's choice. */
export interface HomePreload {
  href: string;
  srcset?: string;
  sizes?: string;
}

/** The preloads of each water's home pictures, asking for the very copy the picture component will choose. */
export function homePreloads(): HomePreload[][] {
  return kLakes.map((lake) =>
    [lake.scene, bowAssetOf(lake)].flatMap((path) => {
      if (!path) return [];
      const href = modernSibling(path) ?? path;
      const sizes = modernSizes(path);
      return [sizes ? { href, srcset: modernSrcset(path)!, sizes } : { href }];
    }),
  );
}

/**
 * How the script makes a water's preloads from its table: each picture of a water goes by its name (its file's,
 * without the extension), and its fields follow the pattern of every water's picture at that place in the list,
 * the name in place of each `*`. The table of whole addresses said each one three times over.
 */
const kUnpack = `function preloads(i) {
    return waters[i].map(function (name, k) {
      var picture = {};
      for (var field in kinds[k]) picture[field] = kinds[k][field].split('*').join(name);
      return picture;
    });
  }`;

/** The table the script's `preloads` reads: the patterns, and each water's names. */
export interface PackedPreloads {
  kinds: Record<string, string>[];
  waters: string[][];
}

/** `all` packed for the script; throws where its `preloads` would not give back every one of them exactly. */
export function packPreloads(all: readonly HomePreload[][]): PackedPreloads {
  const kinds: Record<string, string>[] = [];
  const waters = all.map((pictures) =>
    pictures.map((picture, k) => {
      const name = picture.href.slice(picture.href.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');
      kinds[k] ??= Object.fromEntries(Object.entries(picture).map(([f, v]) => [f, v.split(name).join('*')]));
      return name;
    }),
  );
  const preloads = runInNewContext(`(function (kinds, waters) {\n  ${kUnpack}\n  return preloads;\n})`)(
    kinds,
    waters,
  ) as (i: number) => HomePreload[];
  for (const [i, pictures] of all.entries()) {
    const made = JSON.stringify(preloads(i));
    if (made !== JSON.stringify(pictures))
      throw new Error(
        `water ${i}'s preloads do not follow the others' pattern: ${made} for ${JSON.stringify(pictures)}`,
      );
  }
  return { kinds, waters };
}

/**
 * The script's text. First it begins opening the saved game, which the first screen waits for: the game's own
 * code takes up this opening when it starts (it leaves its mark under the same name, so a script that runs only
 * after it begins none). The store's hint of the saved water comes next; a game last saved by a version from before
 * the hint kept the water under a key of its own. A value that is not a water's index means the first, as it does
 * to the game, and nothing it finds ever makes the script throw. It asks for that water's pictures, the scene first,
 * both at a high priority: the home's largest paint waits for them.
 *
 * Then the home drawn into the page (tools/prerender-plugin.ts), which shows a new player's home: the script shows
 * it only when every place the game may load its saved state from (the copy and the keys of earlier versions in
 * localStorage; where there is no copy yet, the record of the database it began opening) holds nothing that would
 * make the home look otherwise, and only if the game's code has not drawn its own by then. It makes the hot-bite roll as the home does, takes away the chip
 * or changes the greeting to match, and puts the pictures' addresses in place. Until the game takes over, it keeps
 * the presses on that home (as the game's own press rule judges them: not in the first moment it shows) and hands
 * them to the game, which presses them again.
 */
export function preloadSource(entry: string, fonts: readonly string[] = []): string {
  const keys = [hintKey('lakeIndex'), `${kPrefsPrefix}lakeIndex`];
  // Every localStorage key that holds part of a saved game the home would show.
  const localKeys = [hintKey('lakeIndex'), ...Object.keys(kDrawnHome).map((k) => `${kPrefsPrefix}${k}`)];
  const q = JSON.stringify;
  const packed = packPreloads(homePreloads());
  return `// Generated at build time.
(function () {
  var open;
  try {
    var key = ${q(kBegunKey)};
    if (!(key in self)) {
      open = indexedDB.open(${q(kDatabase)}, ${kDatabaseVersion});
      // A throw here would reach the page as an error of its start; a failed upgrade only fails this opening,
      // and the game then opens afresh.
      open.onupgradeneeded = function () {
        try {
          open.result.createObjectStore(${q(kObjects)});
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
  } catch (e) {
    open = undefined;
  }
  var kinds = ${q(packed.kinds)};
  var waters = ${q(packed.waters)};
  ${kUnpack}
  var keys = ${q(keys)};
  function saved(key) {
    var s = JSON.parse(localStorage.getItem(key));
    var v = s && s.t === 'int' ? s.v : -1;
    return typeof v === 'number' && v % 1 === 0 && v >= 0 && v < waters.length ? v : -1;
  }
  var i = -1;
  try {
    try {
      i = saved(keys[0]);
    } catch (e) {}
    if (i < 0) i = saved(keys[1]);
  } catch (e) {}
  var entry = ${q(entry)};
  var begun = false;
  // The pictures and fonts the first paint waits for, still on their way.
  var waiting = 0;
  // The game's own code, asked for here rather than by the page: it would share the line with the pictures and
  // the font the first paint waits for. Asked for once they have arrived, or at once when a press comes
  // (the press is kept for the game meanwhile), or when the page has loaded at the latest. Its failures are the
  // game's start failing, which the page's load watch (boot.js) reports: not an async script.
  function begin() {
    if (begun) return;
    begun = true;
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = 'anonymous';
    script.async = false;
    var tt = self.trustedTypes;
    script.src = tt
      ? tt
          .createPolicy(${q(kStartPolicy)}, {
            createScriptURL: function (url) {
              if (url !== entry) throw new TypeError('not the game: ' + url);
              return url;
            },
          })
          .createScriptURL(entry)
      : entry;
    // A fast error answer can end it before the load watch has even begun to listen: the watch reads this mark.
    script.onload = script.onerror = function () {
      self[${q(kStartEndedKey)}] = true;
    };
    self[${q(kStartKey)}] = script;
    document.head.appendChild(script);
  }
  function arrived() {
    if (--waiting === 0) begin();
  }
  // Decoded as soon as it is in, on a thread of the browser's own, rather than only when the first frame that
  // draws it is rastered: the home's font is most often still on its way, and the decoded picture waits for it.
  function decodeSoon(picture) {
    try {
      var image = new Image();
      if (picture.srcset) {
        image.sizes = picture.sizes;
        image.srcset = picture.srcset;
      }
      image.src = picture.href;
      image.decode().catch(function () {});
    } catch (e) {}
  }
  // The page's font preloads, which the parser met right before this script. The drawn home shows only once they
  // have ended: laid out before its font is in, each of its lines is first measured in stand-in fonts, looked up
  // weight by weight, and a slow phone's first paint waits on that. One that has already ended has its timing
  // entry; one that has not is heard ending.
  var fontsDue = 0;
  var afterFonts = [];
  try {
    ${q(fonts)}.forEach(function (href) {
      if (!performance.getEntriesByName(new URL(href, document.baseURI).href).length) fontsDue++;
    });
  } catch (e) {}
  function fontEnded(e) {
    var link = e.target;
    if (fontsDue === 0 || !link || link.as !== 'font') return;
    if (--fontsDue === 0) {
      document.removeEventListener('load', fontEnded, true);
      document.removeEventListener('error', fontEnded, true);
      afterFonts.splice(0).forEach(function (then) {
        then();
      });
    }
    arrived();
  }
  try {
    if (fontsDue > 0) {
      document.addEventListener('load', fontEnded, true);
      document.addEventListener('error', fontEnded, true);
      waiting += fontsDue;
    }
  } catch (e) {
    fontsDue = 0;
  }
  try {
    addEventListener('pointerdown', begin, true);
    addEventListener('keydown', begin, true);
    addEventListener('load', begin);
  } catch (e) {}
  try {
    preloads(i < 0 ? 0 : i).forEach(function (picture) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.type = ${q(kModernType)};
      link.setAttribute('fetchpriority', 'high');
      // The same choice among the copies as the picture's own srcset and sizes make.
      if (picture.srcset) {
        link.setAttribute('imagesrcset', picture.srcset);
        link.setAttribute('imagesizes', picture.sizes);
      }
      link.href = picture.href;
      link.onload = function () {
        decodeSoon(picture);
        arrived();
      };
      link.onerror = arrived;
      waiting++;
      document.head.appendChild(link);
    });
  } catch (e) {}
  if (waiting === 0) begin();
  try {
    early(open, i <= 0);
  } catch (e) {}

  function early(open, first) {
    var html = document.documentElement;
    var shown = false;
    var taken = false;
    var pressed = [];
    var down = null;
    var at = 0;
    var app;
    var drawn;
    self[${q(kEarlyKey)}] = {
      take: function () {
        taken = true;
        return pressed.splice(0);
      },
    };
    if (!open || !first) return;
    var home = ${q(kDrawnHome)};
    // A saved state shows the drawn home when it holds none of the home's values or holds each as it is drawn.
    function plain(values) {
      if (values === null || values === undefined) return true;
      if (typeof values !== 'object') return false;
      for (var k in home) {
        if (Object.prototype.hasOwnProperty.call(values, k) && !same(values[k], home[k])) return false;
      }
      return true;
    }
    function same(stored, v) {
      return !!stored && typeof stored === 'object' && stored.v === v;
    }
    function record(r) {
      return r === null || r === undefined || (typeof r === 'object' && plain(r.values));
    }
    try {
      var copy = JSON.parse(localStorage.getItem(${q(kLocalRecord)}));
      if (!record(copy)) return;
      var local = ${q(localKeys)};
      for (var n = 0; n < local.length; n++) {
        var text = localStorage.getItem(local[n]);
        var name = local[n].slice(local[n].lastIndexOf('.') + 1);
        if (text !== null && !same(JSON.parse(text), home[name])) return;
      }
      // The store keeps the copy as it opened the database and as it saved each change: with a copy there, the
      // copy says what the database holds. Only without one (a first visit) is the database itself read.
      if (copy) return whenParsed();
      open.addEventListener('success', function () {
        try {
          var get = open.result.transaction(${q(kObjects)}, 'readonly').objectStore(${q(kObjects)}).get(${q(kRecord)});
          get.onsuccess = function () {
            if (record(get.result)) whenParsed();
          };
        } catch (e) {}
      });
    } catch (e) {}

    function whenParsed() {
      if (fontsDue > 0) return afterFonts.push(whenParsed);
      if (document.readyState !== 'loading') return show();
      document.addEventListener('readystatechange', show);
    }
    function show() {
      if (shown || taken || html.hasAttribute(${q(kEarlyAttr)})) return;
      app = document.getElementById('app');
      if (!app || !app.hasAttribute(${q(kEarlyMark)})) return;
      shown = true;
      // The drawn home itself: should the game not start, what it puts in its place is its own.
      drawn = Array.prototype.slice.call(app.children);
      var hot = new Date().getSeconds() % 3 === 0;
      if (!hot) {
        var chip = app.querySelector('.home-event-chip');
        if (chip) chip.parentNode.removeChild(chip);
        var greeting = app.querySelector('.home-greeting');
        if (greeting) greeting.textContent = ${q(kGreeting.calm)};
      }
      // The page's content policy refuses style attributes in markup; an element's style object it allows.
      var list = app.querySelectorAll('[data-style]');
      for (var n = 0; n < list.length; n++) list[n].style.cssText = list[n].getAttribute('data-style');
      // Each picture's sources before its image, so the browser chooses among them at once.
      list = app.querySelectorAll('[data-srcset]');
      for (n = 0; n < list.length; n++) list[n].setAttribute('srcset', list[n].getAttribute('data-srcset'));
      list = app.querySelectorAll('img[data-src]');
      for (n = 0; n < list.length; n++) list[n].setAttribute('src', list[n].getAttribute('data-src'));
      html.setAttribute(${q(kEarlyAttr)}, hot ? ${q(kEarlyShown[0])} : ${q(kEarlyShown[1])});
      at = performance.now();
      addEventListener('pointerdown', onDown, true);
      addEventListener('pointercancel', onCancel, true);
      addEventListener('click', onClick, true);
      addEventListener('contextmenu', onMenu, true);
    }
    function control(target) {
      var c = target && target.closest ? target.closest('button, a[href], [role="button"]') : null;
      for (var n = 0; c && n < drawn.length; n++) if (drawn[n].isConnected && drawn[n].contains(c)) return c;
      return null;
    }
    function settled() {
      return performance.now() - at >= ${kShownBeforePressMs};
    }
    function onDown(e) {
      var c = taken ? null : control(e.target);
      down = c && settled() ? c : null;
    }
    function onCancel() {
      down = null;
    }
    function onClick(e) {
      var c = control(e.target);
      if (taken) {
        // Went down before the game took over, so the game never saw it begin: pressed for it here.
        if (c && c === down) {
          down = null;
          e.preventDefault();
          e.stopImmediatePropagation();
          c.click();
        }
        return;
      }
      if (!c) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      var counts = e.detail === 0 ? settled() : c === down;
      down = null;
      if (counts) pressed.push(c);
    }
    function onMenu(e) {
      if (!taken && control(e.target)) e.preventDefault();
    }
  }
})();
`;
}

export function pageFonts(html: string, bundle: Rollup.OutputBundle | undefined): string[] {
  const fonts = new Set<string>();
  for (const href of pageSheets(html)) {
    const sheet = bundle?.[href];
    if (sheet?.type !== 'asset') continue;
    const dir = href.slice(0, href.lastIndexOf('/') + 1);
    for (const [, font] of String(sheet.source).matchAll(/url\(["']?\.\/([^"')]+\.woff2)["']?\)/g)) {
      fonts.add(dir + font!);
    }
  }
  return [...fonts];
}

/** The style sheets the page links, by their addresses relative to it. */
export function pageSheets(html: string): string[] {
  return [...html.matchAll(/<link\s+rel="stylesheet"[^>]*\shref="\.\/([^"]+\.css)"/g)].map((m) => m[1]!);
}

/**
 * The page with the preload script written in at its top, right under the content policy, after the `before` tags,
 * and the policy's script-src naming the script's SHA-256 beside the game's own files: the one inline script it runs.
 */
export function withPreloadScript(html: string, script: string, before: readonly string[]): string {
  // The parser would end the script early or read it otherwise.
  if (/<\/script|<!--/i.test(script))
    throw new Error('the preload script holds text that would end it early');
  const hash = createHash('sha256').update(script).digest('base64');
  const policy = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)("[^>]*>)/i.exec(html);
  if (!policy) throw new Error('the page has no content policy to admit the preload script');
  if (/(^|;)\s*script-src\b/.test(policy[2]!))
    throw new Error("the page's policy already has its own script-src");
  const content = policy[2]!.replace(/default-src 'self';/, `$& script-src 'self' 'sha256-${hash}';`);
  if (content === policy[2]) throw new Error("the page's policy no longer starts from default-src 'self'");
  const tags = [...before, `<script>${script}</script>`].join('\n    ');
  const at = policy.index + policy[0].length;
  return `${html.slice(0, policy.index)}${policy[1]}${content}${policy[3]}\n    ${tags}${html.slice(at)}`;
}

export function preloadPlugin(): Plugin {
  return {
    name: 'vuduviru-preload',
    apply: 'build',
    transformIndexHtml: {
      // After Vite's own pass over the page, which would try to bundle a classic script.
      order: 'post',
      handler: (html, ctx) => {
        // Asked for ahead of the preload script, as the page's first bytes are read: the line is idle while the
        // script runs, and these are the longest of what the first paint waits for. The font every text of the
        // home screen is set in, as the style sheet will ask for it (a font is always fetched without
        // credentials), so it is fetched once and is there for the first layout of the home screen; and the
        // style sheet itself, whose own link comes after the script so as not to hold the script up.
        const fonts = pageFonts(html, ctx.bundle).map((href) => `./${href}`);
        const before = [
          ...fonts.map(
            (href) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}" />`,
          ),
          ...pageSheets(html).map((href) => `<link rel="preload" as="style" crossorigin href="./${href}" />`),
        ];
        // The game's own script, which the preload script asks for itself.
        const tag = /<script type="module" crossorigin src="\.\/([^"]+)"><\/script>\s*/.exec(html);
        if (!tag)
          throw new Error("the page has no script of the game's own for the preload script to ask for");
        const page = html.slice(0, tag.index) + html.slice(tag.index + tag[0].length);
        // Run where the parser meets it, before it has read on: the pictures' preloads and the opening of the
        // saved game start with the page's first bytes, ahead of every other request.
        return withPreloadScript(page, minifyClassic('preload.js', preloadSource(tag[1]!, fonts)), before);
      },
    },
  };
}
