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
const kLocalRecord = `${kPrefsPrefix}save`;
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
}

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

  private get(key: string, kind: Kind): Stored['v'] | undefined {
    const s = Object.hasOwn(this.values, key) ? this.values[key] : undefined;
    return s && s.t === kind ? s.v : undefined;
  }
  getInt(key: string) {
    return this.get(key, 'int') as number | undefined;
  }
  getDouble(key: string) {
    return this.get(key, 'double') as number | undefined;
  }
  getBool(key: string) {
    return this.get(key, 'bool') as boolean | undefined;
  }
  getString(key: string) {
    return this.get(key, 'string') as string | undefined;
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
      // A hint is only a head start: with no room for it, or site data switched off, the page goes without.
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
  private readonly channel =
    typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(kLockName) : undefined;
  private readonly listeners = new Set<() => void>();
  private readonly earlierListeners = new Set<() => void>();
  private earlierTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly kind: 'disk' | 'local',
    private readonly backend: Backend,
    readonly loaded: Saved,
    /** What stands in while the store itself holds nothing: the saves of earlier versions. */
    private readonly seed: Saved,
    private readonly hints: Hints = { storage: undefined, keys: [] },
  ) {
    this.channel?.addEventListener('message', () => {
      for (const l of this.listeners) l();
    });
    // Every state the store meets goes to the hints: what it opened with, what it wrote, what another tab wrote
    // (which may be an earlier version of the game, one that kept no hints).
    this.hint(loaded);
    const earlier = new Set((hints.earlierKeys ?? []).map((k) => kPrefsPrefix + k));
    if (earlier.size > 0 && typeof window !== 'undefined') {
      // Another tab's localStorage write; a null key is the whole storage cleared.
      window.addEventListener('storage', (e) => {
        if (e.storageArea !== hints.storage || (e.key !== null && !earlier.has(e.key))) return;
        clearTimeout(this.earlierTimer);
        this.earlierTimer = setTimeout(() => {
          for (const l of this.earlierListeners) l();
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
    this.earlierListeners.add(listener);
    return () => this.earlierListeners.delete(listener);
  }

  private hint(saved: Saved): void {
    if (this.hints.keys.length > 0) writeHints(this.hints.storage, this.hints.keys, saved.values);
  }

  async read(): Promise<Saved> {
    const saved = (await this.backend.read()) ?? this.seed;
    this.hint(saved);
    return saved;
  }

  update(change: (latest: SavedValues) => SavedValues): Promise<Saved> {
    return withLock(async () => {
      const saved = await this.backend.write((latest) => {
        const base = latest ?? this.seed;
        return { rev: base.rev + 1, values: change(base.values) };
      });
      this.hint(saved);
      try {
        this.channel?.postMessage(saved.rev);
      } catch {
        // The others then learn of it at their own next save.
      }
      return saved;
    });
  }

  onOutsideChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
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
  private saved: Saved = { rev: 0, values: {} };

  get loaded(): Saved {
    return this.saved;
  }

  async read(): Promise<Saved> {
    return this.saved;
  }

  async update(change: (latest: SavedValues) => SavedValues): Promise<Saved> {
    this.saved = { rev: this.saved.rev + 1, values: change(this.saved.values) };
    return this.saved;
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

  try {
    const { backend, first } = await openDisk(where.indexedDB());
    // A game that fell back to localStorage once has its newest state in the one key; older ones in many.
    const seed: Saved = { rev: 0, values: localRecord?.values ?? takenFrom(earlier) };
    return new SharedStore('disk', backend, first ?? seed, seed, {
      storage: local,
      keys: hinted,
      earlierKeys,
    });
  } catch {
    // No IndexedDB, or it cannot be opened here: the next store down.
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
