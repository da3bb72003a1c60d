// For tests: a preference store in memory that keeps every whole state written, can make its writes fail, and can
// write as another tab would.

import type { PreferenceStore, Saved, SavedValues, Stored } from '../../src/platform/prefs';

export class TestPreferences implements PreferenceStore {
  /** Memory, as the game's own fallback; a test may call it lasting to stand in for real storage. */
  kind: PreferenceStore['kind'] = 'memory';
  /** Every whole state written, in order. */
  readonly writes: SavedValues[] = [];
  /** Makes a write fail: called with the number of each write tried (1 for the first); an error fails it. */
  fail: ((attempt: number) => Error | undefined) | undefined;
  private saved: Saved;
  private attempts = 0;
  private readonly listeners = new Set<() => void>();

  constructor(initial: Record<string, Stored> = {}, failEveryWrite = false) {
    this.saved = { rev: 0, values: { ...initial } };
    if (failEveryWrite) this.fail = () => new Error('The store refused the write.');
  }

  /** What a reload would find. */
  get loaded(): Saved {
    return this.saved;
  }

  async read(): Promise<Saved> {
    return this.saved;
  }

  async update(change: (latest: SavedValues) => SavedValues): Promise<Saved> {
    const error = this.fail?.(++this.attempts);
    if (error) throw error;
    return this.put(change(this.saved.values));
  }

  onOutsideChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The value of `key` in each whole state written, in order. */
  written(key: string): Stored['v'][] {
    return this.writes.map((w) => w[key]?.v).filter((v) => v !== undefined);
  }

  /** Writes as another tab would, then tells the listeners as its word would, unless that word is lost. */
  writeFromOutside(change: (latest: SavedValues) => SavedValues, tell = true): void {
    this.put(change(this.saved.values));
    if (tell) for (const l of this.listeners) l();
  }

  private put(values: SavedValues): Saved {
    this.saved = { rev: this.saved.rev + 1, values };
    this.writes.push(values);
    return this.saved;
  }
}

/** A test store beside the saves of an earlier version, which a tab of that version can write. */
export class EarlierTabPreferences extends TestPreferences {
  /** The earlier version's values, one key each, as its tab leaves them. */
  earlier: Record<string, Stored> = {};
  private readonly earlierListeners = new Set<() => void>();

  readEarlier(): Record<string, Stored> {
    return { ...this.earlier };
  }

  onEarlierChange(listener: () => void): () => void {
    this.earlierListeners.add(listener);
    return () => this.earlierListeners.delete(listener);
  }

  /** Writes as a tab of the earlier version would, and the store tells of it. */
  writeEarlier(values: Record<string, Stored>): void {
    this.earlier = { ...values };
    for (const l of this.earlierListeners) l();
  }
}
