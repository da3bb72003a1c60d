// The saved state's own shape and its reader, shared by the stores (prefs.ts) and the disk (prefs-disk.ts): a
// record of typed values and its revision. Nothing read from storage is trusted.

export type Kind = 'int' | 'double' | 'bool' | 'string';

/** One typed value: its type travels with it. */
export interface Stored {
  t: Kind;
  v: number | boolean | string;
}

/** One whole saved state: every key's typed value. */
export type SavedValues = Readonly<Record<string, Stored>>;

/** A saved state and its revision, which every write raises by one; 0 is data never written by this store. */
export interface Saved {
  readonly rev: number;
  readonly values: SavedValues;
}

/** One typed value as we wrote it, or undefined for anything else. */
export function readStored(raw: unknown): Stored | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { t, v } = raw as Partial<Stored>;
  switch (t) {
    case 'int':
      // Any whole number: the game decides what to do with one that is too large.
      return Number.isInteger(v) ? { t, v: v as number } : undefined;
    case 'double':
      return typeof v === 'number' && Number.isFinite(v) ? { t, v } : undefined;
    case 'bool':
      return typeof v === 'boolean' ? { t, v } : undefined;
    case 'string':
      return typeof v === 'string' ? { t, v } : undefined;
    default:
      return undefined;
  }
}

function readValues(raw: unknown): Record<string, Stored> {
  const values: Record<string, Stored> = {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return values;
  for (const [k, v] of Object.entries(raw)) {
    const s = readStored(v);
    if (s) values[k] = s;
  }
  return values;
}

/** A stored record as we wrote it, or undefined for nothing or something we cannot read. */
export function readSaved(raw: unknown): Saved | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { rev, values } = raw as { rev?: unknown; values?: unknown };
  if (!Number.isSafeInteger(rev) || (rev as number) < 0) return undefined;
  return { rev: rev as number, values: readValues(values) };
}

/** How a store reaches its storage; `undefined` from a read means nothing was ever written there. */
export interface Backend {
  read(): Promise<Saved | undefined>;
  write(change: (latest: Saved | undefined) => Saved): Promise<Saved>;
}
