/*
 * Checks what the page's preload script asks for and how it is written into the page. The script's
 * text runs in bare `vm` contexts with a small fake document and localStorage, and the elements it
 * appends are caught in an array. The tests follow it from the saved water to that water's picture
 * preloads, then from pictures, presses or the page's load to the asking for the game's module.
 * Between these come the packed table of preloads and the policy hash, which must match the
 * script's text to the byte. Nothing is fetched, so load events are played by hand.
 */
import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { kLakes } from '../src/game/catalogue';
import { hintKey, kPrefsPrefix } from '../src/platform/prefs';
import { modernSizes, modernSrcset } from '../src/ui/modern';
import { minifyClassic } from './classic-plugin';
import { homePictures, homePreloads, packPreloads, preloadSource, withPreloadScript } from './preload-plugin';

/**
 * The saved water can sit under two keys. A readable hint wins over the older key, even when it
 * says water 0.
 */
const kHint = hintKey('lakeIndex');
const kOld = `${kPrefsPrefix}lakeIndex`;

/**
 * The fake `setAttribute` stores an attribute as a plain property, so these are attribute names in
 * lower case, not DOM names such as `imageSrcset`.
 */
interface Link {
  rel: string;
  as: string;
  type: string;
  href: string;
  fetchpriority?: string;
  imagesrcset?: string;
  imagesizes?: string;
}

/** Runs the page's preload script over this localStorage; answers the preloads it added, in order. */
function run(storage: Record<string, string> | 'switched off'): Link[] {
  const asked: Link[] = [];
  // As in a browser, an absent key gives null; `Object.hasOwn` keeps inherited names from
  // answering.
  const localStorage =
    storage === 'switched off'
      ? undefined
      : { getItem: (k: string) => (Object.hasOwn(storage, k) ? storage[k]! : null) };
  const page = {
    document: {
      createElement: () => ({
        setAttribute(this: Record<string, string>, name: string, value: string) {
          this[name] = value;
        },
      }),
      head: { appendChild: (link: (typeof asked)[number]) => asked.push(link) },
    },
  };
  // With site data switched off, merely reading `localStorage` throws, before `getItem` is
  // reached, so a getter has to play it.
  const context =
    localStorage === undefined
      ? Object.defineProperty(page, 'localStorage', {
          get() {
            throw new Error('SecurityError');
          },
        })
      : { ...page, localStorage };
  // An error in the script would come out of this call and fail the test. The context has no
  // `self` or `addEventListener`, so the script must get through without them.
  runInNewContext(preloadSource('assets/index.js'), context);
  for (const link of asked)
    expect([link.rel, link.as, link.type]).toEqual(['preload', 'image', 'image/avif']);
  // The home's largest paint waits for them: ahead of everything else the page asks for meanwhile.
  expect(asked.map((l) => l.fetchpriority)).toEqual(asked.map(() => 'high'));
  return asked;
}

/**
 * Takes unknown values so that wrong ones, such as '3' or 'length', can carry the 'int' tag too.
 */
const int = (v: unknown) => JSON.stringify({ t: 'int', v });
const last = kLakes.length - 1;

describe("the page's preload script", () => {
  // The last column is the water expected. Broken JSON falls through to the older key, while a
  // value that is no valid index gives water 0. An unchecked 'length' would read a property of the
  // list instead of a water.
  it.each<[string, Record<string, string> | 'switched off', number]>([
    ['nothing saved', {}, 0],
    ["the store's hint", { [kHint]: int(5) }, 5],
    ['the hint over an older save', { [kHint]: int(2), [kOld]: int(7) }, 2],
    ['the first water hinted, an older save of another', { [kHint]: int(0), [kOld]: int(7) }, 0],
    ['only an older save', { [kOld]: int(7) }, 7],
    ['the last water', { [kHint]: int(last) }, last],
    ['a hint that is no JSON, an older save', { [kHint]: '{not json', [kOld]: int(3) }, 3],
    ['a water past the last', { [kHint]: int(kLakes.length) }, 0],
    ['a negative index', { [kHint]: int(-1) }, 0],
    ['a fraction', { [kHint]: int(2.5) }, 0],
    ['an index as text', { [kHint]: int('3') }, 0],
    ['a name of the list', { [kHint]: int('length') }, 0],
    ['another type', { [kHint]: JSON.stringify({ t: 'double', v: 3 }) }, 0],
    ['null', { [kHint]: 'null', [kOld]: 'null' }, 0],
    ['site data switched off', 'switched off', 0],
  ])('with %s, asks for the pictures of water %s', (_, storage, water) => {
    // The page itself names no picture: a player by another water never fetches the first water's.
    const asked = run(storage);
    // Compares the whole list, so an extra picture or another order fails as well.
    expect(asked.map((l) => l.href)).toEqual(homePictures()[water]);
    // The scene, stored at several widths, is asked for as its picture chooses among them.
    const scene = kLakes[water]!.scene;
    expect([asked[0]!.imagesrcset, asked[0]!.imagesizes]).toEqual([modernSrcset(scene), modernSizes(scene)]);
    // The line above compares with what the helper itself returns, so it would agree even if a
    // width were lost; this one pins the 720w and 1440w entries.
    expect(asked[0]!.imagesrcset).toMatch(/ 720w, .+-1440w\.avif 1440w$/);
  });

  it('asks for each water’s preloads exactly, from its short table', () => {
    for (const [water, preloads] of homePreloads().entries()) {
      const asked = run({ [kHint]: int(water) });
      // A water's picture without a srcset has these fields undefined on both sides, which
      // `toEqual` accepts.
      expect(asked.map(({ href, imagesrcset, imagesizes }) => ({ href, imagesrcset, imagesizes }))).toEqual(
        preloads.map(({ href, srcset, sizes }) => ({ href, imagesrcset: srcset, imagesizes: sizes })),
      );
    }
  });

  // Water 0 sets the pattern and water 1 breaks it, by folder, by a width outside the file's name,
  // or by a missing field; hence the error names water 1.
  it.each([
    ['a picture in another folder', [[{ href: 'a/x.avif' }], [{ href: 'b/y.avif' }]]],
    [
      'a srcset of another pattern',
      [
        [{ href: 'a/x.avif', srcset: 'a/x.avif 1w', sizes: '1px' }],
        [{ href: 'a/y.avif', srcset: 'a/y.avif 2w', sizes: '1px' }],
      ],
    ],
    ['a field fewer', [[{ href: 'a/x.avif', sizes: '1px' }], [{ href: 'a/y.avif' }]]],
  ])('refuses to pack a table with %s', (_, all) => {
    expect(() => packPreloads(all)).toThrow(/water 1's preloads do not follow/);
  });

  it('names each water’s scene and, where it has one, its bow, as modern copies', () => {
    const pictures = homePictures();
    expect(pictures).toHaveLength(kLakes.length);
    for (const [i, list] of pictures.entries()) {
      expect(list[0]).toBe(kLakes[i]!.scene.replace(/\.\w+$/, '.avif'));
      // The bow is optional, so a list's length is left open; what must hold is an AVIF address
      // under assets/ with no slash or dot ahead of it.
      for (const href of list) expect(href).toMatch(/^assets\/.+\.avif$/);
    }
  });
});

describe('the preload script written into the page', () => {
  // The meta tag is broken over several lines, so finding the policy must not depend on it
  // standing on one.
  const page = `<head>
    <meta
      http-equiv="Content-Security-Policy"
      content="default-src 'self'; object-src 'none'; require-trusted-types-for 'script'"
    />
    <title>x</title>`;

  it("is the page's first script, and the policy admits it by its SHA-256 and nothing else inline", () => {
    const script = '(function(){self.x=1})();';
    const out = withPreloadScript(page, script, ['<link rel="preload" as="font" href="./f.woff2" />']);
    // A browser hashes the exact text between the script tags, so one byte changed after this
    // point would keep the script from running.
    const hash = createHash('sha256').update(script).digest('base64');
    // A script-src takes the place of default-src for scripts, so it must repeat 'self' or the
    // game's own files would be refused. The other directives stay as they were.
    expect(out).toContain(
      `content="default-src 'self'; script-src 'self' 'sha256-${hash}'; object-src 'none'; require-trusted-types-for 'script'"`,
    );
    // Under the policy, so it is covered by it, as is the font's preload, which comes before it.
    expect(out.indexOf('<link rel="preload"')).toBeGreaterThan(out.indexOf('Content-Security-Policy'));
    expect(out.indexOf(`<script>${script}</script>`)).toBeGreaterThan(out.indexOf('<link rel="preload"'));
    expect(out.indexOf('<title>')).toBeGreaterThan(out.indexOf('</script>'));
  });

  // The page cases each spoil one thing the insertion relies on. A second script-src, for one,
  // would be ignored by browsers, which keep the first, and the hash would count for nothing.
  it.each([
    ['text that would end the script early', page, 'var a = "</script>";'],
    ['text the parser reads as a comment', page, 'var a = "<!--";'],
    ['a page with no policy', '<head><title>x</title>', 'var a;'],
    [
      'a policy with a script-src of its own',
      page.replace("object-src 'none'", "script-src 'none'"),
      'var a;',
    ],
    ['a policy that does not start from the own files', page.replace("default-src 'self';", ''), 'var a;'],
  ])('refuses %s rather than ship a page that would not run it', (_, html, script) => {
    expect(() => withPreloadScript(html, script, [])).toThrow();
  });

  it('takes the script whole as the build minifies it', () => {
    // The very text the build writes: minified as the page ships it, still the oldest form of the language.
    const script = minifyClassic('preload.js', preloadSource('assets/index.js'));
    // The call throws on the texts refused above, so passing also shows that minifying brought
    // neither of them in.
    expect(withPreloadScript(page, script, [])).toContain(`<script>${script}</script>`);
  });
});

describe("the preload script's asking for the game's code", () => {
  // Hides the DOM's own `Element` within this block: attributes and properties share one record,
  // and the tests call its handlers directly.
  type Element = Record<string, unknown> & { onload?: () => void; onerror?: () => void };

  /** Runs the script over a page with nothing saved; gives what it appended and how to play the page's events. */
  function page(trusted?: { names: string[]; check?: (url: string) => string }) {
    const appended: Element[] = [];
    const listeners: Record<string, (() => void)[]> = {};
    const context: Record<string, unknown> = {
      localStorage: { getItem: () => null },
      addEventListener: (type: string, f: () => void) => {
        // Keeps earlier listeners of the same type, so `fire` runs them all in the order they were
        // added.
        listeners[type] = [...(listeners[type] ?? []), f];
      },
      document: {
        createElement: (tag: string): Element => ({
          tag,
          setAttribute(this: Element, name: string, value: string) {
            this[name] = value;
          },
        }),
        head: { appendChild: (e: Element) => appended.push(e) },
      },
    };
    if (trusted) {
      // `check` keeps the bare rule so a test can try other addresses, while the policy's answer
      // is wrapped in an object to tell it from a plain string.
      context.trustedTypes = {
        createPolicy: (name: string, rules: { createScriptURL(url: string): string }) => {
          trusted.names.push(name);
          trusted.check = (url) => rules.createScriptURL(url);
          return { createScriptURL: (url: string) => ({ trusted: rules.createScriptURL(url) }) };
        },
      };
    }
    // Script and test share one object, so what the script sets on `self` can be read from
    // `context`.
    context.self = context;
    runInNewContext(preloadSource('assets/index-x.js'), context);
    const pictures = appended.filter((e) => e.tag === 'link');
    return {
      context,
      pictures,
      // A function, unlike `pictures`: the links are there once the script has run, but the game's
      // code may be asked for only after an event.
      scripts: () => appended.filter((e) => e.tag === 'script'),
      fire: (type: string) => {
        for (const f of listeners[type] ?? []) f();
      },
    };
  }

  // Arrival and failure both count as a picture's end. The last case plays all the triggers and
  // still expects a single request.
  it.each<[string, (p: ReturnType<typeof page>) => void, number]>([
    ['nothing has arrived yet', () => {}, 0],
    ['one picture of two has arrived', (p) => p.pictures[0]!.onload!(), 0],
    ['both pictures have arrived', (p) => p.pictures.map((l) => l.onload!()), 1],
    [
      'one picture arrived and the other failed',
      (p) => [p.pictures[0]!.onload!(), p.pictures[1]!.onerror!()],
      1,
    ],
    ['a press comes before the pictures', (p) => p.fire('pointerdown'), 1],
    ['a key comes before the pictures', (p) => p.fire('keydown'), 1],
    ['the page has loaded', (p) => p.fire('load'), 1],
    [
      'a press, then the pictures, then the load',
      (p) => [p.fire('pointerdown'), ...p.pictures.map((l) => l.onload!()), p.fire('load')],
      1,
    ],
  ])('when %s, has asked for it %i times', (_, events, times) => {
    const p = page();
    // Some cases reach for the second picture, so the first water must have two.
    expect(p.pictures).toHaveLength(2);
    events(p);
    expect(p.scripts()).toHaveLength(times);
    for (const script of p.scripts()) {
      // A module, not an async script: its failing is the start failing, which the load watch reports.
      expect(script).toMatchObject({
        type: 'module',
        src: 'assets/index-x.js',
        async: false,
        crossOrigin: 'anonymous',
      });
      expect(p.context.vuduviruStart).toBe(script);
    }
  });

  it.each(['onload', 'onerror'] as const)('marks its end for the load watch on %s', (end) => {
    const p = page();
    p.fire('load');
    expect(p.context.vuduviruStartEnded).toBeUndefined();
    // Either handler sets the same flag, which says that the start ended, not how.
    (p.scripts()[0] as unknown as Record<typeof end, () => void>)[end]();
    expect(p.context.vuduviruStartEnded).toBe(true);
  });

  it('gives its address through its own Trusted Types policy, which gives no other', () => {
    const names: string[] = [];
    const trusted: { names: string[]; check?: (url: string) => string } = { names };
    const p = page(trusted);
    p.fire('load');
    expect(names).toEqual(['vuduviru-start']);
    // The page's policy demands trusted types for scripts, under which a browser that enforces
    // them refuses a plain string as `src`.
    expect(p.scripts()[0]!.src).toEqual({ trusted: 'assets/index-x.js' });
    expect(() => trusted.check!('assets/other.js')).toThrow();
  });
});
