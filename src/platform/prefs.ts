// The preference store: typed values kept across runs. The game reads every value once at
// start (the store answers synchronously from what it loaded) and writes asynchronously.

export interface PreferenceStore {
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

type Kind = 'int' | 'double' | 'bool' | 'string';

/** What one stored value looks like on disk: its type travels with it. */
interface Stored {
  t: Kind;
  v: number | boolean | string;
}

/** Our keys live under this prefix, so other apps on the same origin cannot collide with us. */
export const kPrefsPrefix = 'vuduviru.';

function decode(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { t, v } = parsed as Partial<Stored>;
    switch (t) {
      case 'int':
        return Number.isSafeInteger(v) ? { t, v: v as number } : undefined;
      case 'double':
        return typeof v === 'number' && Number.isFinite(v) ? { t, v } : undefined;
      case 'bool':
        return typeof v === 'boolean' ? { t, v } : undefined;
      case 'string':
        return typeof v === 'string' ? { t, v } : undefined;
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

/**
 * The shared logic of both stores: a snapshot map answers the gets, and `persist` is how a
 * set reaches the backing storage. A value of another type than the one asked for reads as absent.
 */
class TypedStore implements PreferenceStore {
  constructor(
    private readonly values: Map<string, Stored>,
    private readonly persist: (key: string, value: Stored) => void,
  ) {}

  private get(key: string, kind: Kind): Stored['v'] | undefined {
    const s = this.values.get(key);
    return s && s.t === kind ? s.v : undefined;
  }

  private async set(key: string, t: Kind, v: Stored['v']): Promise<void> {
    const stored = { t, v };
    this.values.set(key, stored);
    try {
      this.persist(key, stored);
    } catch {
      // Storage full or switched off: the value stays in memory and the game goes on.
    }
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
  setInt(key: string, value: number) {
    // An int store only ever holds whole numbers; a fraction would not read back as an int.
    return this.set(key, 'int', Math.trunc(value));
  }
  setDouble(key: string, value: number) {
    return this.set(key, 'double', value);
  }
  setBool(key: string, value: boolean) {
    return this.set(key, 'bool', value);
  }
  setString(key: string, value: string) {
    return this.set(key, 'string', value);
  }
}

/** An in-memory store with the same behaviour: for tests, and when the browser's storage is closed to us. */
export class MemoryPreferences extends TypedStore {
  /** Every write that reached the "disk", in order: tests read it to check what a save wrote. */
  readonly writes: { key: string; type: Kind; value: Stored['v'] }[] = [];

  constructor(initial: Record<string, Stored> = {}, failWrites = false) {
    super(new Map(Object.entries(initial)), (key, s) => {
      if (failWrites) throw new Error('quota');
      this.writes.push({ key, type: s.t, value: s.v });
    });
  }
}

/**
 * Opens the store over `localStorage`. A store that cannot be opened at all (private mode with storage
 * switched off, a sandboxed frame) gives an in-memory store, so the game still plays.
 */
export async function openPreferences(
  storage: Storage | undefined = globalThis.localStorage,
): Promise<PreferenceStore> {
  try {
    if (!storage) return new MemoryPreferences();
    const values = new Map<string, Stored>();
    for (let i = 0; i < storage.length; i++) {
      const full = storage.key(i);
      if (full === null || !full.startsWith(kPrefsPrefix)) continue;
      const s = decode(storage.getItem(full));
      if (s) values.set(full.slice(kPrefsPrefix.length), s);
    }
    return new TypedStore(values, (key, s) => storage.setItem(kPrefsPrefix + key, JSON.stringify(s)));
  } catch {
    return new MemoryPreferences();
  }
}
