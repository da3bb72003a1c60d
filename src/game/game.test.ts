import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, type PreferenceStore } from '../platform/prefs';
import { scriptedRandom, seededRandom } from '../platform/random';
import { fishById, kFish, kLakes } from './catalogue';
import { Game } from './game';

type Seed = ConstructorParameters<typeof MemoryPreferences>[0];

function fresh(initial: Seed = {}, failWrites = false): MemoryPreferences {
  const store = new MemoryPreferences(initial, failWrites);
  Game._resetForTests(store);
  return store;
}

/** The plain fields, so they can be compared as one object. */
const fields = () => ({
  reelIndex: Game.reelIndex,
  lakeIndex: Game.lakeIndex,
  drag: Game.drag,
  seenTutorial: Game.seenTutorial,
  totalCatches: Game.totalCatches,
  totalReleased: Game.totalReleased,
  heaviestLb: Game.heaviestLb,
  heaviestFish: Game.heaviestFish,
});

const bluegill = fishById('bluegill');
const koi = fishById('koi');

/** A store whose every write completes a macrotask later, so saves really interleave. */
function slowStore(inner: MemoryPreferences): PreferenceStore {
  const later = <T>(f: () => Promise<T>) => new Promise<T>((r) => setTimeout(() => r(f()), 0));
  return {
    getInt: (k) => inner.getInt(k),
    getDouble: (k) => inner.getDouble(k),
    getBool: (k) => inner.getBool(k),
    getString: (k) => inner.getString(k),
    setInt: (k, v) => later(() => inner.setInt(k, v)),
    setDouble: (k, v) => later(() => inner.setDouble(k, v)),
    setBool: (k, v) => later(() => inner.setBool(k, v)),
    setString: (k, v) => later(() => inner.setString(k, v)),
  };
}

describe('Game progress', () => {
  beforeEach(() => {
    fresh();
  });

  it('starts a first game with every default', () => {
    expect(fields()).toEqual({
      reelIndex: 1,
      lakeIndex: 0,
      drag: 0.5,
      seenTutorial: false,
      totalCatches: 0,
      totalReleased: 0,
      heaviestLb: 0,
      heaviestFish: '',
    });
    expect([Game.bestByFish.size, Game.countByFish.size, Game.log.length]).toEqual([0, 0, 0]);
    expect(Game.lakeScene).toBe('assets/scenes/lake-maple.jpg');
  });

  it('records kept and released fish alike, changing memory before the save', async () => {
    const saving = Game.logCatch(bluegill, false, 4.56789);
    // Nothing awaited yet: a screen that rebuilds now already sees the catch.
    expect(Game.totalCatches).toBe(1);
    await saving;
    await Game.logCatch(bluegill, true, 1.2);
    expect(Game.totalCatches).toBe(2);
    expect(Game.totalReleased).toBe(1);
    expect(Game.bestByFish.get('bluegill')).toBe(4.56789);
    expect(Game.countByFish.get('bluegill')).toBe(2);
    expect([Game.heaviestLb, Game.heaviestFish]).toEqual([4.56789, 'bluegill']);
    expect(Game.log).toEqual([
      { fish: 'bluegill', lb: 1.2, released: true },
      { fish: 'bluegill', lb: 4.57, released: false },
    ]);
  });

  it('keeps the best and the heaviest on an equal weight, even of another species', async () => {
    await Game.logCatch(bluegill, false, 2);
    await Game.logCatch(bluegill, false, 2);
    await Game.logCatch(koi, false, 2);
    expect(Game.bestByFish.get('bluegill')).toBe(2);
    expect(Game.heaviestFish).toBe('bluegill');
    expect([...Game.bestByFish.keys()]).toEqual(['bluegill', 'koi']);
  });

  it('keeps the 50 newest catches, in memory and in the saved text', async () => {
    const store = fresh();
    for (let i = 1; i <= 51; i++) await Game.logCatch(bluegill, false, i / 100);
    expect(Game.log).toHaveLength(50);
    expect(Game.log[0]!.lb).toBe(0.51);
    expect(Game.log.at(-1)!.lb).toBe(0.02);
    expect(JSON.parse(store.getString('log')!)).toEqual(Game.log);
  });

  it('saves the eleven keys in order, with their types and JSON shapes, and loads them back', async () => {
    const store = fresh();
    await Game.logCatch(koi, true, 7.2);
    expect(store.writes.map((w) => [w.key, w.type])).toEqual([
      ['reelIndex', 'int'],
      ['lakeIndex', 'int'],
      ['drag', 'double'],
      ['seenTutorial', 'bool'],
      ['totalCatches', 'int'],
      ['totalReleased', 'int'],
      ['heaviestLb', 'double'],
      ['heaviestFish', 'string'],
      ['bestByFish', 'string'],
      ['countByFish', 'string'],
      ['log', 'string'],
    ]);
    expect(store.writes.slice(8).map((w) => w.value)).toEqual([
      '{"koi":7.2}',
      '{"koi":1}',
      '[{"fish":"koi","lb":7.2,"released":true}]',
    ]);
    Game._resetForTests(store);
    expect([
      Game.totalCatches,
      Game.totalReleased,
      Game.bestByFish.get('koi'),
      Game.log[0]!.released,
    ]).toEqual([1, 1, 7.2, true]);
  });

  it('writes only the tutorial key when the tutorial ends', async () => {
    const store = fresh();
    await Game.finishTutorial();
    expect(Game.seenTutorial).toBe(true);
    expect(store.writes).toEqual([{ key: 'seenTutorial', type: 'bool', value: true }]);
  });

  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.35, 0.35],
  ])('setDrag(%d) stores %d', async (value, stored) => {
    const store = fresh();
    await Game.setDrag(value);
    expect([Game.drag, store.getDouble('drag')]).toEqual([stored, stored]);
  });

  it('leaves the latest values when two saves are in flight', async () => {
    const inner = new MemoryPreferences();
    Game._resetForTests(slowStore(inner));
    const first = Game.setReel(0);
    const second = Game.setDrag(0.9);
    Game.drag = 0.8; // moved again while both saves write
    await Promise.all([first, second]);
    expect([inner.getInt('reelIndex'), inner.getDouble('drag')]).toEqual([0, 0.8]);
  });

  it('keeps playing with memory intact when every write fails', async () => {
    fresh({}, true);
    await Game.logCatch(koi, false, 5);
    await Game.setLake(3);
    expect([Game.totalCatches, Game.lakeIndex, Game.bestByFish.get('koi')]).toEqual([1, 3, 5]);
  });
});

describe('loading saved data that cannot be trusted', () => {
  const int = (v: unknown) => ({ t: 'int' as const, v: v as number });
  const dbl = (v: unknown) => ({ t: 'double' as const, v: v as number });
  const str = (v: string) => ({ t: 'string' as const, v });

  it.each<[string, Seed, Partial<Record<string, unknown>>]>([
    ['reel out of range', { reelIndex: int(3) }, { reelIndex: 1 }],
    ['negative reel', { reelIndex: int(-1) }, { reelIndex: 1 }],
    ['reel saved as a double', { reelIndex: dbl(2) }, { reelIndex: 1 }],
    ['lake out of range', { lakeIndex: int(17) }, { lakeIndex: 0 }],
    ['last lake', { lakeIndex: int(16) }, { lakeIndex: 16 }],
    ['drag above 1', { drag: dbl(1.7) }, { drag: 1 }],
    ['drag below 0', { drag: dbl(-3) }, { drag: 0 }],
    ['drag saved as text', { drag: str('0.2') }, { drag: 0.5 }],
    [
      'negative total',
      { totalCatches: int(-4), totalReleased: int(2) },
      { totalCatches: 0, totalReleased: 2 },
    ],
    ['tutorial saved as an int', { seenTutorial: int(1) }, { seenTutorial: false }],
  ])('%s', (_name, seed, expected) => {
    fresh(seed);
    expect(fields()).toMatchObject(expected);
  });

  it.each([
    ['not JSON', '{oops', {}],
    ['an array', '[1,2]', {}],
    ['null', 'null', {}],
    ['mixed entries', '{"koi":7,"bluegill":-1,"pike":"3","bass":1e999,"carp":2.5}', { koi: 7, carp: 2.5 }],
  ])('bestByFish %s', (_name, text, expected) => {
    fresh({ bestByFish: str(text) });
    expect(Object.fromEntries(Game.bestByFish)).toEqual(expected);
  });

  it('keeps whole positive counts only', () => {
    fresh({ countByFish: str('{"koi":3,"carp":1.5,"pike":0,"bass":-2,"gar":"1"}') });
    expect(Object.fromEntries(Game.countByFish)).toEqual({ koi: 3 });
  });

  it('keeps the usable log entries, in order, as plain data', () => {
    const log = JSON.stringify([
      { fish: 'koi', lb: 7.2, released: false },
      'junk',
      null,
      { fish: 5, lb: 1 },
      { fish: 'pike', lb: 'heavy' },
      { fish: '<img src=x onerror=alert(1)>', lb: 2, released: 'yes' },
      { fish: 'bluegill', lb: 1, released: true, extra: { deep: 1 } },
    ]);
    fresh({ log: str(log) });
    expect(Game.log).toEqual([
      { fish: 'koi', lb: 7.2, released: false },
      { fish: '<img src=x onerror=alert(1)>', lb: 2, released: false },
      { fish: 'bluegill', lb: 1, released: true },
    ]);
  });

  it('saves the cleaned values on the next change', async () => {
    const store = fresh({ reelIndex: int(9), bestByFish: str('{"koi":-1,"carp":3}'), log: str('{}') });
    await Game.setLake(2);
    expect([store.getInt('reelIndex'), store.getString('bestByFish'), store.getString('log')]).toEqual([
      1,
      '{"carp":3}',
      '[]',
    ]);
  });

  it('never throws and always leaves usable fields, whatever the store holds', () => {
    const keys = [
      'reelIndex',
      'lakeIndex',
      'drag',
      'seenTutorial',
      'totalCatches',
      'totalReleased',
      'heaviestLb',
      'heaviestFish',
      'bestByFish',
      'countByFish',
      'log',
    ];
    const anyValue = fc.oneof(
      fc.record({ t: fc.constant('int' as const), v: fc.integer({ min: -1e6, max: 1e6 }) }),
      fc.record({ t: fc.constant('double' as const), v: fc.double() }),
      fc.record({ t: fc.constant('bool' as const), v: fc.boolean() }),
      fc.record({ t: fc.constant('string' as const), v: fc.oneof(fc.string(), fc.json()) }),
    );
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), anyValue), (seed) => {
        fresh(seed);
        expect(Game.reelIndex >= 0 && Game.reelIndex <= 2).toBe(true);
        expect(kLakes[Game.lakeIndex]).toBeDefined();
        expect(Game.drag >= 0 && Game.drag <= 1).toBe(true);
        expect(Number.isSafeInteger(Game.totalCatches) && Game.totalCatches >= 0).toBe(true);
        for (const v of Game.bestByFish.values()) expect(v > 0 && Number.isFinite(v)).toBe(true);
        for (const e of Game.log) expect(typeof e.fish === 'string' && Number.isFinite(e.lb)).toBe(true);
        expect(Game.log.length).toBeLessThanOrEqual(50);
      }),
    );
  });
});

describe('bite and weight rolls', () => {
  beforeEach(() => {
    fresh();
  });

  it.each([
    [0, 0, 'largemouth-bass'], // Maple Pond: 5 bass then 6 bluegill in the bag of 11
    [0, 4.99 / 11, 'largemouth-bass'],
    [0, 5 / 11, 'bluegill'],
    [13, 0.59, 'yellowfin-tuna'], // Blue Water: 3 tuna then 2 sailfish
    [13, 0.61, 'sailfish'],
    [15, 0.66, 'red-snapper'], // Coral Reef: 4 snapper then 2 grouper
    [15, 0.67, 'goliath-grouper'],
  ])('in water %i a draw of %d bites a %s', (lake, u, id) => {
    Game.lakeIndex = lake;
    Game._rng = scriptedRandom([u]);
    expect(Game.rollBite().id).toBe(id);
  });

  it('weighs on the u^2.2 curve', () => {
    const grouper = fishById('goliath-grouper');
    Game._rng = scriptedRandom([0, 0.5, 0.999999]);
    expect(Game.rollWeight(grouper)).toBe(30);
    expect(Game.rollWeight(grouper)).toBeCloseTo(30 + 370 * 0.5 ** 2.2, 10);
    expect(Game.rollWeight(grouper)).toBeLessThan(400);
  });

  it('bites and weighs with the tabled odds over many seeded draws', () => {
    Game._rng = seededRandom(42);
    const n = 40_000;
    let bass = 0;
    for (let i = 0; i < n; i++) if (Game.rollBite().id === 'largemouth-bass') bass++;
    expect(bass / n).toBeCloseTo(5 / 11, 2);
    const f = kFish[0]!;
    let upper = 0;
    for (let i = 0; i < n; i++) if (Game.rollWeight(f) > (f.minLb + f.maxLb) / 2) upper++;
    expect(upper / n).toBeCloseTo(0.27, 2);
  });
});
