// The player's progress and settings: one set per process, loaded once at start and saved after
// every change. Screens read the fields directly and change them only through the operations below.

import { openPreferences, type PreferenceStore } from '../platform/prefs';
import { createRandom, type Random } from '../platform/random';
import { bowAssetOf, type Fish, fishById, kLakes, kReels, lbStr } from './catalogue';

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
function defaults() {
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

// Saved data comes from outside and is never trusted: each reader keeps what is usable and drops the rest.

const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isPositiveCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;
const isBest = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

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

function readMap(text: string | undefined, valid: (v: unknown) => v is number): Map<string, number> {
  const map = new Map<string, number>();
  const parsed = parseJson(text);
  if (!isPlainObject(parsed)) return map;
  for (const [k, v] of Object.entries(parsed)) if (valid(v)) map.set(k, v);
  return map;
}

function readLog(text: string | undefined): LogEntry[] {
  const parsed = parseJson(text);
  if (!Array.isArray(parsed)) return [];
  const log: LogEntry[] = [];
  for (const e of parsed) {
    if (!isPlainObject(e)) continue;
    const { fish, lb, released } = e;
    if (typeof fish !== 'string' || typeof lb !== 'number' || !Number.isFinite(lb)) continue;
    // Only the boolean true means released; anything else was a kept fish.
    log.push({ fish, lb, released: released === true });
    if (log.length === kLogMax) break;
  }
  return log;
}

type Fields = ReturnType<typeof defaults>;

export class Game {
  static reelIndex: Fields['reelIndex'];
  static lakeIndex: Fields['lakeIndex'];
  static drag: Fields['drag'];
  static seenTutorial: Fields['seenTutorial'];
  static totalCatches: Fields['totalCatches'];
  static totalReleased: Fields['totalReleased'];
  static heaviestLb: Fields['heaviestLb'];
  static heaviestFish: Fields['heaviestFish'];
  static bestByFish: Fields['bestByFish'];
  static countByFish: Fields['countByFish'];
  static log: Fields['log'];
  /** The opened preference store. */
  static _p: PreferenceStore;
  private static rng: Random | undefined;

  static {
    Object.assign(Game, defaults());
  }

  /** The one source of the bite and weight rolls; made on first use, unpredictably seeded. */
  static get _rng(): Random {
    Game.rng ??= createRandom();
    return Game.rng;
  }
  static set _rng(r: Random) {
    Game.rng = r;
  }

  /** Opens the store (or takes the one given, in tests) and loads every saved value. */
  static async init(store?: PreferenceStore): Promise<void> {
    Game._p = store ?? (await openPreferences());
    Game._load();
  }

  static _load(): void {
    const p = Game._p;
    const d = defaults();
    Game.reelIndex = readIndex(p.getInt('reelIndex'), kReels.length, d.reelIndex);
    Game.lakeIndex = readIndex(p.getInt('lakeIndex'), kLakes.length, d.lakeIndex);
    const drag = p.getDouble('drag');
    Game.drag = drag !== undefined && Number.isFinite(drag) ? Math.min(1, Math.max(0, drag)) : d.drag;
    Game.seenTutorial = p.getBool('seenTutorial') ?? d.seenTutorial;
    const total = p.getInt('totalCatches');
    Game.totalCatches = isCount(total) ? total : d.totalCatches;
    const released = p.getInt('totalReleased');
    Game.totalReleased = isCount(released) ? released : d.totalReleased;
    const heaviest = p.getDouble('heaviestLb');
    Game.heaviestLb = isBest(heaviest) ? heaviest : d.heaviestLb;
    Game.heaviestFish = p.getString('heaviestFish') ?? d.heaviestFish;
    Game.bestByFish = readMap(p.getString('bestByFish'), isBest);
    Game.countByFish = readMap(p.getString('countByFish'), isPositiveCount);
    Game.log = readLog(p.getString('log'));
  }

  /**
   * Writes every key, one after the other. Each value is read when its own write starts, so of two
   * saves in flight the one that started last leaves the latest values.
   */
  static async _save(): Promise<void> {
    const p = Game._p;
    await p.setInt('reelIndex', Game.reelIndex);
    await p.setInt('lakeIndex', Game.lakeIndex);
    await p.setDouble('drag', Game.drag);
    await p.setBool('seenTutorial', Game.seenTutorial);
    await p.setInt('totalCatches', Game.totalCatches);
    await p.setInt('totalReleased', Game.totalReleased);
    await p.setDouble('heaviestLb', Game.heaviestLb);
    await p.setString('heaviestFish', Game.heaviestFish);
    await p.setString('bestByFish', JSON.stringify(Object.fromEntries(Game.bestByFish)));
    await p.setString('countByFish', JSON.stringify(Object.fromEntries(Game.countByFish)));
    await p.setString('log', JSON.stringify(Game.log.slice(0, kLogMax)));
  }

  /** Records one landed fish, kept or released, then saves. Memory changes before the first wait. */
  static async logCatch(fish: Fish, released: boolean, lb: number): Promise<void> {
    Game.totalCatches += 1;
    if (released) Game.totalReleased += 1;
    if (lb > (Game.bestByFish.get(fish.id) ?? 0)) Game.bestByFish.set(fish.id, lb);
    Game.countByFish.set(fish.id, (Game.countByFish.get(fish.id) ?? 0) + 1);
    if (lb > Game.heaviestLb) {
      Game.heaviestLb = lb;
      Game.heaviestFish = fish.id;
    }
    // The log holds exactly what the screens show: the weight as its two-decimal text, read back.
    Game.log.unshift({ fish: fish.id, lb: Number(lb.toFixed(2)), released });
    if (Game.log.length > kLogMax) Game.log.length = kLogMax;
    await Game._save();
  }

  /** Marks the tutorial catch done: the one key, nothing else. */
  static async finishTutorial(): Promise<void> {
    Game.seenTutorial = true;
    await Game._p.setBool('seenTutorial', true);
  }

  static async setDrag(value: number): Promise<void> {
    // A NaN from a broken input must not reach the fight: keep the drag as it was then.
    if (!Number.isNaN(value)) Game.drag = Math.min(1, Math.max(0, value));
    await Game._save();
  }

  static async setReel(index: number): Promise<void> {
    Game.reelIndex = index;
    await Game._save();
  }

  static async setLake(index: number): Promise<void> {
    Game.lakeIndex = index;
    await Game._save();
  }

  /** The species that bites in the current water, weighted by 7 − rarity. */
  static rollBite(): Fish {
    const bag: Fish[] = [];
    for (const id of kLakes[Game.lakeIndex]!.fishIds) {
      const f = fishById(id);
      for (let i = 0; i < 7 - f.rarity; i++) bag.push(f);
    }
    return bag[Game._rng.nextInt(bag.length)]!;
  }

  /** A landed weight, skewed towards the light end of the species' range. */
  static rollWeight(fish: Fish): number {
    const u = Game._rng.nextDouble();
    return fish.minLb + (fish.maxLb - fish.minLb) * u ** 2.2;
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

  /** Back to a first start, for tests: every default, a fresh in-memory store and roll source. */
  static _resetForTests(store: PreferenceStore, rng?: Random): void {
    Object.assign(Game, defaults());
    Game._p = store;
    Game.rng = rng;
    Game._load();
  }
}
