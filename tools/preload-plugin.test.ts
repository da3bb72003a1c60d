import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { kLakes } from '../src/game/catalogue';
import { hintKey, kPrefsPrefix } from '../src/platform/prefs';
import { modernSizes, modernSrcset } from '../src/ui/modern';
import { homePictures, preloadSource } from './preload-plugin';

const kHint = hintKey('lakeIndex');
const kOld = `${kPrefsPrefix}lakeIndex`;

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
  const context =
    localStorage === undefined
      ? Object.defineProperty(page, 'localStorage', {
          get() {
            throw new Error('SecurityError');
          },
        })
      : { ...page, localStorage };
  runInNewContext(preloadSource(), context);
  for (const link of asked)
    expect([link.rel, link.as, link.type]).toEqual(['preload', 'image', 'image/avif']);
  // The home's largest paint waits for them: ahead of everything else the page asks for meanwhile.
  expect(asked.map((l) => l.fetchpriority)).toEqual(asked.map(() => 'high'));
  return asked;
}

const int = (v: unknown) => JSON.stringify({ t: 'int', v });
const last = kLakes.length - 1;

describe("the page's preload script", () => {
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
    expect(asked.map((l) => l.href)).toEqual(homePictures()[water]);
    // The scene, stored at several widths, is asked for as its picture chooses among them.
    const scene = kLakes[water]!.scene;
    expect([asked[0]!.imagesrcset, asked[0]!.imagesizes]).toEqual([modernSrcset(scene), modernSizes(scene)]);
    expect(asked[0]!.imagesrcset).toMatch(/ 720w, .+-1440w\.avif 1440w$/);
  });

  it('names each water’s scene and, where it has one, its bow, as modern copies', () => {
    const pictures = homePictures();
    expect(pictures).toHaveLength(kLakes.length);
    for (const [i, list] of pictures.entries()) {
      expect(list[0]).toBe(kLakes[i]!.scene.replace(/\.\w+$/, '.avif'));
      for (const href of list) expect(href).toMatch(/^assets\/.+\.avif$/);
    }
  });
});
