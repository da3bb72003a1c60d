// A backup of the record book: a small JSON file with the eleven saved values exactly as the game saves them, in
// an envelope that says what it is and which version of the file it is. Reading one trusts nothing: the file must
// say it is ours, be of a version we know, hold nothing no record book could hold, and name only fish of our
// waters; what passes is then cleaned by the very rules of a load, so a restored book is one the game could have
// saved itself.

import { readSaved, type SavedValues } from '../platform/prefs';
import { kFish } from './catalogue';
import { type GameState, kMaxSavedLb, readState, writeState } from './game';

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

/** Reads a backup file's text: its cleaned contents, or the one problem that keeps it out. */
export function readBackup(text: string): BackupReading {
  if (text.length > kMaxBackupBytes) return { ok: false, problem: 'huge' };
  const file = parse(text);
  if (!isObject(file) || file.app !== kApp || file.kind !== kKind) return { ok: false, problem: 'notBackup' };
  const { version, values } = file;
  if (!Number.isInteger(version) || (version as number) < 1 || !isObject(values)) {
    return { ok: false, problem: 'damaged' };
  }
  if ((version as number) > kBackupVersion) return { ok: false, problem: 'newer' };
  // The same typed reading as a saved record: a value of a type we do not know is dropped here.
  const typed = readSaved({ rev: 0, values })?.values ?? {};
  const problem = scan(typed);
  if (problem) return { ok: false, problem };
  const state = readState(typed);
  return { ok: true, contents: { state, species: state.countByFish.size, caught: state.totalCatches } };
}
