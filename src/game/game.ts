// The player's progress and settings: one set per process, shown by every screen and shared with every other
// tab of the game. Screens read the fields directly and change them only through the operations below; each
// operation changes memory at once and is then replayed, under the store's lock, on the latest saved state, so
// what another tab saved in the meantime is kept, and nothing is dropped while a save cannot be made.

import { onPageHidden } from '../platform/page';
import {
  askToKeepStorage,
  earlierTaken,
  isStorageFull,
  kEarlierTakenKey,
  openPreferences,
  type PreferenceStore,
  type Saved,
  type SavedValues,
  type Stored,
  TypedValues,
} from '../platform/prefs';
import type { Fish } from './catalogue';
import { bowAssetOf, kLakes, kReels, lbStr } from './waters';

/** One line of the catch log. */
export interface LogEntry {
  /** The species id. */
  fish: string;
  /** The landed weight, rounded to two decimals. */
  lb: number;
  released: boolean;
}

/** The log keeps this many of the newest catches. */
const kLogMax = 50;

/** Every saved value with the default it has when nothing was saved. */
export function defaults() {
  return {
    /** Index of the chosen reel in kReels (1 is "Spinning"). */
    reelIndex: 1,
    /** Index of the chosen water in kLakes (0 is "Maple Pond"). */
    lakeIndex: 0,
    /** Drag of the reel, 0..1. */
    drag: 0.5,
    /** The first-catch tutorial has been completed. */
    seenTutorial: false,
    /** Fish landed, kept and released together. */
    totalCatches: 0,
    /** Fish landed and released. */
    totalReleased: 0,
    /** Heaviest weight ever landed, lb, unrounded. */
    heaviestLb: 0,
    /** Species id of that heaviest fish. */
    heaviestFish: '',
    /** Per species id: the heaviest weight landed, unrounded. Keys in first-recorded order. */
    bestByFish: new Map<string, number>(),
    /** Per species id: how many were landed. */
    countByFish: new Map<string, number>(),
    /** The most recent catches, newest first, at most kLogMax. */
    log: [] as LogEntry[],
  };
}

export type GameState = ReturnType<typeof defaults>;

/**
 * One change of progress or settings: it edits the state it is handed, in place, and reads nothing but that state
 * and its own arguments. It runs at once on what this page shows, and then once more on the latest saved state
 * for every try of the save, so a catch made in another tab meanwhile is kept. Every operation of Game is one of
 * these; putting a whole cleaned state in place would be one too, handing fresh maps and a fresh log each time.
 */
export type Change = (state: GameState) => void;

/** What the player is told about saving, once each time it happens. */
export type SaveNotice =
  /** The browser keeps nothing for us: the game plays from memory. */
  | 'notKept'
  /** A save failed; the game keeps everything and tries again. */
  | 'saveFailed'
  /** A save failed for want of space. */
  | 'storageFull'
  /** The saved game did not open: the game plays from the copy on this device, and saves there meanwhile. */
  | 'fromCopy';

// Saved data comes from outside and is never trusted: each reader keeps what is usable and drops the rest, and
// what is kept is made to agree with itself, so every screen tells the same story.

/** Heavier than anything the waters hold, with room for bigger fish to come; it prints as plain decimals. */
export const kMaxSavedLb = 100_000;
/** Totals and counts stop here rather than run into numbers that no longer count one by one. */
const kMaxCount = Number.MAX_SAFE_INTEGER;
/** How long start-up waits for the first write of data found from an earlier version. */
const kStartSaveWaitMs = 1000;

const addOne = (n: number) => Math.min(kMaxCount, n + 1);
const readCount = (v: unknown): number | undefined =>
  Number.isInteger(v) && (v as number) >= 0 ? Math.min(kMaxCount, v as number) : undefined;
const readPositiveCount = (v: unknown): number | undefined =>
  Number.isInteger(v) && (v as number) > 0 ? Math.min(kMaxCount, v as number) : undefined;
const readWeight = (v: unknown): number | undefined =>
  typeof v === 'number' && v > 0 && v <= kMaxSavedLb ? v : undefined;

/** A saved row number of a table, or the default when it is missing or points outside the table. */
function readIndex(v: number | undefined, length: number, fallback: number): number {
  return v !== undefined && v >= 0 && v < length ? v : fallback;
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readMap(text: string | undefined, read: (v: unknown) => number | undefined): Map<string, number> {
  const map = new Map<string, number>();
  const parsed = parseJson(text);
  if (!isPlainObject(parsed)) return map;
  for (const [k, v] of Object.entries(parsed)) {
    const n = read(v);
    if (n !== undefined) map.set(k, n);
  }
  return map;
}

function readLog(text: string | undefined): LogEntry[] {
  const parsed = parseJson(text);
  if (!Array.isArray(parsed)) return [];
  const log: LogEntry[] = [];
  for (const e of parsed) {
    if (!isPlainObject(e)) continue;
    const { fish, lb, released } = e;
    if (typeof fish !== 'string' || readWeight(lb) === undefined) continue;
    // Only the boolean true means released; anything else was a kept fish.
    log.push({ fish, lb: lb as number, released: released === true });
    if (log.length === kLogMax) break;
  }
  return log;
}

/** The state a saved one describes, cleaned and made consistent. */
export function readState(values: SavedValues): GameState {
  const p = new TypedValues(values);
  const d = defaults();
  const drag = p.getDouble('drag');
  const bests = readMap(p.getString('bestByFish'), readWeight);
  const counts = readMap(p.getString('countByFish'), readPositiveCount);
  // Every catch records its best and its count together: one without the other is half a record, not a catch.
  for (const id of bests.keys()) if (!counts.has(id)) bests.delete(id);
  for (const id of counts.keys()) if (!bests.has(id)) counts.delete(id);
  let counted = 0;
  for (const n of counts.values()) counted = Math.min(kMaxCount, counted + n);
  // No fewer catches in all than in the species rows, and no more released than caught.
  const totalCatches = Math.max(readCount(p.getInt('totalCatches')) ?? d.totalCatches, counted);
  const totalReleased = Math.min(readCount(p.getInt('totalReleased')) ?? d.totalReleased, totalCatches);
  // The heaviest fish is the heaviest best; on a tie the one saved as the heaviest keeps its place.
  const savedHeaviest = p.getString('heaviestFish');
  let heaviestLb = d.heaviestLb;
  let heaviestFish = d.heaviestFish;
  for (const [id, lb] of bests) {
    if (lb > heaviestLb || (lb === heaviestLb && id === savedHeaviest)) {
      heaviestLb = lb;
      heaviestFish = id;
    }
  }
  return {
    reelIndex: readIndex(p.getInt('reelIndex'), kReels.length, d.reelIndex),
    lakeIndex: readIndex(p.getInt('lakeIndex'), kLakes.length, d.lakeIndex),
    // A stored record, unlike a JSON text, can hold a NaN: that is no drag at all.
    drag: drag !== undefined && !Number.isNaN(drag) ? Math.min(1, Math.max(0, drag)) : d.drag,
    seenTutorial: p.getBool('seenTutorial') ?? d.seenTutorial,
    totalCatches,
    totalReleased,
    heaviestLb,
    heaviestFish,
    bestByFish: bests,
    countByFish: counts,
    log: readLog(p.getString('log')),
  };
}

const int = (v: number): Stored => ({ t: 'int', v: Math.trunc(v) });
const double = (v: number): Stored => ({ t: 'double', v });
const text = (v: string): Stored => ({ t: 'string', v });

/** The eleven saved values of a state, with their types; the maps and the log as JSON texts. */
export function writeState(s: GameState): Record<string, Stored> {
  return {
    reelIndex: int(s.reelIndex),
    lakeIndex: int(s.lakeIndex),
    drag: double(s.drag),
    seenTutorial: { t: 'bool', v: s.seenTutorial },
    totalCatches: int(s.totalCatches),
    totalReleased: int(s.totalReleased),
    heaviestLb: double(s.heaviestLb),
    heaviestFish: text(s.heaviestFish),
    bestByFish: text(JSON.stringify(Object.fromEntries(s.bestByFish))),
    countByFish: text(JSON.stringify(Object.fromEntries(s.countByFish))),
    log: text(JSON.stringify(s.log.slice(0, kLogMax))),
  };
}

const sameEntry = (a: LogEntry, b: LogEntry) =>
  a.fish === b.fish && a.lb === b.lb && a.released === b.released;

/**
 * The log entries `now` holds in front of those `before` held: the catches made since, newest first. The log
 * keeps the newest fifty, so the older entries go off its end as new ones come in at the front.
 */
function newEntries(before: LogEntry[], now: LogEntry[], added: number): LogEntry[] {
  const follows = (i: number) =>
    now.length - i <= before.length && now.slice(i).every((e, j) => sameEntry(e, before[j]!));
  // As many as the total rose by, if the rest is the log before; else as few as leave the rest as it was.
  if (added > 0 && added <= now.length && follows(added)) return now.slice(0, added);
  for (let i = 0; i <= now.length; i++) if (follows(i)) return now.slice(0, i);
  return now;
}

/**
 * What a tab of an earlier version added to its own save between `before` and `now` (its values, one key each,
 * as it writes them), as a change of the same catches and choices on any state: the totals and counts rise by as
 * much as they rose there, bests and the heaviest are the greater, the new log lines go in front. Undefined when
 * nothing changed. The earlier version writes its keys one after another, so `now` may hold part of a save; the
 * rest shows as a change of its own the next time.
 */
export function earlierChange(before: SavedValues, now: SavedValues): Change | undefined {
  if (JSON.stringify(before) === JSON.stringify(now)) return undefined;
  const a = readState(before);
  const b = readState(now);
  const caught = Math.max(0, b.totalCatches - a.totalCatches);
  const released = Math.max(0, b.totalReleased - a.totalReleased);
  const counts = [...b.countByFish].flatMap(([id, n]) => {
    const more = n - (a.countByFish.get(id) ?? 0);
    return more > 0 ? [[id, more] as const] : [];
  });
  const bests = [...b.bestByFish].filter(([id, lb]) => lb > (a.bestByFish.get(id) ?? 0));
  const log = newEntries(a.log, b.log, caught);
  const p = new TypedValues(now);
  const q = new TypedValues(before);
  const changed = (key: 'reelIndex' | 'lakeIndex' | 'drag') =>
    (key === 'drag' ? p.getDouble(key) !== q.getDouble(key) : p.getInt(key) !== q.getInt(key))
      ? b[key]
      : undefined;
  const reel = changed('reelIndex');
  const lake = changed('lakeIndex');
  const drag = changed('drag');
  const tutorial = b.seenTutorial && !a.seenTutorial;
  return (s) => {
    s.totalCatches = Math.min(kMaxCount, s.totalCatches + caught);
    s.totalReleased = Math.min(s.totalCatches, s.totalReleased + released);
    for (const [id, more] of counts)
      s.countByFish.set(id, Math.min(kMaxCount, (s.countByFish.get(id) ?? 0) + more));
    for (const [id, lb] of bests) {
      if (lb > (s.bestByFish.get(id) ?? 0)) s.bestByFish.set(id, lb);
      if (lb > s.heaviestLb) {
        s.heaviestLb = lb;
        s.heaviestFish = id;
      }
    }
    s.log.unshift(...log.map((e) => ({ ...e })));
    if (s.log.length > kLogMax) s.log.length = kLogMax;
    if (reel !== undefined) s.reelIndex = reel;
    if (lake !== undefined) s.lakeIndex = lake;
    if (drag !== undefined) s.drag = drag;
    if (tutorial) s.seenTutorial = true;
  };
}

/**
 * What a copy of the saved state went on to hold beyond the state it started from (`from` to `to`: catches and
 * choices made while the store could not be written), made on `onto`, the store's state now, which other tabs
 * may have changed meanwhile.
 */
export function foldCopy(onto: SavedValues, from: SavedValues, to: SavedValues): SavedValues {
  const state = readState(onto);
  earlierChange(from, to)?.(state);
  const next: Record<string, Stored> = { ...onto, ...writeState(state) };
  // The copy may have taken in an earlier version's saves meanwhile: its note of them goes with them.
  const taken = to[kEarlierTakenKey];
  if (taken && JSON.stringify(taken) !== JSON.stringify(from[kEarlierTakenKey]))
    next[kEarlierTakenKey] = taken;
  return next;
}

/** The saved keys, as they were also named when each had a localStorage key of its own. */
const kSaveKeys = Object.keys(writeState(defaults()));

/**
 * The saved water is also kept as a hint the page reads before the game's code arrives, so the home screen's
 * pictures of that water are asked for with the page's first bytes.
 */
export const kHintedKeys: readonly string[] = ['lakeIndex'];

type Fields = GameState;

export class Game {
  // Each is put in place by the first line of the static block below.
  declare static reelIndex: Fields['reelIndex'];
  declare static lakeIndex: Fields['lakeIndex'];
  declare static drag: Fields['drag'];
  declare static seenTutorial: Fields['seenTutorial'];
  declare static totalCatches: Fields['totalCatches'];
  declare static totalReleased: Fields['totalReleased'];
  declare static heaviestLb: Fields['heaviestLb'];
  declare static heaviestFish: Fields['heaviestFish'];
  declare static bestByFish: Fields['bestByFish'];
  declare static countByFish: Fields['countByFish'];
  declare static log: Fields['log'];
  /** The opened preference store. */
  static _p: PreferenceStore;
  /** Changes made in memory and not yet known to be saved, oldest first. */
  static _pending: Change[] = [];
  /** The revision of the saved state that memory was last built from. */
  static #rev = 0;
  /** The saved state that memory was last built from. */
  static #values: SavedValues = {};
  /** The save running now; the next one starts after it. */
  static #saving: Promise<void> = Promise.resolve();
  /** Whether the player has been told of the failure going on now. */
  static #failing = false;
  /** A notice no screen has taken yet. */
  static #notice: SaveNotice | undefined;
  static #askedToKeep = false;
  static #stopListening: () => void = () => {};
  static readonly #outsideListeners = new Set<() => void>();
  static readonly #noticeListeners = new Set<(notice: SaveNotice) => void>();

  static {
    Object.assign(Game, defaults());
    onPageHidden(() => {
      // The page may not come back: the last chance for a save that failed before.
      if (Game._pending.length > 0) void Game._save();
    });
  }

  /** Whether progress outlives this page; false when the browser keeps nothing for us. */
  static get lasting(): boolean {
    return Game._p.kind !== 'memory';
  }

  /**
   * Opens the store (or takes the one given) and loads every saved value. Never fails: without storage the game
   * plays from memory and says so once. Saves of earlier versions are written into the store, cleaned, once.
   */
  static async init(store?: PreferenceStore): Promise<void> {
    Game._use(store ?? (await openPreferences(kSaveKeys, undefined, kHintedKeys, foldCopy)));
    if (!Game.lasting) Game.#tell('notKept');
    if (Game._p.fromCopy) Game.#tell('fromCopy');
    const { rev, values } = Game._p.loaded;
    // Data of an earlier version to write into the store, or a change an earlier version's tab made since.
    const found = rev === 0 && Object.keys(values).some((k) => k !== kEarlierTakenKey);
    // Or a copy that went on while the store could not be written: it goes into the store now.
    if (found || Game._earlierChanged(values) || Game._p.ahead?.()) {
      // Normally done in a moment; a store that hangs must still never keep the game from starting.
      await Promise.race([Game._change(() => {}), new Promise((r) => setTimeout(r, kStartSaveWaitMs))]);
    }
  }

  /** Starts over on `store`: its values loaded, nothing pending. */
  static _use(store: PreferenceStore): void {
    Game.#stopListening();
    Game._p = store;
    Game._pending = [];
    Game.#saving = Promise.resolve();
    Game.#failing = false;
    Game.#notice = undefined;
    Game.#rev = -1;
    Game._load(store.loaded);
    const stopOutside = store.onOutsideChange(() => {
      void Game._refresh();
      // The store opened at last: what was kept in the copy meanwhile goes into it.
      if (Game._p.ahead?.()) void Game._save();
    });
    // A tab of an earlier version kept a fish, or chose a reel: that goes into the state with the next save, now.
    const stopEarlier =
      store.onEarlierChange?.(() => {
        if (Game._earlierChanged(Game.#values)) void Game._save();
      }) ?? (() => {});
    Game.#stopListening = () => {
      stopOutside();
      stopEarlier();
    };
  }

  /** Whether the saves of earlier versions hold more than the state `values` took of them. */
  static _earlierChanged(values: SavedValues): boolean {
    return JSON.stringify(earlierTaken(values) ?? {}) !== JSON.stringify(Game._p.readEarlier?.() ?? {});
  }

  /** Builds memory from a saved state, with every change not yet saved made again on top of it. */
  static _load(saved: Saved): void {
    Game.#rev = saved.rev;
    Game.#values = saved.values;
    const state = readState(saved.values);
    for (const change of Game._pending) change(state);
    Object.assign(Game, state);
  }

  /** Another tab saved: take up its state, unless a newer one is already here. */
  static async _refresh(): Promise<void> {
    let saved: Saved;
    try {
      saved = await Game._p.read();
    } catch {
      return; // our own next save reads it anyway
    }
    if (saved.rev > Game.#rev) Game.#adopt(saved);
  }

  static #adopt(saved: Saved): void {
    const before = JSON.stringify(writeState(Game as unknown as GameState));
    Game._load(saved);
    if (JSON.stringify(writeState(Game as unknown as GameState)) === before) return;
    for (const l of Game.#outsideListeners) l();
  }

  /** Calls `listener` when memory changed because of another tab, or a restore; gives back the way to stop. */
  static onOutsideChange(listener: () => void): () => void {
    Game.#outsideListeners.add(listener);
    return () => Game.#outsideListeners.delete(listener);
  }

  /** Calls `listener` with each notice for the player, at once with one that is waiting; gives back the way to stop. */
  static onNotice(listener: (notice: SaveNotice) => void): () => void {
    Game.#noticeListeners.add(listener);
    const waiting = Game.#notice;
    Game.#notice = undefined;
    if (waiting) listener(waiting);
    return () => Game.#noticeListeners.delete(listener);
  }

  static #tell(notice: SaveNotice): void {
    if (Game.#noticeListeners.size === 0) {
      Game.#notice = notice;
      return;
    }
    for (const l of Game.#noticeListeners) l(notice);
  }

  /** Applies `change` to memory at once, then saves it. Completes when that save has been tried. */
  static _change(change: Change): Promise<void> {
    change(Game as unknown as GameState);
    Game._pending.push(change);
    return Game._save();
  }

  /** Saves every pending change, one save after another; a change made meanwhile goes with the next. */
  static _save(): Promise<void> {
    Game.#saving = Game.#saving.then(() => Game.#saveNow());
    return Game.#saving;
  }

  static async #saveNow(): Promise<void> {
    const batch = Game._pending.slice();
    if (batch.length === 0 && !Game._earlierChanged(Game.#values) && !Game._p.ahead?.()) return;
    let saved: Saved;
    try {
      saved = await Game._p.update((latest) => {
        const state = readState(latest);
        // What a tab of an earlier version saved since the state last took its save in: its catches too. A state
        // that never noted it (made by a version before this note) takes the save as it stands.
        const earlier = Game._p.readEarlier?.();
        const taken = earlierTaken(latest);
        if (earlier && taken) earlierChange(taken, earlier)?.(state);
        for (const change of batch) change(state);
        // Keys a newer version of the game wrote stay as they are.
        const next = { ...latest, ...writeState(state) };
        return earlier ? { ...next, [kEarlierTakenKey]: { t: 'string', v: JSON.stringify(earlier) } } : next;
      });
    } catch (error) {
      // Memory keeps everything and the changes stay pending, for the next change or the page being hidden.
      if (!Game.#failing) Game.#tell(isStorageFull(error) ? 'storageFull' : 'saveFailed');
      Game.#failing = true;
      return;
    }
    Game.#failing = false;
    // Only saves take changes off the front, one save at a time, so these are exactly the batch.
    Game._pending.splice(0, batch.length);
    Game.#adopt(saved);
  }

  /** Records one landed fish, kept or released, then saves. Memory changes before the first wait. */
  static async logCatch(fish: Fish, released: boolean, lb: number): Promise<void> {
    const id = fish.id;
    // The log holds exactly what the screens show: the weight as its two-decimal text, read back.
    const entry: LogEntry = { fish: id, lb: Number(lb.toFixed(2)), released };
    await Game._change((s) => {
      s.totalCatches = addOne(s.totalCatches);
      if (released) s.totalReleased = addOne(s.totalReleased);
      if (lb > (s.bestByFish.get(id) ?? 0)) s.bestByFish.set(id, lb);
      s.countByFish.set(id, addOne(s.countByFish.get(id) ?? 0));
      if (lb > s.heaviestLb) {
        s.heaviestLb = lb;
        s.heaviestFish = id;
      }
      s.log.unshift({ ...entry });
      if (s.log.length > kLogMax) s.log.length = kLogMax;
    });
    // A record book is worth keeping even when space runs low: ask once, after the first catch.
    if (!Game.#askedToKeep && Game.lasting) {
      Game.#askedToKeep = true;
      askToKeepStorage();
    }
  }

  /** Marks the tutorial catch done. */
  static finishTutorial(): Promise<void> {
    return Game._change((s) => {
      s.seenTutorial = true;
    });
  }

  static setDrag(value: number): Promise<void> {
    // A NaN from a broken input must not reach the fight: keep the drag as it was then.
    if (Number.isNaN(value)) return Game._save();
    const drag = Math.min(1, Math.max(0, value));
    return Game._change((s) => {
      s.drag = drag;
    });
  }

  static setReel(index: number): Promise<void> {
    return Game._change((s) => {
      s.reelIndex = index;
    });
  }

  static setLake(index: number): Promise<void> {
    return Game._change((s) => {
      s.lakeIndex = index;
    });
  }

  /**
   * Puts a whole record book in place of the one kept now (a restored backup, already cleaned), then saves. Like
   * every change it is made again on the latest saved state, which it replaces outright. The screens that redraw
   * when another tab changes the book are told too: the whole book changed under them just the same.
   */
  static restore(book: GameState): Promise<void> {
    const saved = Game._change((s) => {
      Object.assign(s, book, {
        bestByFish: new Map(book.bestByFish),
        countByFish: new Map(book.countByFish),
        log: book.log.map((e) => ({ ...e })),
      });
    });
    for (const l of Game.#outsideListeners) l();
    return saved;
  }

  static get lakeScene(): string {
    return kLakes[Game.lakeIndex]!.scene;
  }

  static get bowAsset(): string | undefined {
    return bowAssetOf(kLakes[Game.lakeIndex]!);
  }

  static lbStr(lb: number): string {
    return lbStr(lb);
  }

  /** Back to a start on `store`, for tests: what it holds loaded, nothing pending. */
  static _resetForTests(store: PreferenceStore): void {
    Object.assign(Game, defaults());
    Game.#askedToKeep = false;
    Game._use(store);
  }
}
