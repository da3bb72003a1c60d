/*
 * Checks that a database opening begun early, by the page's preload script or by the game, is
 * taken up instead of repeated. The script runs in a context of its own and leaves its request on
 * that context's `self`; a test then copies it to the real global object, where the game's side
 * looks. The fake requests end on timers and the calls to `open` are counted, which tells one
 * shared connection from a second one.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadSource } from '../../tools/preload-plugin';
import { kBegunKey, kTaken, openDisk, openDiskEarly } from './prefs-disk';

const kRecord = { rev: 3, values: { totalCatches: { t: 'int', v: 4 } } };

/** A database holding one saved record: reads answer it, a little later, as IndexedDB does. */
function fakeDatabase() {
  return {
    onversionchange: null as (() => void) | null,
    onclose: null as (() => void) | null,
    close: vi.fn(),
    createObjectStore: vi.fn(),
    transaction: vi.fn(() => ({
      onabort: null,
      objectStore: () => ({
        get: () => {
          const get = { result: kRecord, onsuccess: null as (() => void) | null };
          // Answers from a timer because the caller can set `onsuccess` only after `get` has
          // returned.
          setTimeout(() => get.onsuccess?.());
          return get;
        },
      }),
    })),
  };
}
type FakeDatabase = ReturnType<typeof fakeDatabase>;

type Outcome = 'opens' | 'fails';

/** An open request as the browser hands it out: pending, then done with the database or an error. */
function openRequest(db: FakeDatabase, outcome: Outcome) {
  const request = {
    readyState: 'pending' as 'pending' | 'done',
    result: undefined as FakeDatabase | undefined,
    error: null as Error | null,
    onsuccess: null as (() => void) | null,
    onerror: null as (() => void) | null,
    onupgradeneeded: null as (() => void) | null,
    // State and result are set before the handler runs, so a handler can read them. With no
    // handler set the event is simply lost, and only `readyState` tells that the opening has
    // ended.
    end() {
      if (request.readyState === 'done') return;
      request.readyState = 'done';
      if (outcome === 'opens') {
        request.result = db;
        request.onsuccess?.();
      } else {
        request.error = new Error('VersionError');
        request.onerror?.();
      }
    },
  };
  return request;
}

/** A factory whose openings each end with `outcome`, a little later. */
function fakeFactory(outcome: Outcome = 'opens') {
  // Every opening of one factory yields this same database, so tests count calls to `open` rather
  // than compare databases.
  const db = fakeDatabase();
  const requests: ReturnType<typeof openRequest>[] = [];
  const factory = {
    db,
    requests,
    open: vi.fn(() => {
      const r = openRequest(db, outcome);
      requests.push(r);
      setTimeout(() => r.end());
      return r;
    }),
  };
  return factory;
}

const page = globalThis as unknown as Record<string, unknown>;

afterEach(() => {
  // A request or mark left here would be taken for an early opening by the next test.
  delete page[kBegunKey];
  vi.unstubAllGlobals();
});

/** Runs the page's preload script with this indexedDB (none: the browser has none) on a page of its own. */
function runPreloadScript(indexedDB: unknown, before: Record<string, unknown> = {}): Record<string, unknown> {
  const self: Record<string, unknown> = { ...before };
  const context = {
    self,
    indexedDB,
    localStorage: { getItem: () => null },
    document: { createElement: () => ({}), head: { appendChild: () => {} } },
  };
  // Removes the name altogether, because a bare mention of a missing global throws in a script,
  // while one that is merely undefined does not.
  if (indexedDB === undefined) delete (context as { indexedDB?: unknown }).indexedDB;
  runInNewContext(preloadSource('assets/index.js'), context);
  return self;
}

describe('the saved game opening ahead of the game', () => {
  it.each<[string, 'ended before the game took it' | 'still pending']>([
    [
      'an opening the page began that has ended by the time the game takes it',
      'ended before the game took it',
    ],
    ['an opening the page began that ends after the game took it', 'still pending'],
  ])('takes up %s: one connection, and the record read', async (_, when) => {
    const factory = fakeFactory();
    vi.stubGlobal('indexedDB', factory);
    const self = runPreloadScript(factory);
    expect(factory.open).toHaveBeenCalledTimes(1);
    expect(self[kBegunKey]).toBe(factory.requests[0]);
    page[kBegunKey] = self[kBegunKey];
    // Five milliseconds let the request end first. Its success event is then past, so the game has
    // to take the result from the finished request; waiting for the event would hang.
    if (when === 'ended before the game took it') await new Promise((r) => setTimeout(r, 5));
    expect(factory.requests[0]!.readyState).toBe(when === 'still pending' ? 'pending' : 'done');
    openDiskEarly(factory as unknown as IDBFactory);
    const { first } = await openDisk(factory as unknown as IDBFactory);
    expect(first).toEqual(kRecord);
    expect(factory.open).toHaveBeenCalledTimes(1);
    expect(page[kBegunKey]).toBe(kTaken);
    // The game's own handlers took the database over.
    expect(factory.db.onversionchange).toBeTypeOf('function');
  });

  it('opens afresh when the opening the page began failed', async () => {
    const failing = fakeFactory('fails');
    const working = fakeFactory();
    // Still pending when the game takes it up, as its timer has not run yet, so the failure
    // arrives afterwards and must lead to a new opening.
    page[kBegunKey] = runPreloadScript(failing)[kBegunKey];
    vi.stubGlobal('indexedDB', working);
    openDiskEarly(working as unknown as IDBFactory);
    const { first } = await openDisk(working as unknown as IDBFactory);
    expect(first).toEqual(kRecord);
    expect(working.open).toHaveBeenCalledTimes(1);
  });

  it('begins its own opening when the page began none, and the page’s script begins none after it', async () => {
    const factory = fakeFactory();
    vi.stubGlobal('indexedDB', factory);
    openDiskEarly(factory as unknown as IDBFactory);
    expect(factory.open).toHaveBeenCalledTimes(1);
    // The script gets what the game left under the key and must respect it: the count stays at 1.
    runPreloadScript(factory, { [kBegunKey]: page[kBegunKey] });
    expect(factory.open).toHaveBeenCalledTimes(1);
    expect((await openDisk(factory as unknown as IDBFactory)).first).toEqual(kRecord);
    // Taken once: the next store opens afresh.
    await openDisk(factory as unknown as IDBFactory);
    expect(factory.open).toHaveBeenCalledTimes(2);
  });

  it('is told of a failure only when taken, and another factory never takes it', async () => {
    const failing = fakeFactory('fails');
    vi.stubGlobal('indexedDB', failing);
    const unhandled = vi.fn();
    // A rejected promise that nobody handles would be reported here, and the early opening fails
    // long before anyone asks for it.
    process.on('unhandledRejection', unhandled);
    try {
      openDiskEarly(failing as unknown as IDBFactory);
      await new Promise((r) => setTimeout(r, 10));
      const other = fakeFactory();
      // Another factory gets its own opening and its record, and does not use up the failure kept
      // for the first one.
      expect((await openDisk(other as unknown as IDBFactory)).first).toEqual(kRecord);
      // The factory that began the opening now receives the error from back then.
      await expect(openDisk(failing as unknown as IDBFactory)).rejects.toThrow('VersionError');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('the page’s script never throws where the browser has no IndexedDB or refuses it', () => {
    expect(() => runPreloadScript(undefined)).not.toThrow();
    const refusing = {
      open: () => {
        throw new Error('SecurityError');
      },
    };
    // With nothing left under the key, the game finds the same state as when the page began no
    // opening.
    expect(runPreloadScript(refusing)[kBegunKey]).toBeUndefined();
  });
});
