import { describe, expect, it, vi } from 'vitest';
import { openExternal } from './links';
import {
  type BrowserStorage,
  hintKey,
  isStorageFull,
  kEarlierTakenKey,
  kPrefsPrefix,
  openPreferences,
  type SavedValues,
  TypedValues,
} from './prefs';

/** A Storage over a plain map, with switches for the failures real browsers have. */
function fakeStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // `setItem` counts the writes tried so far, failed ones included; `failSetAt` holds the numbers
  // of those that are to fail, the first write being 1.
  const faults = { setItem: 0, failSetAt: new Set<number>() };
  return {
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // The count goes up before the check, so a test arms the next write with `setItem + 1`. The
      // throw comes before the map is touched, which keeps the old value, and the same write tried
      // again has a new number and goes through.
      if (faults.failSetAt.has(++faults.setItem)) {
        throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
      }
      data.set(k, v);
    },
    removeItem: (k: string) => data.delete(k),
    clear: () => data.clear(),
    data,
    faults,
  };
}

/** A browser with this localStorage and no IndexedDB. */
const onlyLocal = (storage: ReturnType<typeof fakeStorage>): BrowserStorage => ({
  indexedDB: () => undefined,
  localStorage: () => storage as unknown as Storage,
});

/**
 * The single key that holds the whole state as JSON; the lock test below expects the same string
 * as the name of the lock.
 */
const kRecordKey = `${kPrefsPrefix}save`;
/**
 * The names the stores are asked to load. `sound` is left out on purpose: the first test seeds it
 * and expects it not to be loaded.
 */
const kKeys = ['reelIndex', 'drag', 'bad', 'fraction', 'huge', 'totalCatches'];
/**
 * Builds new values from the ones it is handed, never from a remembered count, so the total shows
 * which state an update started from. A missing total counts as 0, so the first bump gives 1.
 */
const bump = (latest: SavedValues): SavedValues => ({
  ...latest,
  totalCatches: { t: 'int', v: Number(latest.totalCatches?.v ?? 0) + 1 },
});

describe('preference store', () => {
  it('finds the saves of earlier versions, one key per value, and keeps only the well-typed ones it asks for', async () => {
    // What must fall away here: text that is no JSON, an int of 1.5, and `sound`, which is not
    // asked for. The bare `reelIndex` of 0 must not win over the prefixed one of 2. 2 ** 60 is
    // past the safe integers, yet it is a whole number and a power of two, so it comes back from
    // its text exactly.
    const s = fakeStorage({
      [`${kPrefsPrefix}reelIndex`]: '{"t":"int","v":2}',
      [`${kPrefsPrefix}drag`]: '{"t":"double","v":0.25}',
      [`${kPrefsPrefix}bad`]: 'not json',
      [`${kPrefsPrefix}fraction`]: '{"t":"int","v":1.5}',
      [`${kPrefsPrefix}huge`]: `{"t":"int","v":${2 ** 60}}`,
      reelIndex: '{"t":"int","v":0}',
      [`${kPrefsPrefix}sound`]: '{"t":"bool","v":false}',
    });
    const p = await openPreferences(kKeys, onlyLocal(s));
    expect(p.kind).toBe('local');
    expect(p.loaded).toEqual({
      rev: 0,
      values: {
        reelIndex: { t: 'int', v: 2 },
        drag: { t: 'double', v: 0.25 },
        huge: { t: 'int', v: 2 ** 60 },
        // Noted as taken as they stand, so what an earlier version's tab writes later is told apart.
        [kEarlierTakenKey]: {
          t: 'string',
          v: JSON.stringify({
            reelIndex: { t: 'int', v: 2 },
            drag: { t: 'double', v: 0.25 },
            huge: { t: 'int', v: 2 ** 60 },
          }),
        },
      },
    });
    // Typed reads: another type than the one asked for reads as absent.
    const v = new TypedValues(p.loaded.values);
    expect([v.getInt('reelIndex'), v.getDouble('reelIndex'), v.getDouble('drag'), v.getBool('x')]).toEqual([
      2,
      undefined,
      0.25,
      undefined,
    ]);
  });

  it('writes the whole state under one key, leaves the old keys readable, and reads it back', async () => {
    const old = { [`${kPrefsPrefix}totalCatches`]: '{"t":"int","v":4}' };
    const s = fakeStorage(old);
    const p = await openPreferences(kKeys, onlyLocal(s));
    const saved = await p.update(bump);
    // The note keeps the 4 that was taken in, not the 5 saved after it, and later saves carry it
    // along unchanged.
    const taken = { [kEarlierTakenKey]: { t: 'string', v: '{"totalCatches":{"t":"int","v":4}}' } };
    expect(saved).toEqual({ rev: 1, values: { totalCatches: { t: 'int', v: 5 }, ...taken } });
    expect(JSON.parse(s.data.get(kRecordKey)!)).toEqual(saved);
    expect(s.data.get(`${kPrefsPrefix}totalCatches`)).toBe(old[`${kPrefsPrefix}totalCatches`]);
    // The old key still says 4, but the whole record now exists and wins: this opening starts at
    // 5, and the next bump gives 6 rather than 5 again.
    const again = await openPreferences(kKeys, onlyLocal(s));
    expect(again.loaded).toEqual(saved);
    expect(await again.update(bump)).toEqual({
      rev: 2,
      values: { totalCatches: { t: 'int', v: 6 }, ...taken },
    });
  });

  it('changes the latest saved state, not the one it opened with', async () => {
    const s = fakeStorage();
    // Both open while the storage is empty. If an update went on from the state its store opened
    // with, each of the three bumps would save 1 instead of reaching 3.
    const [a, b] = [await openPreferences(kKeys, onlyLocal(s)), await openPreferences(kKeys, onlyLocal(s))];
    await a.update(bump);
    await b.update(bump);
    await a.update(bump);
    expect((await b.read()).values.totalCatches).toEqual({ t: 'int', v: 3 });
  });

  it('tells the other tabs of a save', async () => {
    const s = fakeStorage();
    const [a, b] = [await openPreferences(kKeys, onlyLocal(s)), await openPreferences(kKeys, onlyLocal(s))];
    // Listens before the save, so the news cannot be missed. The promise settles only when `b` is
    // told; a store that tells nobody makes the test time out.
    const heard = new Promise<void>((resolve) => b.onOutsideChange(resolve));
    const own = vi.fn();
    a.onOutsideChange(own);
    await a.update(bump);
    await heard;
    expect(own).not.toHaveBeenCalled();
  });

  it('takes the lock every tab shares around each change', async () => {
    const names: string[] = [];
    // Grants the lock at once and passes the work's result back, since the update waits for it.
    // Without calling `work` nothing would be saved.
    const request = vi.fn(async (name: string, work: () => Promise<unknown>) => {
      names.push(name);
      return work();
    });
    vi.stubGlobal('navigator', { ...navigator, locks: { request } });
    try {
      const p = await openPreferences(kKeys, onlyLocal(fakeStorage()));
      await p.update(bump);
      // One name for the opening and one update together: an empty storage is opened and changed
      // with a single lock.
      expect(names).toEqual([`${kPrefsPrefix}save`]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('rejects a write that fails, leaving what was saved before whole', async () => {
    const s = fakeStorage();
    const p = await openPreferences(kKeys, onlyLocal(s));
    await p.update(bump);
    const before = s.data.get(kRecordKey);
    // Arms the very next write, which is the update's own write of the record.
    s.faults.failSetAt.add(s.faults.setItem + 1);
    const failure = await p.update(bump).catch((e: unknown) => e);
    expect(isStorageFull(failure)).toBe(true);
    expect(s.data.get(kRecordKey)).toBe(before);
    await p.update(bump);
    // The total is 2, not 3: the failed bump left no trace, and the store can still save after it.
    expect((await p.read()).values.totalCatches?.v).toBe(2);
  });

  it('keeps a hinted value in a key of its own as every state it opens, saves or reads from another tab holds it', async () => {
    const hint = hintKey('reelIndex');
    const s = fakeStorage({ [`${kPrefsPrefix}reelIndex`]: '{"t":"int","v":2}' });
    const [a, b] = [
      await openPreferences(kKeys, onlyLocal(s), ['reelIndex']),
      await openPreferences(kKeys, onlyLocal(s), ['reelIndex']),
    ];
    // Opened on an earlier version's save: that one's value.
    expect(s.data.get(hint)).toBe('{"t":"int","v":2}');
    await a.update((v) => ({ ...v, reelIndex: { t: 'int', v: 0 } }));
    expect(s.data.get(hint)).toBe('{"t":"int","v":0}');
    // Another tab that keeps no hints (an earlier version of the game) saves; this one reads it.
    await openPreferences(kKeys, onlyLocal(s)).then((old) =>
      old.update((v) => ({ ...v, reelIndex: { t: 'int', v: 1 } })),
    );
    // The hint is stale by now, since the tab that saved 1 was opened without hinted keys. Reading
    // alone, with no save, is enough to put it right.
    expect(s.data.get(hint)).toBe('{"t":"int","v":0}');
    await b.read();
    expect(s.data.get(hint)).toBe('{"t":"int","v":1}');
    // A state without the value has no hint of it; keys not hinted have none at all.
    await b.update(({ reelIndex: _, ...rest }) => rest);
    expect(s.data.has(hint)).toBe(false);
    expect([...s.data.keys()].filter((k) => k.includes('hint'))).toEqual([]);
  });

  it('saves even when the hint cannot be written', async () => {
    const s = fakeStorage();
    const p = await openPreferences(kKeys, onlyLocal(s), ['totalCatches']);
    // The save's own write goes through; the hint's, right after it, fails for want of room.
    s.faults.failSetAt.add(s.faults.setItem + 2);
    // The update still resolves with its new state, so a failed hint must not turn a good save
    // into a rejection.
    expect((await p.update(bump)).values.totalCatches).toEqual({ t: 'int', v: 1 });
    expect(s.data.has(hintKey('totalCatches'))).toBe(false);
    await p.update(bump);
    // The next save makes up for the missed hint, and writes the total as it is now, 2.
    expect(s.data.get(hintKey('totalCatches'))).toBe('{"t":"int","v":2}');
  });

  it('when IndexedDB will not open, plays from the copy and keeps each change there with what it went on from', async () => {
    const s = fakeStorage({
      [kRecordKey]: JSON.stringify({ rev: 3, values: { totalCatches: { t: 'int', v: 2 } } }),
    });
    const broken = {
      open: () => {
        throw new Error('UnknownError');
      },
    } as unknown as IDBFactory;
    const where = { indexedDB: () => broken, localStorage: () => s as unknown as Storage };
    // The game's rule for taking a copy in; here: the copy's total over the store's.
    const fold = (onto: SavedValues, _from: SavedValues, to: SavedValues) => ({
      ...onto,
      totalCatches: to.totalCatches!,
    });
    const p = await openPreferences(kKeys, where, [], fold);
    // The kind stays `disk` though the database never opened, and `fromCopy` tells that the values
    // came from localStorage. Nothing has changed yet, so the copy is not ahead of the store.
    expect([p.kind, p.fromCopy, p.ahead?.()]).toEqual(['disk', true, false]);
    expect(p.loaded.values.totalCatches?.v).toBe(2);
    expect((await p.update(bump)).values.totalCatches?.v).toBe(3);
    expect((await p.update(bump)).values.totalCatches?.v).toBe(4);
    const copy = JSON.parse(s.data.get(kRecordKey)!);
    // Still the store's revision it went on from, and the values of that, under one mark for the whole session.
    expect([copy.rev, copy.values.totalCatches.v, copy.from.totalCatches.v, typeof copy.id]).toEqual([
      3,
      4,
      2,
      'string',
    ]);
    // After the bumps from 2 to 4 the copy holds changes that the store lacks.
    expect(p.ahead?.()).toBe(true);
    // The next start plays from it too.
    const again = await openPreferences(kKeys, where, [], fold);
    expect(again.loaded.values.totalCatches?.v).toBe(4);
  });

  // The cases differ in where the browser fails: `open` throws, reading the factory itself throws,
  // or there is nothing to read. Unlike the test above, these pass no rule for taking a copy in,
  // and the storage starts empty.
  it.each<[string, BrowserStorage, string]>([
    [
      'IndexedDB cannot be opened: localStorage',
      {
        indexedDB: () =>
          ({
            open: () => {
              throw new Error('UnknownError');
            },
          }) as unknown as IDBFactory,
        localStorage: () => fakeStorage() as unknown as Storage,
      },
      'local',
    ],
    [
      'site data is switched off, so reading either throws: memory',
      {
        indexedDB: () => {
          throw new Error('SecurityError');
        },
        localStorage: () => {
          throw new Error('SecurityError');
        },
      },
      'memory',
    ],
    ['neither exists: memory', { indexedDB: () => undefined, localStorage: () => undefined }, 'memory'],
  ])('when %s', async (_name, where, kind) => {
    const p = await openPreferences(kKeys, where);
    expect(p.kind).toBe(kind);
    // Whatever it fell back to, the store must still take a change, counting from nothing to 1.
    expect((await p.update(bump)).values.totalCatches?.v).toBe(1);
  });
});

describe('opening a link', () => {
  it('answers yes and cuts the opener when a window opens', async () => {
    // The opener starts as an object, so finding null afterwards proves that it was cut.
    const opened = { opener: {} as unknown };
    const open = vi.fn(() => opened as unknown as Window);
    expect(await openExternal('https://tpwd.texas.gov/', { open })).toBe(true);
    expect(open).toHaveBeenCalledWith('https://tpwd.texas.gov/', '_blank');
    expect(opened.opener).toBeNull();
  });

  it.each([
    ['a blocked pop-up', 'https://tpwd.texas.gov/', () => null],
    ['a script address', 'javascript:alert(1)', () => ({}) as Window],
    ['not an address', 'nope', () => ({}) as Window],
    [
      'a throwing browser',
      'https://tpwd.texas.gov/',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('answers no for %s', async (_name, url, open) => {
    // The script address and `nope` come with an `open` that would hand back a window, so their
    // refusal must rest on the address. A throw has to end as false too, not as a rejection.
    expect(await openExternal(url, { open: open as Window['open'] })).toBe(false);
  });
});
