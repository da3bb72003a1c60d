// The preference store: the game's typed values, kept across runs and shared by every open tab.
//
// The whole saved state is one unit: every change reads the latest stored state, changes it and writes it back
// in one piece, under a lock that every tab of the game takes, so a reload finds a save whole or not at all and
// no tab ever writes over another tab's change. Where it lives, best first: one IndexedDB record (on disk when a
// write completes), one localStorage key (where IndexedDB cannot be had), or only this page's memory (where the
// browser keeps nothing for us; the game then says so).

// Named with their extension: the build's own steps (the preload of the saved water) load these files as they are.
import { openDisk } from './prefs-disk.ts';
import {
  type Backend,
  type Kind,
  readSaved,
  readStored,
  type Saved,
  type SavedValues,
  type Stored,
} from './saved.ts';

export type { Kind, Saved, SavedValues, Stored } from './saved.ts';
export { readSaved } from './saved.ts';

/** Our keys live under this prefix, so other apps on the same origin cannot collide with us. */
export const kPrefsPrefix = 'vuduviru.';
/** The localStorage key of the whole state, where IndexedDB cannot be had. */
export const kLocalRecord = `${kPrefsPrefix}save`;
/**
 * The key, beside the game's own values, of the saves of earlier versions as they stood when they were last taken
 * into the state (as the JSON text of their values): what they hold beyond that was written later, by a tab of an
 * earlier version.
 */
export const kEarlierTakenKey = 'earlierTaken';
/** The Web Lock every tab takes around a read-modify-write, and the channel that tells the others. */
const kLockName = `${kPrefsPrefix}save`;

export interface PreferenceStore {
  /** Where the values live: on disk, in localStorage, or only in this page's memory (lost on closing). */
  readonly kind: 'disk' | 'local' | 'memory';
  /** What the store held when it was opened, so the game can start without another wait. */
  readonly loaded: Saved;
  /** The latest saved state. */
  read(): Promise<Saved>;
  /**
   * Under the lock shared by every tab: reads the latest saved values, hands them to `change` and writes what it
   * returns as one unit. Resolves with what was written; rejects, having written nothing, when it cannot be stored.
   */
  update(change: (latest: SavedValues) => SavedValues): Promise<Saved>;
  /** Calls `listener` whenever another tab has saved; gives back the way to stop. */
  onOutsideChange(listener: () => void): () => void;
  /**
   * The saves of earlier versions as they stand now: one localStorage key per value, which a tab still running
   * such a version goes on writing. Empty where there are none.
   */
  readEarlier?(): Record<string, Stored>;
  /** Calls `listener` once a tab of an earlier version has changed its saves; gives back the way to stop. */
  onEarlierChange?(listener: () => void): () => void;
  /** True when the saved game did not open in time, or failed to: the game plays from the copy in localStorage. */
  readonly fromCopy?: boolean;
  /** Whether the copy in localStorage holds changes the saved game does not have yet; the next save takes them. */
  ahead?(): boolean;
}

/**
 * How the changes a copy holds beyond the state it went on from (`from` to `to`) are made on another state
 * (`onto`): the game's own rule, since only the game knows what a catch is.
 */
export type Fold = (onto: SavedValues, from: SavedValues, to: SavedValues) => SavedValues;

/** How long the game waits for the saved game to open before it plays from the copy kept in localStorage. */
export const kStoreWaitMs = 3000;

/**
 * The key, beside the game's own values, of the mark of the last copy taken into the saved game: a copy that went
 * on without it (the saved game would not open, or its disk was full) is taken in once.
 */
export const kCopyTakenKey = 'copyTaken';

/**
 * The copy in localStorage: the saved game as last written, or a state that went on from it while the saved game
 * could not be written. Such a copy holds the values it went on from, and a mark of its own.
 */
interface Copy extends Saved {
  readonly ahead?: { readonly from: SavedValues; readonly id: string };
}

function readCopy(storage: Storage | undefined): Copy | undefined {
  if (!storage) return undefined;
  let raw: unknown;
  try {
    raw = parse(storage.getItem(kLocalRecord));
  } catch {
    return undefined;
  }
  const saved = readSaved(raw);
  if (!saved) return undefined;
  const { from, id } = raw as { from?: unknown; id?: unknown };
  const fromValues =
    typeof from === 'object' && from !== null ? readSaved({ rev: 0, values: from }) : undefined;
  return fromValues && typeof id === 'string' && id !== ''
    ? { ...saved, ahead: { from: fromValues.values, id } }
    : saved;
}

const newMark = (): string =>
  typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

// --- reading what we find: nothing from storage is trusted ---

/** One typed value as stored on its own, as JSON text: undefined for none, or for one we cannot read. */
export function readStoredText(text: string | null): Stored | undefined {
  return readStored(parse(text));
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The saves of earlier versions: one localStorage key per value, each holding {"t", "v"}. */
function readKeyPerValue(storage: Storage, keys: readonly string[]): Record<string, Stored> {
  const values: Record<string, Stored> = {};
  for (const key of keys) {
    const s = readStoredText(storage.getItem(kPrefsPrefix + key));
    if (s) values[key] = s;
  }
  return values;
}

/** Typed reads over one saved state. A value of another type than the one asked for reads as absent. */
export class TypedValues {
  constructor(private readonly values: SavedValues) {}

  #get(key: string, kind: Kind): Stored['v'] | undefined {
    const s = Object.hasOwn(this.values, key) ? this.values[key] : undefined;
    return s && s.t === kind ? s.v : undefined;
  }
  getInt(key: string) {
    return this.#get(key, 'int') as number | undefined;
  }
  getDouble(key: string) {
    return this.#get(key, 'double') as number | undefined;
  }
  getBool(key: string) {
    return this.#get(key, 'bool') as boolean | undefined;
  }
  getString(key: string) {
    return this.#get(key, 'string') as string | undefined;
  }
}

/** Whether a failed save failed because the device or the browser has no room left. */
export function isStorageFull(error: unknown): boolean {
  // A DOMException, which is not an Error everywhere: go by its name.
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

// --- the stores ---

function withLock<T>(work: () => Promise<T>): Promise<T> {
  // Web Locks need a secure context; without them IndexedDB's own transaction still keeps a save whole.
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return locks ? locks.request(kLockName, work) : work();
}

/**
 * The localStorage key under which the value of `key` is also kept, for the page's own scripts that run before the
 * game's code does (they choose what to fetch first). Only a hint: nothing of the game ever reads it back.
 */
export function hintKey(key: string): string {
  return `${kPrefsPrefix}hint.${key}`;
}

/** Removes `key`, where the storage lets it. */
function forget(storage: Storage | undefined, key: string): void {
  try {
    storage?.removeItem(key);
  } catch {
    // Site data switched off: nothing was kept either.
  }
}

/** Keeps each of `keys` in its hint as `values` hold it, no hint where they hold none. */
function writeHints(storage: Storage | undefined, keys: readonly string[], values: SavedValues): void {
  if (!storage) return;
  for (const key of keys) {
    try {
      const text = Object.hasOwn(values, key) ? JSON.stringify(values[key]) : null;
      if (storage.getItem(hintKey(key)) === text) continue;
      if (text === null) storage.removeItem(hintKey(key));
      else storage.setItem(hintKey(key), text);
    } catch {
      // A hint is only a head start: with no room for it, or site data switched off, the page goes without (a
      // hint left behind would start it on the wrong foot).
      forget(storage, hintKey(key));
    }
  }
}

/** Where a store keeps its hints, and of which keys; where the saves of earlier versions are, and their keys. */
interface Hints {
  readonly storage: Storage | undefined;
  readonly keys: readonly string[];
  readonly earlierKeys?: readonly string[];
}

/**
 * An earlier version writes its save one key after another: the store waits this long after the last change it
 * hears of before it tells the game, so the game reads the save whole.
 */
const kEarlierSettleMs = 250;

/** A store over real storage: the lock around every change, and a word to the other tabs after it. */
class SharedStore implements PreferenceStore {
  readonly #channel = typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(kLockName) : undefined;
  readonly #listeners = new Set<() => void>();
  readonly #earlierListeners = new Set<() => void>();
  #earlierTimer: ReturnType<typeof setTimeout> | undefined;

  /** The last state of the store itself this page met: what a copy goes on from when the store cannot be written. */
  #known: Saved;
  readonly loaded: Saved;

  constructor(
    readonly kind: 'disk' | 'local',
    private readonly backend: Backend,
    opened: Saved,
    /** What stands in while the store itself holds nothing: the saves of earlier versions, or the copy. */
    private readonly seed: Saved,
    private readonly hints: Hints = { storage: undefined, keys: [] },
    /** For the store on disk: how the copy in localStorage is taken in; and whether it did not open. */
    private readonly copy?: { readonly fold: Fold; readonly fromCopy: boolean },
  ) {
    this.#known = opened;
    // Playing from the copy: it is what it holds, all of it.
    this.loaded = copy?.fromCopy ? opened : this.#withCopy(opened);
    if (copy && !copy.fromCopy && !this.ahead()) this.#mirror(opened);
    this.#channel?.addEventListener('message', () => {
      for (const l of this.#listeners) l();
    });
    // Every state the store meets goes to the hints: what it opened with, what it wrote, what another tab wrote
    // (which may be an earlier version of the game, one that kept no hints).
    this.#hint(this.loaded);
    const earlier = new Set((hints.earlierKeys ?? []).map((k) => kPrefsPrefix + k));
    if (earlier.size > 0 && typeof window !== 'undefined') {
      // Another tab's localStorage write; a null key is the whole storage cleared.
      window.addEventListener('storage', (e) => {
        if (e.storageArea !== hints.storage || (e.key !== null && !earlier.has(e.key))) return;
        clearTimeout(this.#earlierTimer);
        this.#earlierTimer = setTimeout(() => {
          for (const l of this.#earlierListeners) l();
        }, kEarlierSettleMs);
      });
    }
  }

  readEarlier(): Record<string, Stored> {
    const { storage, earlierKeys } = this.hints;
    try {
      return storage && earlierKeys ? readKeyPerValue(storage, earlierKeys) : {};
    } catch {
      return {};
    }
  }

  onEarlierChange(listener: () => void): () => void {
    this.#earlierListeners.add(listener);
    return () => this.#earlierListeners.delete(listener);
  }

  #hint(saved: Saved): void {
    if (this.hints.keys.length > 0) writeHints(this.hints.storage, this.hints.keys, saved.values);
  }

  get fromCopy(): boolean {
    return this.copy?.fromCopy ?? false;
  }

  /** The copy, when it went on beyond the store and the store has not taken it in. */
  #copyAhead(values: SavedValues | undefined = this.#known.values): Copy['ahead'] {
    if (!this.copy) return undefined;
    const ahead = readCopy(this.hints.storage)?.ahead;
    const taken = values && Object.hasOwn(values, kCopyTakenKey) ? values[kCopyTakenKey]?.v : undefined;
    return ahead && ahead.id !== taken ? ahead : undefined;
  }

  ahead(): boolean {
    return this.#copyAhead() !== undefined;
  }

  /** `saved` with what the copy holds beyond it. */
  #withCopy(saved: Saved): Saved {
    const ahead = this.#copyAhead(saved.values);
    if (!ahead || !this.copy) return saved;
    const copied = readCopy(this.hints.storage)!.values;
    // A store that holds nothing yet starts from the copy itself, which holds it all already.
    const values = saved === this.seed ? copied : this.copy.fold(saved.values, ahead.from, copied);
    return { rev: saved.rev, values: { ...values, [kCopyTakenKey]: { t: 'string', v: ahead.id } } };
  }

  /**
   * Keeps the store's state as the copy, the best a start can have when the store will not open. The page's first
   * script takes the copy for what the store holds, so a copy that cannot follow the store goes: with none, that
   * script reads the store itself.
   */
  #mirror(saved: Saved): void {
    const storage = this.hints.storage;
    try {
      storage?.setItem(kLocalRecord, JSON.stringify({ rev: saved.rev, values: saved.values }));
    } catch {
      // No room in localStorage: the store itself still has it all.
      forget(storage, kLocalRecord);
    }
  }

  async read(): Promise<Saved> {
    const stored = await this.backend.read();
    if (stored) this.#known = stored;
    const saved = this.#withCopy(stored ?? this.seed);
    this.#hint(saved);
    return saved;
  }

  /**
   * Where the store cannot be written (it did not open, or its disk is full), the change goes to the copy in
   * localStorage, which then holds what it went on from: the next save the store takes, here or at a later start,
   * takes it in. Throws when the copy cannot be written either.
   */
  #keepInCopy(change: (latest: SavedValues) => SavedValues): Saved {
    const storage = this.hints.storage;
    if (!storage) throw new Error('No copy here.');
    const now = readCopy(storage);
    const ahead = this.#copyAhead();
    const base = ahead ? now!.values : now && now.rev >= this.#known.rev ? now.values : this.#known.values;
    const values = change(base);
    const from = ahead?.from ?? base;
    const id = ahead?.id ?? newMark();
    storage.setItem(kLocalRecord, JSON.stringify({ rev: this.#known.rev, values, from, id }));
    return { rev: this.#known.rev, values };
  }

  update(change: (latest: SavedValues) => SavedValues): Promise<Saved> {
    return withLock(async () => {
      let saved: Saved;
      try {
        saved = await this.backend.write((latest) => {
          const base = this.#withCopy(latest ?? this.seed);
          return { rev: base.rev + 1, values: change(base.values) };
        });
      } catch (error) {
        if (!this.copy) throw error;
        try {
          return this.#keepInCopy(change);
        } catch {
          throw error;
        }
      }
      this.#known = saved;
      if (this.copy) this.#mirror(saved);
      this.#hint(saved);
      try {
        this.#channel?.postMessage(saved.rev);
      } catch {
        // The others then learn of it at their own next save.
      }
      return saved;
    });
  }

  onOutsideChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Tells this page's listeners that the saved state may have changed (the database opened at last). */
  tell(): void {
    for (const l of this.#listeners) l();
  }
}

/** The database while it is still opening: nothing can be read or written until it has opened, if it ever does. */
function lateBackend(opening: Promise<{ backend: Backend }>, opened: () => void): Backend {
  let disk: Backend | undefined;
  opening.then(
    (d) => {
      disk = d.backend;
      opened();
    },
    () => {},
  );
  const notYet = () => Promise.reject(new Error('The saved game has not opened.'));
  return {
    read: () => (disk ? disk.read() : notYet()),
    write: (change) => (disk ? disk.write(change) : notYet()),
  };
}

function localBackend(storage: Storage): Backend {
  const read = () => readSaved(parse(storage.getItem(kLocalRecord)));
  return {
    read: async () => read(),
    async write(change) {
      // Read, change and write in one go, with nothing in between: one setItem keeps the state whole.
      const next = change(read());
      storage.setItem(kLocalRecord, JSON.stringify(next));
      return next;
    },
  };
}

/**
 * A store in this page's memory: what the game plays from when the browser keeps nothing for it. Lost when the page
 * closes, and no other tab shares it.
 */
export class MemoryPreferences implements PreferenceStore {
  readonly kind = 'memory';
  #saved: Saved = { rev: 0, values: {} };

  get loaded(): Saved {
    return this.#saved;
  }

  async read(): Promise<Saved> {
    return this.#saved;
  }

  async update(change: (latest: SavedValues) => SavedValues): Promise<Saved> {
    this.#saved = { rev: this.#saved.rev + 1, values: change(this.#saved.values) };
    return this.#saved;
  }

  onOutsideChange(): () => void {
    return () => {};
  }
}

/** A state made of the saves of earlier versions, which says that it holds them as they stand. */
function takenFrom(earlier: Record<string, Stored>): SavedValues {
  return { ...earlier, [kEarlierTakenKey]: { t: 'string', v: JSON.stringify(earlier) } };
}

/** What the saves of earlier versions held when they were last taken, or undefined when nobody noted it. */
export function earlierTaken(values: SavedValues): Record<string, Stored> | undefined {
  const taken = Object.hasOwn(values, kEarlierTakenKey) ? values[kEarlierTakenKey] : undefined;
  if (taken?.t !== 'string') return undefined;
  const parsed = parse(taken.v as string);
  return typeof parsed === 'object' && parsed !== null
    ? readSaved({ rev: 0, values: parsed })?.values
    : undefined;
}

/** Where a browser keeps its storage; each is looked up inside a guard, since merely reading one may throw. */
export interface BrowserStorage {
  indexedDB(): IDBFactory | undefined;
  localStorage(): Storage | undefined;
}

const kThisBrowser: BrowserStorage = {
  indexedDB: () => globalThis.indexedDB,
  localStorage: () => globalThis.localStorage,
};

/**
 * Opens the best store this browser gives us. It never fails: where storage is switched off or broken, the game
 * plays from memory. The saves of earlier versions under `earlierKeys` (one localStorage key each) are found and
 * stand in until the first write takes them over. The values of `hinted` keys are also kept in localStorage, each
 * under its `hintKey`, as the latest state the store has seen holds them.
 */
export async function openPreferences(
  earlierKeys: readonly string[],
  where: BrowserStorage = kThisBrowser,
  hinted: readonly string[] = [],
  fold?: Fold,
): Promise<PreferenceStore> {
  let local: Storage | undefined;
  let localRecord: Saved | undefined;
  let earlier: Record<string, Stored> = {};
  try {
    local = where.localStorage();
    if (local) {
      localRecord = readSaved(parse(local.getItem(kLocalRecord)));
      earlier = readKeyPerValue(local, earlierKeys);
    }
  } catch {
    // Site data switched off: reading localStorage throws. IndexedDB may still be there, or nothing is.
    local = undefined;
  }

  let factory: IDBFactory | undefined;
  try {
    factory = where.indexedDB();
  } catch {
    factory = undefined;
  }
  if (factory) {
    // A game that fell back to localStorage once has its newest state in the one key; older ones in many.
    const seed: Saved = { rev: 0, values: localRecord?.values ?? takenFrom(earlier) };
    const hints = { storage: local, keys: hinted, earlierKeys };
    const copy = fold && local ? fold : undefined;
    const opening = openDisk(factory);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const opened = await Promise.race([
      opening.then(
        (disk) => disk,
        () => 'failed' as const,
      ),
      new Promise<'late'>((resolve) => {
        timer = setTimeout(() => resolve('late'), kStoreWaitMs);
      }),
    ]);
    clearTimeout(timer);
    if (typeof opened === 'object') {
      return new SharedStore(
        'disk',
        opened.backend,
        opened.first ?? seed,
        seed,
        hints,
        copy && { fold: copy, fromCopy: false },
      );
    }
    if (copy) {
      // One wait only: the game plays from the copy, and the store takes up the database should it open later.
      const store = new SharedStore(
        'disk',
        lateBackend(opening, () => store.tell()),
        localRecord ?? seed,
        seed,
        hints,
        {
          fold: copy,
          fromCopy: true,
        },
      );
      return store;
    }
    // No copy to play from: the next store down.
  }

  if (local) {
    const seed: Saved = { rev: 0, values: takenFrom(earlier) };
    return new SharedStore('local', localBackend(local), localRecord ?? seed, seed, {
      storage: local,
      keys: hinted,
      earlierKeys,
    });
  }
  return new MemoryPreferences();
}

/** Asks the browser to keep our storage even when space runs low. A refusal changes nothing. */
export function askToKeepStorage(): void {
  try {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage?.persist) return;
    void storage
      .persisted()
      .then((kept) => (kept ? kept : storage.persist()))
      .catch(() => {});
  } catch {
    // Nothing to ask here.
  }
}
