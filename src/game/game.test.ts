/*
 * Runs the shared Game object through a player's life: recording catches, saving and reloading,
 * sharing a store with other tabs, living through failed writes, and loading damaged or earlier
 * saves; the last block checks the catalogue's bite and weight rolls. Game is one module-wide
 * object, so a test first points it at a store, through `_resetForTests` or `Game.init`. A reload
 * is played by pointing it at a store built from the values last saved. Snapshots of Game as plain
 * data then let the state before and after be compared as a whole.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EarlierTabPreferences, TestPreferences } from '../../tests/unit/prefs';
import { kEarlierTakenKey, openPreferences, type SavedValues } from '../platform/prefs';
import { scriptedRandom, seededRandom } from '../platform/random';
import { type Fish, fishById, kFish, kLakes, rollBite, rollWeight } from './catalogue';
import { Game, type GameState, kMaxSavedLb, readState, type SaveNotice, writeState } from './game';

/**
 * Taken from the constructor itself, so the seeds in the tables below stay in step with what
 * TestPreferences accepts.
 */
type Seed = ConstructorParameters<typeof TestPreferences>[0];

/**
 * Points Game at a new store, dropping whatever the test before left in it, and hands the store
 * back so a test can read its `writes`, change its `fail`, or load its values again.
 */
function fresh(initial: Seed = {}, failWrites = false): TestPreferences {
  const store = new TestPreferences(initial, failWrites);
  Game._resetForTests(store);
  return store;
}

/** Lets every save that is under way finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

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

/** Everything Game holds, maps and log included, as plain data. */
const everything = () => ({
  ...fields(),
  bestByFish: Object.fromEntries(Game.bestByFish),
  countByFish: Object.fromEntries(Game.countByFish),
  log: Game.log.map((e) => ({ ...e })),
});

/**
 * The figures the screens show, checked against each other: the home line and the lifelist's totals, the species
 * rows and the log must tell one story. Only for games whose log has not yet overflowed.
 */
function expectFiguresAgree(): void {
  // Holds because a catch adds one to its species' count and one to the total; a catch recorded in
  // only one of the two places shows up here.
  const counts = [...Game.countByFish.values()];
  expect(counts.reduce((a, b) => a + b, 0)).toBe(Game.totalCatches);
  expect([...Game.bestByFish.keys()].sort()).toEqual([...Game.countByFish.keys()].sort());
  expect(Game.log).toHaveLength(Game.totalCatches);
  expect(Game.log.filter((e) => e.released)).toHaveLength(Game.totalReleased);
  for (const [id, n] of Game.countByFish) expect(Game.log.filter((e) => e.fish === id)).toHaveLength(n);
  const bests = [...Game.bestByFish.values()];
  // Math.max of nothing is -Infinity, so a book without bests is compared with 0 instead.
  expect(Game.heaviestLb).toBe(bests.length > 0 ? Math.max(...bests) : 0);
  // Looks up the weight of the named fish rather than searching for the fish with the top weight,
  // since two species can share the heaviest weight and either one may hold the title.
  if (bests.length > 0) expect(Game.bestByFish.get(Game.heaviestFish)).toBe(Game.heaviestLb);
}

const bluegill = fishById('bluegill');
const koi = fishById('koi');

/** Collects what the player is told. */
function listenToNotices(): SaveNotice[] {
  const told: SaveNotice[] = [];
  // The unsubscribe function goes into the shared variable, so the listener comes off after the
  // test even when an expectation throws.
  stopNotices = Game.onNotice((n) => told.push(n));
  return told;
}
/**
 * Starts as a function that does nothing, because afterEach also calls it after tests that never
 * listened.
 */
let stopNotices = () => {};
afterEach(() => stopNotices());

describe('Game progress', () => {
  beforeEach(() => {
    fresh();
  });

  it('starts a first game with every default', () => {
    // The default reel is position 1, the Spinning reel, whose speed and toughness are both 1.0;
    // the water and the drag start at position 0 and at the middle of 0..1.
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
    // The promise is held, not awaited, so the next expectation runs before the save can have
    // finished.
    const saving = Game.logCatch(bluegill, false, 4.56789);
    // Nothing awaited yet: a screen that rebuilds now already sees the catch.
    expect(Game.totalCatches).toBe(1);
    await saving;
    await Game.logCatch(bluegill, true, 1.2);
    expect(Game.totalCatches).toBe(2);
    expect(Game.totalReleased).toBe(1);
    // The best and the heaviest keep the full 4.56789, while the log entry below holds 4.57: only
    // the log is rounded to two decimals.
    expect(Game.bestByFish.get('bluegill')).toBe(4.56789);
    expect(Game.countByFish.get('bluegill')).toBe(2);
    expect([Game.heaviestLb, Game.heaviestFish]).toEqual([4.56789, 'bluegill']);
    expect(Game.log).toEqual([
      { fish: 'bluegill', lb: 1.2, released: true },
      { fish: 'bluegill', lb: 4.57, released: false },
    ]);
  });

  // Only a strictly heavier fish takes a record. The second bluegill and the koi both weigh 2, so
  // the first holder keeps the title, though the koi still gets its own best.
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
    // The weights run from 0.01 to 0.51, one per catch. With room for 50, the 0.01 catch drops off
    // the end, which leaves 0.51 first and 0.02 last.
    for (let i = 1; i <= 51; i++) await Game.logCatch(bluegill, false, i / 100);
    expect(Game.log).toHaveLength(50);
    expect(Game.log[0]!.lb).toBe(0.51);
    expect(Game.log.at(-1)!.lb).toBe(0.02);
    expect(JSON.parse(String(store.loaded.values.log?.v))).toEqual(Game.log);
  });

  it('saves the whole state in one write, eleven typed values, and loads it back', async () => {
    const store = fresh();
    await Game.logCatch(koi, true, 7.2);
    // One write for the whole catch is what rules out a half-saved one: the total, the species
    // maps and the log reach the store together or not at all.
    expect(store.writes).toHaveLength(1);
    const saved = store.writes[0]!;
    expect(Object.entries(saved).map(([k, v]) => [k, v.t])).toEqual([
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
    expect([saved.bestByFish!.v, saved.countByFish!.v, saved.log!.v]).toEqual([
      '{"koi":7.2}',
      '{"koi":1}',
      '[{"fish":"koi","lb":7.2,"released":true}]',
    ]);
    // Loads Game again from the same store, so the figures below come out of the saved text and
    // not out of memory.
    Game._resetForTests(store);
    expect([
      Game.totalCatches,
      Game.totalReleased,
      Game.bestByFish.get('koi'),
      Game.log[0]!.released,
    ]).toEqual([1, 1, 7.2, true]);
  });

  it('ends the tutorial in one write that changes nothing else', async () => {
    const store = fresh();
    // Gives a first complete write to compare with. The tutorial's write must then equal it in all
    // but the one flag, lake 4 included.
    await Game.setLake(4);
    await Game.finishTutorial();
    expect(Game.seenTutorial).toBe(true);
    expect(store.writes).toHaveLength(2);
    expect(store.writes[1]).toEqual({ ...store.writes[0], seenTutorial: { t: 'bool', v: true } });
  });

  // Drag is held to 0..1 before it is kept, so memory and store agree: 1.7 becomes 1, -0.2 becomes
  // 0, and a value inside the range passes unchanged.
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.35, 0.35],
  ])('setDrag(%d) stores %d', async (value, stored) => {
    const store = fresh();
    await Game.setDrag(value);
    expect([Game.drag, store.loaded.values.drag?.v]).toEqual([stored, stored]);
  });

  it('saves changes in the order they were made, however many are in flight', async () => {
    const store = fresh();
    // Each write completes a macrotask later, so the saves really overlap.
    const update = store.update.bind(store);
    store.update = (change) => new Promise((r) => setTimeout(() => r(update(change)), 0));
    // Drag is set twice on purpose. Were the saves to land out of order, 0.9 could end up in the
    // store after 0.3, while memory already shows 0.3.
    const all = [Game.setReel(0), Game.setDrag(0.9), Game.logCatch(koi, false, 3), Game.setDrag(0.3)];
    expect([Game.reelIndex, Game.drag, Game.totalCatches]).toEqual([0, 0.3, 1]);
    await Promise.all(all);
    const saved = new TestPreferences(store.loaded.values);
    Game._resetForTests(saved);
    expect([Game.reelIndex, Game.drag, Game.totalCatches]).toEqual([0, 0.3, 1]);
  });

  // One past the largest safe integer, whole numbers stop being exact, so a counter that went on
  // would no longer be a usable count. The limit must hold in memory and again after loading.
  it('stops totals and counts at the largest safe integer instead of starting over', async () => {
    const max = Number.MAX_SAFE_INTEGER;
    // The koi needs a best as well as a count: loading drops a species that has only one of the
    // two, and the count under test would go with it.
    const store = fresh({
      totalCatches: { t: 'int', v: max },
      totalReleased: { t: 'int', v: max },
      bestByFish: { t: 'string', v: '{"koi":2}' },
      countByFish: { t: 'string', v: `{"koi":${max}}` },
    });
    await Game.logCatch(koi, true, 1);
    await Game.logCatch(koi, false, 1);
    expect([Game.totalCatches, Game.totalReleased, Game.countByFish.get('koi')]).toEqual([max, max, max]);
    Game._resetForTests(store);
    expect([Game.totalCatches, Game.totalReleased, Game.countByFish.get('koi')]).toEqual([max, max, max]);
  });

  it('asks the browser once, after the first catch, to keep the record book', async () => {
    // `persisted` answers false so that there is something to ask for; the two spies together show
    // that the question is put once and not again at the second catch.
    const persist = vi.fn(async () => true);
    const persisted = vi.fn(async () => false);
    vi.stubGlobal('navigator', { ...navigator, storage: { persist, persisted } });
    try {
      const store = new TestPreferences();
      store.kind = 'disk';
      Game._resetForTests(store);
      await Game.setReel(2);
      // Changing a reel is not enough to ask; the request waits for a catch.
      expect(persisted).not.toHaveBeenCalled();
      await Game.logCatch(koi, false, 3);
      await Game.logCatch(koi, false, 4);
      // The request may still be running when logCatch resolves, so the calls are counted only
      // after a further macrotask.
      await settle();
      expect([persisted.mock.calls.length, persist.mock.calls.length]).toEqual([1, 1]);
    } finally {
      // In `finally`, so a failed expectation cannot leave the stubbed navigator behind for the
      // tests that follow.
      vi.unstubAllGlobals();
    }
  });
});

describe('every change is made on the latest saved state', () => {
  /** Writes a catch as another tab of the game would have saved it. */
  function catchElsewhere(store: TestPreferences, fish: Fish, lb: number, tell: boolean) {
    // The change is worked out from the values in the store, not from Game, so this tab's memory
    // stays as it was. `tell` decides whether this tab hears of the write.
    store.writeFromOutside((latest) => {
      const s = readState(latest);
      s.totalCatches += 1;
      s.bestByFish.set(fish.id, Math.max(lb, s.bestByFish.get(fish.id) ?? 0));
      s.countByFish.set(fish.id, (s.countByFish.get(fish.id) ?? 0) + 1);
      if (lb > s.heaviestLb) [s.heaviestLb, s.heaviestFish] = [lb, fish.id];
      s.log.unshift({ fish: fish.id, lb, released: false });
      // The stored values are spread first, so keys the game state does not know survive and the
      // state's own keys win.
      return { ...latest, ...writeState(s) };
    }, tell);
  }

  it("a tab that missed another tab's catch keeps it when it changes a setting", async () => {
    const store = fresh();
    await Game.logCatch(bluegill, false, 1.5);
    catchElsewhere(store, koi, 9, false);
    // This tab still shows one catch; it picks a reel.
    expect(Game.totalCatches).toBe(1);
    // Memory here holds one catch and the store two. Saving memory as it stands would wipe out the
    // koi, so the reel change has to be applied to what the store holds now.
    await Game.setReel(0);
    // Saved: both catches and the reel; and this tab now shows what was saved.
    Game._resetForTests(new TestPreferences(store.loaded.values));
    expect([Game.totalCatches, Game.reelIndex, Game.heaviestFish]).toEqual([2, 0, 'koi']);
    expectFiguresAgree();
  });

  it('takes up what another tab saved at once, with its own unsaved changes still on top', async () => {
    // With writes failing from the start, the bluegill stays an unsaved change, which is what must
    // survive when the other tab's state arrives.
    const store = fresh({}, true);
    const redraws = vi.fn();
    const stop = Game.onOutsideChange(redraws);
    try {
      await Game.logCatch(bluegill, false, 1.5); // not saved: every write fails
      catchElsewhere(store, koi, 9, true);
      await settle();
      expect(redraws).toHaveBeenCalledTimes(1);
      // The koi comes first in the map because the other tab's state is the base and the pending
      // bluegill is applied again on top of it.
      expect([Game.totalCatches, [...Game.countByFish.keys()]]).toEqual([2, ['koi', 'bluegill']]);
      // Storage works again: the next save has both.
      store.fail = undefined;
      // A save carries the earlier unsaved changes along with its own, so setting the lake also
      // brings the bluegill into the store.
      await Game.setLake(3);
      Game._resetForTests(new TestPreferences(store.loaded.values));
      expect([Game.totalCatches, Game.lakeIndex]).toEqual([2, 3]);
      expectFiguresAgree();
    } finally {
      stop();
    }
  });

  it('keeps keys that a newer version of the game saved', async () => {
    // `soundOn` is not among the eleven values of the game state, so it survives only if a save
    // leaves unknown keys alone.
    const store = fresh({ soundOn: { t: 'bool', v: false } });
    await Game.setReel(2);
    expect(store.loaded.values.soundOn).toEqual({ t: 'bool', v: false });
  });
});

describe('saving through failures', () => {
  // A game of a few sessions' worth: every kind of change, more than one species, kept and released.
  const play: (() => Promise<void>)[] = [
    () => Game.finishTutorial(),
    () => Game.logCatch(bluegill, false, 1.25),
    () => Game.setReel(2),
    () => Game.logCatch(koi, true, 6.5),
    () => Game.setDrag(0.8),
    () => Game.logCatch(bluegill, false, 2.75),
    () => Game.setLake(4),
    () => Game.logCatch(fishById('largemouth-bass'), true, 3),
  ];

  // Steps are awaited one at a time, so step k makes write k. The failure tests below pick a write
  // by that number and rely on the match; a step that saved twice, or not at all, would shift it.
  async function playAll(store: TestPreferences, upTo = play.length): Promise<void> {
    Game._resetForTests(store);
    for (const step of play.slice(0, upTo)) await step();
  }

  /** The state a game without any failure ends in after the first `n` steps. */
  async function without(n = play.length) {
    // This takes over the shared Game and leaves it on its own store. Call it before setting up
    // the run under test, or read that run's state first.
    await playAll(new TestPreferences(), n);
    return everything();
  }

  // Runs once for each of the eight steps, numbered from 1, so the failure falls on each kind of
  // change and on both the first and the last save.
  it.each(play.map((_, i) => i + 1))(
    'when save %i of the game fails: told once, nothing lost in memory, whole saves after a reload',
    async (k) => {
      const expected = await without();
      // For k = 1 this is the untouched first game.
      const before = await without(k - 1);

      const store = new TestPreferences();
      // Only write k fails and the later ones succeed, which gives the lost change a chance to
      // travel with the next save.
      store.fail = (n) => (n === k ? new Error('disk error') : undefined);
      const told = listenToNotices();
      await playAll(store);
      expect(everything()).toEqual(expected);
      expect(told).toEqual(['saveFailed']);
      // The failed change went with the next one; after the last step, the page being hidden sends it.
      if (k === play.length) window.dispatchEvent(new Event('pagehide'));
      await settle();
      Game._resetForTests(new TestPreferences(store.loaded.values));
      expect(everything()).toEqual(expected);
      expectFiguresAgree();

      // Closed right after the failed save instead: the reload finds the game as it was before that step.
      const cut = new TestPreferences();
      // The same failure, but play stops right there, so no later save carries the change. The
      // reload must find the state before step k, with no part of that step in it.
      cut.fail = (n) => (n === k ? new Error('disk error') : undefined);
      await playAll(cut, k);
      const reloaded = new TestPreferences(cut.loaded.values);
      Game._resetForTests(reloaded);
      expect(everything()).toEqual(before);
      expectFiguresAgree();
      // And the next good save there writes the complete state of that game.
      await Game.setReel(0);
      const written = reloaded.writes.at(-1)!;
      // All eleven values are there although only the reel changed, so this write alone is enough
      // to rebuild the game on the next line.
      expect(Object.keys(written)).toHaveLength(11);
      Game._resetForTests(new TestPreferences(written));
      expect(everything()).toEqual({ ...before, reelIndex: 0 });
    },
  );

  it('when every save fails: the game plays on, says so once, and a reload finds no half-saved catch', async () => {
    const expected = await without();
    const store = new TestPreferences({}, true);
    const told = listenToNotices();
    await playAll(store);
    expect(everything()).toEqual(expected);
    // Eight saves fail in a row, yet the player hears of it once.
    expect(told).toEqual(['saveFailed']);
    expect(store.writes).toEqual([]);
    Game._resetForTests(new TestPreferences(store.loaded.values));
    // `everything()` is evaluated before `without(0)` takes Game over, so the left side is still
    // the reloaded state. The right side is a game in which no step was played.
    expect(everything()).toEqual(await without(0));
  });

  it('when every save fails, the first that works writes everything, and a later failure is told again', async () => {
    const expected = await without();
    const store = new TestPreferences({}, true);
    const told = listenToNotices();
    await playAll(store);
    store.fail = undefined;
    await Game.setLake(4); // the last step's own value: nothing new
    Game._resetForTests(new TestPreferences(store.loaded.values));
    expect(everything()).toEqual(expected);
    // The second notice comes after a save that worked and a fresh start. Staying quiet covers one
    // run of failures, not the failures of the whole session.
    store.fail = () => new Error('disk error');
    Game._resetForTests(store);
    await Game.setReel(1);
    expect(told).toEqual(['saveFailed', 'saveFailed']);
  });

  it('says when storage is full, and keeps the new species until there is room', async () => {
    const store = fresh();
    const told = listenToNotices();
    await Game.logCatch(bluegill, false, 1);
    // Browsers give this error name when storage has run out of room. The name is what sets
    // `storageFull` apart from the general `saveFailed`, so a plain Error would not do here.
    const full = Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    store.fail = () => full;
    await Game.logCatch(koi, false, 5);
    await Game.logCatch(fishById('largemouth-bass'), false, 2);
    expect(told).toEqual(['storageFull']);
    expect([...Game.countByFish.keys()]).toEqual(['bluegill', 'koi', 'largemouth-bass']);
    store.fail = undefined;
    // Nothing else is changed after room returns; the page being hidden is by itself enough to
    // send the two waiting catches.
    window.dispatchEvent(new Event('pagehide'));
    await settle();
    Game._resetForTests(new TestPreferences(store.loaded.values));
    expect([...Game.countByFish.keys()]).toEqual(['bluegill', 'koi', 'largemouth-bass']);
    expectFiguresAgree();
  });

  it('when no store can be opened: plays from memory and says once that progress cannot be kept', async () => {
    // Both ways to a store throw as soon as they are reached, as they can when a browser blocks
    // storage. Opening must still resolve, with a store that lives in memory.
    const store = await openPreferences([], {
      indexedDB: () => {
        throw new Error('SecurityError');
      },
      localStorage: () => {
        throw new Error('SecurityError');
      },
    });
    expect(store.kind).toBe('memory');
    await Game.init(store);
    // The listener is added only after init, and the notice still has to reach it.
    const told = listenToNotices();
    expect(Game.lasting).toBe(false);
    await Game.logCatch(koi, false, 4);
    expect([Game.totalCatches, Game.bestByFish.get('koi')]).toEqual([1, 4]);
    expect(told).toEqual(['notKept']);
  });
});

describe('saves of earlier versions', () => {
  it('are written once, cleaned, into the store on the first start', async () => {
    // Reel 9 does not exist and falls back to 1, lake 4 is valid and stays, and the heaviest fish
    // is not in the save at all: it is worked out from the best of 7 for the koi.
    const earlier: SavedValues = {
      reelIndex: { t: 'int', v: 9 },
      lakeIndex: { t: 'int', v: 4 },
      totalCatches: { t: 'int', v: 1 },
      bestByFish: { t: 'string', v: '{"koi":7}' },
      countByFish: { t: 'string', v: '{"koi":1}' },
      log: { t: 'string', v: '[{"fish":"koi","lb":7,"released":false}]' },
    };
    const store = new TestPreferences(earlier);
    store.kind = 'disk';
    await Game.init(store);
    expect(store.writes).toHaveLength(1);
    expect(store.writes[0]).toEqual(
      expect.objectContaining({
        reelIndex: { t: 'int', v: 1 },
        lakeIndex: { t: 'int', v: 4 },
        heaviestLb: { t: 'double', v: 7 },
        heaviestFish: { t: 'string', v: 'koi' },
      }),
    );
    // The next start finds them in the store itself and writes nothing.
    await Game.init(store);
    expect(store.writes).toHaveLength(1);
    expect([Game.totalCatches, Game.lakeIndex]).toEqual([1, 4]);
  });
});

describe('a tab of an earlier version beside this one', () => {
  /** A tab of the version that kept one localStorage key per value: its own state, written whole at each catch. */
  function earlierTab(store: EarlierTabPreferences) {
    // Read once and then kept, so this tab never sees catches made elsewhere: each save puts its
    // own totals down whole, without those of the newer tab.
    const state: GameState = readState(store.earlier);
    return {
      // `write` can be replaced so that a test can store only part of a save, as if it were read
      // halfway through.
      keep(id: string, lb: number, released = false, write = (v: SavedValues) => store.writeEarlier(v)) {
        state.totalCatches++;
        if (released) state.totalReleased++;
        if (lb > (state.bestByFish.get(id) ?? 0)) state.bestByFish.set(id, lb);
        state.countByFish.set(id, (state.countByFish.get(id) ?? 0) + 1);
        if (lb > state.heaviestLb) [state.heaviestLb, state.heaviestFish] = [lb, id];
        state.log.unshift({ fish: id, lb: Number(lb.toFixed(2)), released });
        write(writeState(state));
      },
    };
  }

  /** A player of the earlier version with one bass kept, who opens this version: the first start takes it in. */
  async function upgraded() {
    const earlier = writeState({
      ...readState({}),
      totalCatches: 1,
      countByFish: new Map([['largemouth-bass', 1]]),
      bestByFish: new Map([['largemouth-bass', 2.5]]),
      log: [{ fish: 'largemouth-bass', lb: 2.5, released: false }],
    });
    // What the store stands in with on the earlier save: that save, noted as taken as it stands.
    const store = new EarlierTabPreferences({
      ...earlier,
      [kEarlierTakenKey]: { t: 'string', v: JSON.stringify(earlier) },
    });
    store.kind = 'disk';
    // Must be set before `earlierTab` is called, which reads its starting state from here.
    store.earlier = earlier;
    const old = earlierTab(store);
    await Game.init(store);
    // The bass is in the store and in the earlier save alike; a total of 2 would mean it had been
    // counted twice.
    expect(Game.totalCatches).toBe(1);
    return { store, old };
  }

  it("takes in each catch the earlier tab keeps after this version opened, beside this tab's own", async () => {
    const { store, old } = await upgraded();
    // The earlier tab's own total goes to 2 here and to 3 with the bluegill, never counting the
    // 5.51 bass. Copying its total would end at 3, so only what is new since the last note may be
    // added, which gives 4.
    old.keep('largemouth-bass', 6.27);
    await vi.waitFor(() => expect(Game.totalCatches).toBe(2));
    await Game.logCatch(fishById('largemouth-bass'), false, 5.51);
    old.keep('bluegill', 1.1, true);
    await vi.waitFor(() => expect(Game.totalCatches).toBe(4));
    // A reload finds every one, counted once.
    Game._resetForTests(store);
    await Game.init(store);
    expect(everything()).toMatchObject({
      totalCatches: 4,
      totalReleased: 1,
      heaviestLb: 6.27,
      heaviestFish: 'largemouth-bass',
      bestByFish: { 'largemouth-bass': 6.27, bluegill: 1.1 },
      countByFish: { 'largemouth-bass': 3, bluegill: 1 },
    });
    // Newest first, in the order the catches reached this tab, whichever tab made them.
    expect(Game.log.map((e) => e.lb)).toEqual([1.1, 5.51, 6.27, 2.5]);
  });

  it('takes in at the next start what the earlier tab kept while this version was closed', async () => {
    const { store, old } = await upgraded();
    // Moving Game to an unrelated store plays the closed game: the two koi are written while
    // nothing is watching the first store.
    Game._resetForTests(new TestPreferences());
    old.keep('koi', 7.2);
    old.keep('koi', 3.3);
    Game._resetForTests(store);
    await Game.init(store);
    expect([Game.totalCatches, Game.countByFish.get('koi'), Game.log.length]).toEqual([3, 2, 3]);
    // Taken once: another start writes nothing more.
    const writes = store.writes.length;
    Game._resetForTests(store);
    await Game.init(store);
    expect([store.writes.length, Game.totalCatches]).toEqual([writes, 3]);
  });

  it('counts a catch once when its save is read while the earlier tab is still writing it', async () => {
    const { store, old } = await upgraded();
    // The earlier version writes its keys one after another: the total first, the log last.
    old.keep('koi', 4.4, false, (v) =>
      store.writeEarlier({ ...store.earlier, totalCatches: v.totalCatches! }),
    );
    await vi.waitFor(() => expect(Game.totalCatches).toBe(2));
    // The finished save has the same total of 2 and now the details of the koi. They must fill in
    // the catch already counted, not add a third.
    const whole = writeState({
      ...readState(store.earlier),
      countByFish: new Map([
        ['largemouth-bass', 1],
        ['koi', 1],
      ]),
      bestByFish: new Map([
        ['largemouth-bass', 2.5],
        ['koi', 4.4],
      ]),
      log: [
        { fish: 'koi', lb: 4.4, released: false },
        { fish: 'largemouth-bass', lb: 2.5, released: false },
      ],
    });
    store.writeEarlier(whole);
    await vi.waitFor(() => expect(Game.log).toHaveLength(2));
    // Leaves time for a wrong second count to show up before the figures are checked.
    await settle();
    expect([Game.totalCatches, Game.countByFish.get('koi'), Game.bestByFish.get('koi')]).toEqual([2, 1, 4.4]);
  });

  it('leaves alone the earlier save of a book taken in before the note was kept', async () => {
    const book = writeState({
      ...readState({}),
      totalCatches: 1,
      countByFish: new Map([['koi', 1]]),
      bestByFish: new Map([['koi', 2]]),
      log: [{ fish: 'koi', lb: 2, released: false }],
    });
    const store = new EarlierTabPreferences();
    store.kind = 'disk';
    // The same book lies in both places and no note says it was taken in. Init has to recognise it
    // as already counted, or the total would become 2.
    store.earlier = book;
    store.writeFromOutside(() => book, false);
    await Game.init(store);
    expect(Game.totalCatches).toBe(1);
    // The note is written once, so what the earlier tab keeps from now on is told apart.
    expect(store.writes).toHaveLength(2);
    await Game.init(store);
    expect([store.writes.length, Game.totalCatches]).toEqual([2, 1]);
  });
});

describe('loading saved data that cannot be trusted', () => {
  // The cast lets a test put a wrong value under the tag without the type checker objecting.
  const int = (v: unknown) => ({ t: 'int' as const, v: v as number });
  const dbl = (v: unknown) => ({ t: 'double' as const, v: v as number });
  const str = (v: string) => ({ t: 'string' as const, v });

  // Positions and drag are mended differently. With 3 reels and 17 waters the last positions are 2
  // and 16, so reel 3 or lake 17 goes back to its default, while a drag of 1.7 is cut to 1. A
  // wrong type tag gives the default even where the number would fit: reel 2 saved as a double
  // loads as 1.
  it.each<[string, Seed, Partial<Record<string, unknown>>]>([
    ['reel out of range', { reelIndex: int(3) }, { reelIndex: 1 }],
    ['negative reel', { reelIndex: int(-1) }, { reelIndex: 1 }],
    ['reel saved as a double', { reelIndex: dbl(2) }, { reelIndex: 1 }],
    ['lake out of range', { lakeIndex: int(17) }, { lakeIndex: 0 }],
    ['last lake', { lakeIndex: int(16) }, { lakeIndex: 16 }],
    ['drag above 1', { drag: dbl(1.7) }, { drag: 1 }],
    ['drag below 0', { drag: dbl(-3) }, { drag: 0 }],
    ['drag saved as text', { drag: str('0.2') }, { drag: 0.5 }],
    ['drag that is not a number (a record can hold one)', { drag: dbl(Number.NaN) }, { drag: 0.5 }],
    [
      'negative total',
      { totalCatches: int(-4), totalReleased: int(0) },
      { totalCatches: 0, totalReleased: 0 },
    ],
    ['tutorial saved as an int', { seenTutorial: int(1) }, { seenTutorial: false }],
  ])('%s', (_name, seed, expected) => {
    fresh(seed);
    expect(fields()).toMatchObject(expected);
  });

  // In the mixed row each bad entry goes alone and the good ones stay: -1 is not positive, "3" is
  // text, and 1e999 is parsed as Infinity.
  it.each([
    ['not JSON', '{oops', {}],
    ['an array', '[1,2]', {}],
    ['null', 'null', {}],
    ['mixed entries', '{"koi":7,"bluegill":-1,"pike":"3","bass":1e999,"carp":2.5}', { koi: 7, carp: 2.5 }],
  ])('bestByFish %s', (_name, text, expected) => {
    // Every species counted, so only the weights decide.
    fresh({ bestByFish: str(text), countByFish: str('{"koi":1,"bluegill":1,"pike":1,"bass":1,"carp":1}') });
    expect(Object.fromEntries(Game.bestByFish)).toEqual(expected);
  });

  it('keeps whole positive counts only', () => {
    fresh({
      countByFish: str('{"koi":3,"carp":1.5,"pike":0,"bass":-2,"gar":"1"}'),
      bestByFish: str('{"koi":1,"carp":1,"pike":1,"bass":1,"gar":1}'),
    });
    expect(Object.fromEntries(Game.countByFish)).toEqual({ koi: 3 });
  });

  // An entry needs a text `fish` and a numeric `lb`; an unknown fish name is kept as plain text.
  // `released` counts only when it is exactly true, so 'yes' loads as false, and extra properties
  // are left out of the copy.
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
    const store = fresh({
      reelIndex: int(9),
      bestByFish: str('{"koi":-1,"carp":3}'),
      countByFish: str('{"koi":1,"carp":1}'),
      log: str('{}'),
    });
    // Only the lake is changed, but the whole cleaned state is written, so the damaged values are
    // replaced in the store too. The log was valid JSON but not a list, and becomes an empty one.
    await Game.setLake(2);
    const { reelIndex, bestByFish, countByFish, log } = store.loaded.values;
    expect([reelIndex?.v, bestByFish?.v, countByFish?.v, log?.v]).toEqual([
      1,
      '{"carp":3}',
      '{"carp":1}',
      '[]',
    ]);
  });

  // These rows check values against each other, where the order of mending matters. In the first,
  // the pike's count of 2 goes before the counts are summed, so the total stays 3 instead of
  // rising to 5; in the second, 2 koi and 3 carp lift a total of 1 to 5.
  it.each<[string, Seed, Partial<ReturnType<typeof everything>>]>([
    [
      'a best without a count, and a count without a best, are half records: both go',
      {
        totalCatches: int(3),
        bestByFish: str('{"koi":7,"carp":2}'),
        countByFish: str('{"carp":3,"pike":2}'),
      },
      {
        totalCatches: 3,
        bestByFish: { carp: 2 },
        countByFish: { carp: 3 },
        heaviestLb: 2,
        heaviestFish: 'carp',
      },
    ],
    [
      'a total below the species counts rises to their sum',
      { totalCatches: int(1), bestByFish: str('{"koi":7,"carp":2}'), countByFish: str('{"koi":2,"carp":3}') },
      { totalCatches: 5 },
    ],
    [
      'more released than caught is cut to the catches',
      { totalCatches: int(2), totalReleased: int(5) },
      { totalCatches: 2, totalReleased: 2 },
    ],
    [
      'totals and counts past the largest safe integer stop there',
      {
        totalCatches: int(2 ** 53),
        totalReleased: int(2 ** 60),
        bestByFish: str('{"koi":7}'),
        countByFish: str(`{"koi":${2 ** 53 + 2}}`),
      },
      {
        totalCatches: Number.MAX_SAFE_INTEGER,
        totalReleased: Number.MAX_SAFE_INTEGER,
        countByFish: { koi: Number.MAX_SAFE_INTEGER },
      },
    ],
    [
      'weights heavier than any fish could be are dropped, the bound itself kept',
      {
        bestByFish: str(`{"koi":1e21,"carp":${kMaxSavedLb}}`),
        countByFish: str('{"koi":1,"carp":1}'),
        log: str(`[{"fish":"koi","lb":1e21},{"fish":"carp","lb":${kMaxSavedLb}},{"fish":"gar","lb":0}]`),
      },
      {
        bestByFish: { carp: kMaxSavedLb },
        heaviestLb: kMaxSavedLb,
        log: [{ fish: 'carp', lb: kMaxSavedLb, released: false }],
      },
    ],
    [
      'the heaviest is the heaviest best, whatever was saved for it',
      {
        heaviestLb: dbl(50),
        heaviestFish: str('gar'),
        bestByFish: str('{"koi":7,"carp":9}'),
        countByFish: str('{"koi":1,"carp":1}'),
      },
      { heaviestLb: 9, heaviestFish: 'carp' },
    ],
    [
      'on a tie the fish saved as the heaviest keeps its place',
      {
        heaviestLb: dbl(9),
        heaviestFish: str('carp'),
        bestByFish: str('{"koi":9,"carp":9}'),
        countByFish: str('{"koi":1,"carp":1}'),
      },
      { heaviestLb: 9, heaviestFish: 'carp' },
    ],
    [
      'a heaviest with no best at all goes',
      { heaviestLb: dbl(12), heaviestFish: str('koi') },
      { heaviestLb: 0, heaviestFish: '' },
    ],
  ])('made to agree: %s', (_name, seed, expected) => {
    fresh(seed);
    expect(everything()).toMatchObject(expected);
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
    // Tags and values are drawn apart from the key, so a key often gets the wrong type; doubles
    // include NaN and the infinities, and texts include valid JSON of the wrong shape.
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
        // The lookup succeeds only for a whole number within the list, so it checks range and
        // wholeness at once.
        expect(kLakes[Game.lakeIndex]).toBeDefined();
        expect(Game.drag >= 0 && Game.drag <= 1).toBe(true);
        expect(Number.isSafeInteger(Game.totalCatches) && Game.totalCatches >= 0).toBe(true);
        for (const v of Game.bestByFish.values()) expect(v > 0 && v <= kMaxSavedLb).toBe(true);
        expect([...Game.bestByFish.keys()].sort()).toEqual([...Game.countByFish.keys()].sort());
        expect(Game.totalReleased).toBeLessThanOrEqual(Game.totalCatches);
        // Number formatting turns to exponents from 1e21 on, which this pattern would refuse; the
        // bound on saved weights keeps the text in plain digits.
        expect(Game.lbStr(Game.heaviestLb)).toMatch(/^\d+\.\d\d lb$/);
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

  // The draws sit just on either side of the border between the two species. In water 13 the bag
  // holds 5: 0.59 × 5 = 2.95 lands on the third tuna, and 0.61 × 5 = 3.05 on the first sailfish.
  it.each([
    [0, 0, 'largemouth-bass'], // Maple Pond: 5 bass then 6 bluegill in the bag of 11
    [0, 4.99 / 11, 'largemouth-bass'],
    [0, 5 / 11, 'bluegill'],
    [13, 0.59, 'yellowfin-tuna'], // Blue Water: 3 tuna then 2 sailfish
    [13, 0.61, 'sailfish'],
    [15, 0.66, 'red-snapper'], // Coral Reef: 4 snapper then 2 grouper
    [15, 0.67, 'goliath-grouper'],
  ])('in water %i a draw of %d bites a %s', (lake, u, id) => {
    expect(rollBite(kLakes[lake]!, scriptedRandom([u])).id).toBe(id);
  });

  it('weighs on the u^2.2 curve', () => {
    const grouper = fishById('goliath-grouper');
    // One draw is used per weight, in this order. A draw of 0.5 gives about 110.5 lb, far below
    // the middle of the range at 215, and a draw just under 1 stays below 400.
    const rng = scriptedRandom([0, 0.5, 0.999999]);
    expect(rollWeight(grouper, rng)).toBe(30);
    expect(rollWeight(grouper, rng)).toBeCloseTo(30 + 370 * 0.5 ** 2.2, 10);
    expect(rollWeight(grouper, rng)).toBeLessThan(400);
  });

  it('bites and weighs with the tabled odds over many seeded draws', () => {
    // The fixed seed makes the same draws each run, so the test cannot fail by chance.
    const rng = seededRandom(42);
    const n = 40_000;
    let bass = 0;
    for (let i = 0; i < n; i++) if (rollBite(kLakes[0]!, rng).id === 'largemouth-bass') bass++;
    // Two digits means within 0.005 of 5/11, about 0.4545, which 40,000 draws are enough to reach.
    expect(bass / n).toBeCloseTo(5 / 11, 2);
    const f = kFish[0]!;
    let upper = 0;
    for (let i = 0; i < n; i++) if (rollWeight(f, rng) > (f.minLb + f.maxLb) / 2) upper++;
    // A weight is past the middle when u ** 2.2 is over 0.5, that is when u is over about 0.73,
    // which leaves 0.27 of the draws.
    expect(upper / n).toBeCloseTo(0.27, 2);
  });
});
