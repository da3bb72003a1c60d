// A backup of the record book: a small JSON file with the eleven saved values exactly as the game saves them, in
// an envelope that says what it is and which version of the file it is. Reading one trusts nothing: the file must
// say it is ours, be of a version we know, hold nothing no record book could hold, and name only fish of our
// waters; what passes is then cleaned by the very rules of a load, so a restored book is one the game could have
// saved itself.

import { readSaved, type SavedValues } from '../platform/prefs';
import { kFish } from './catalogue';
import { defaults, type GameState, kMaxSavedLb, readState, writeState } from './game';

/** The version of the file written now; a file of a higher one comes from a newer game. */
export const kBackupVersion = 1;
const kApp = 'vuduviru';
const kKind = 'record-book';
/** A full record book is a few kilobytes; anything far past that is not one. */
export const kMaxBackupBytes = 256 * 1024;
/** No saved text comes near this: fifty log lines and thirty-three species. */
const kMaxTextLength = 64 * 1024;

/** Why a file cannot be restored; each says, in the player's words, what is wrong with it. */
export const kBackupProblems = {
  notBackup: "That file isn't a record book backup of this game.",
  damaged: 'That backup is damaged.',
  newer: 'That backup comes from a newer version of the game. Update the game first.',
  huge: 'That backup holds more than any record book can.',
  names: "That backup names fish this game doesn't know.",
  empty: 'That backup holds no record book.',
  disagrees: "That backup's totals don't agree with its catches.",
} as const;

export type BackupProblem = keyof typeof kBackupProblems;

/** What a file holds, once it has passed. */
export interface BackupContents {
  /** The cleaned record book, ready to be put in place. */
  state: GameState;
  /** Species in the book. */
  species: number;
  /** Fish caught in all. */
  caught: number;
}

export type BackupReading = { ok: true; contents: BackupContents } | { ok: false; problem: BackupProblem };

/** The file of the book `state`, made at `made`. */
export function writeBackup(state: GameState, made: Date): string {
  const file = {
    app: kApp,
    kind: kKind,
    version: kBackupVersion,
    made: made.toISOString(),
    values: writeState(state),
  };
  return `${JSON.stringify(file, null, 1)}\n`;
}

/** The name the file is saved under: the game and the day, so two backups of one day sort together. */
export function backupFileName(made: Date): string {
  const day = made.toISOString().slice(0, 10);
  return `vuduviru-record-book-${day}.json`;
}

/** "12 species, 48 caught". */
export function bookSummary(b: { species: number; caught: number }): string {
  return `${b.species} species, ${b.caught} caught`;
}

const kSpeciesIds = new Set(kFish.map((f) => f.id));

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Looks through the raw values for what no record book holds, before the cleaning would quietly drop it: texts
 * far too long, weights past the heaviest the game keeps, counts that no longer count one by one, and fish that
 * are not ours (a name with markup in it is never one of ours).
 */
function scan(values: SavedValues): BackupProblem | undefined {
  for (const s of Object.values(values))
    if (typeof s.v === 'string' && s.v.length > kMaxTextLength) return 'huge';
  const text = (key: string) => (values[key]?.t === 'string' ? (values[key].v as string) : undefined);
  const weights: unknown[] = [values.heaviestLb?.v];
  const counts: unknown[] = [values.totalCatches?.v, values.totalReleased?.v];
  const names: unknown[] = [];
  const heaviest = text('heaviestFish');
  if (heaviest) names.push(heaviest);
  for (const [key, into] of [
    ['bestByFish', weights],
    ['countByFish', counts],
  ] as const) {
    const map = parse(text(key) ?? '{}');
    if (!isObject(map)) continue;
    for (const [id, n] of Object.entries(map)) {
      names.push(id);
      into.push(n);
    }
  }
  const log = parse(text('log') ?? '[]');
  if (Array.isArray(log)) {
    for (const e of log) {
      if (!isObject(e)) continue;
      names.push(e.fish);
      weights.push(e.lb);
    }
  }
  if (weights.some((w) => typeof w === 'number' && w > kMaxSavedLb)) return 'huge';
  if (counts.some((c) => typeof c === 'number' && c > Number.MAX_SAFE_INTEGER)) return 'huge';
  if (names.some((n) => typeof n === 'string' && !kSpeciesIds.has(n))) return 'names';
  return undefined;
}

/** The eleven values of a book, each with the type the game saves it as. */
const kBookTypes: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(writeState(defaults())).map(([k, s]) => [k, s.t]),
);

/**
 * Whether any object in a JSON text names one key twice. A reader keeps only the last of them, so such a file
 * says two things at once, and which one it means cannot be told. The text has already been parsed whole.
 */
export function hasRepeatedKeys(json: string): boolean {
  // One entry per open object (its keys so far) or array (null); a string right after `{` or `,` in an object
  // is a key.
  const open: (Set<string> | null)[] = [];
  let atKey = false;
  for (let i = 0; i < json.length; i++) {
    const c = json[i];
    if (c === '"') {
      let end = i + 1;
      while (json[end] !== '"') end += json[end] === '\\' ? 2 : 1;
      if (atKey) {
        const key = JSON.parse(json.slice(i, end + 1)) as string;
        const keys = open[open.length - 1]!;
        if (keys.has(key)) return true;
        keys.add(key);
        atKey = false;
      }
      i = end;
    } else if (c === '{') {
      open.push(new Set());
      atKey = true;
    } else if (c === '[') {
      open.push(null);
      atKey = false;
    } else if (c === '}' || c === ']') {
      open.pop();
      atKey = false;
    } else if (c === ',') {
      atKey = open[open.length - 1] != null;
    }
  }
  return false;
}

/** The JSON text of a book's value: parsed, or undefined when it does not parse or says one key twice. */
function parseWhole(text: string): unknown {
  const parsed = parse(text);
  return parsed === undefined || hasRepeatedKeys(text) ? undefined : parsed;
}

/**
 * Every one of the book's values must be there, of its own type and read whole: a file of which any part cannot
 * be read is not restored at all, rather than restored without that part (which would drop the book's own too).
 */
function readWhole(values: Record<string, unknown>): BackupProblem | undefined {
  const keys = Object.keys(values);
  if (!keys.some((k) => Object.hasOwn(kBookTypes, k))) return 'empty';
  if (keys.some((k) => !Object.hasOwn(kBookTypes, k))) return 'damaged';
  const typed = readSaved({ rev: 0, values })?.values ?? {};
  for (const [key, t] of Object.entries(kBookTypes)) if (typed[key]?.t !== t) return 'damaged';
  const p = (key: string) => typed[key]!.v;
  const inTable = (v: unknown, length: number) =>
    Number.isInteger(v) && (v as number) >= 0 && (v as number) < length;
  const drag = p('drag') as number;
  if (!inTable(p('reelIndex'), 3) || !inTable(p('lakeIndex'), 17) || !(drag >= 0 && drag <= 1))
    return 'damaged';
  const bests = parseWhole(p('bestByFish') as string);
  const counts = parseWhole(p('countByFish') as string);
  const log = parseWhole(p('log') as string);
  if (!isObject(bests) || !isObject(counts) || !Array.isArray(log)) return 'damaged';
  const weight = (v: unknown) => typeof v === 'number' && v > 0 && v <= kMaxSavedLb;
  const count = (v: unknown) => Number.isSafeInteger(v) && (v as number) > 0;
  if (!Object.values(bests).every(weight) || !Object.values(counts).every(count)) return 'damaged';
  if (log.length > 50) return 'damaged';
  for (const e of log) {
    if (!isObject(e) || Object.keys(e).length !== 3) return 'damaged';
    if (typeof e.fish !== 'string' || !weight(e.lb) || typeof e.released !== 'boolean') return 'damaged';
  }
  return undefined;
}

/**
 * The book must be one the game could have saved: every catch raised the total, its species' count and best and
 * the heaviest together, and went to the log, so they tell one story.
 */
function agrees(s: GameState, values: Record<string, { v: unknown }>): boolean {
  let counted = 0;
  for (const n of s.countByFish.values()) counted += n;
  if (values.totalCatches!.v !== counted || s.totalReleased > s.totalCatches) return false;
  if (s.bestByFish.size !== s.countByFish.size) return false;
  if (values.heaviestLb!.v !== s.heaviestLb || values.heaviestFish!.v !== s.heaviestFish) return false;
  const logged = new Map<string, number>();
  let released = 0;
  for (const e of s.log) {
    logged.set(e.fish, (logged.get(e.fish) ?? 0) + 1);
    if (e.released) released++;
    // The log holds the weight as its two-decimal text: never more than the species' best shows.
    const best = s.bestByFish.get(e.fish);
    if (best === undefined || e.lb > Number(best.toFixed(2))) return false;
  }
  for (const [id, n] of logged) if (n > (s.countByFish.get(id) ?? 0)) return false;
  // The log keeps the newest fifty: all of them, when there are fewer.
  if (s.log.length !== Math.min(50, s.totalCatches)) return false;
  return released <= s.totalReleased && s.log.length - released <= s.totalCatches - s.totalReleased;
}

/** Reads a backup file's text: its contents, or the one problem that keeps it out. */
export function readBackup(text: string): BackupReading {
  if (text.length > kMaxBackupBytes) return { ok: false, problem: 'huge' };
  const file = parse(text);
  if (!isObject(file) || file.app !== kApp || file.kind !== kKind) return { ok: false, problem: 'notBackup' };
  const { version, values } = file;
  if (!Number.isInteger(version) || (version as number) < 1 || !isObject(values)) {
    return { ok: false, problem: 'damaged' };
  }
  if ((version as number) > kBackupVersion) return { ok: false, problem: 'newer' };
  const typed = readSaved({ rev: 0, values })?.values ?? {};
  const problem = scan(typed) ?? (hasRepeatedKeys(text) ? 'damaged' : readWhole(values));
  if (problem) return { ok: false, problem };
  // Read by the rules of a load, which now drop nothing: every part was read whole above.
  const state = readState(typed);
  if (!agrees(state, typed)) return { ok: false, problem: 'disagrees' };
  return { ok: true, contents: { state, species: state.countByFish.size, caught: state.totalCatches } };
}
