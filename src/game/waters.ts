// The waters and the reels: the part of the catalogue the hub draws, in the first screen's code. The species
// and what the other screens tell of each water are in catalogue.ts, which holds the whole catalogue. Rows are
// referred to by position in the save data, so their order never changes.

import type { WaterKind } from '../platform/sound';

// Fresh water or the sea: the sound of the water is chosen by it too, so it is declared once, with the sound.
export type { WaterKind };

export interface Lake {
  readonly id: string;
  readonly name: string;
  /** Asset path of the background picture. */
  readonly scene: string;
  readonly water: WaterKind;
  /** Fished from the shore: no boat bow. */
  readonly shore: boolean;
  /** File name of a boat bow under assets/cut/, when not the default of the water kind. */
  readonly bow?: string;
}

export interface Reel {
  readonly id: string;
  readonly name: string;
  /** Two lines, split by a line break. */
  readonly blurb: string;
  /** Multiplies the reel-in rate. */
  readonly speed: number;
  /** Line strength: tension gains are divided by it, tension relief multiplied. */
  readonly toughness: number;
}

const lake = (id: string, name: string, water: WaterKind, shore: boolean, bow: string | undefined): Lake => ({
  id,
  name,
  scene: `assets/scenes/lake-${id}.jpg`,
  water,
  shore,
  ...(bow === undefined ? {} : { bow }),
});

/** 17 waters: indices 0 to 10 are fresh, 11 to 16 ocean. */
export const kLakes: readonly Lake[] = [
  lake('maple', 'Maple Pond', 'fresh', false, undefined),
  lake('reed', 'Reed Marsh', 'fresh', false, 'bow-canoe.png'),
  lake('clear', 'Clearwater Lake', 'fresh', false, 'bow-drift.png'),
  lake('koi', 'Koi Garden — Japan', 'fresh', false, 'bow-row.png'),
  lake('billabong', 'The Billabong — Australia', 'fresh', false, undefined),
  lake('amazon', 'Amazon River — South America', 'fresh', false, 'bow-dugout.png'),
  lake('everglades', 'The Everglades — Florida', 'fresh', false, 'bow-skiff.png'),
  lake('chalk', 'Chalk Stream — England', 'fresh', false, 'bow-punt.png'),
  lake('finger', 'Finger Lakes — New York', 'fresh', false, 'bow-bass.png'),
  lake('li', 'Li River — China', 'fresh', false, 'bow-sampan.png'),
  lake('taiga', 'Taiga River — Russia', 'fresh', false, 'bow-row.png'),
  lake('hawaii', 'Hawaii Reef', 'ocean', false, undefined),
  lake('flats', 'Florida Flats', 'ocean', false, undefined),
  lake('bluewater', 'Blue Water — Offshore', 'ocean', false, 'bow-sport.png'),
  lake('kelp', 'Kelp Forest — Pacific', 'ocean', false, undefined),
  lake('reef', 'Coral Reef', 'ocean', false, 'bow-skiff.png'),
  lake('surf', 'The Surf — Atlantic', 'ocean', true, undefined),
];

export const kReels: readonly Reel[] = [
  {
    id: 'spincast',
    name: 'Spincast',
    blurb: 'Forgiving and steady.\nVery hard to snap a line.',
    speed: 0.85,
    toughness: 1.35,
  },
  {
    id: 'spinning',
    name: 'Spinning',
    blurb: 'A balanced all-arounder.\nNo bad habits, no free lunch.',
    speed: 1.0,
    toughness: 1.0,
  },
  {
    id: 'baitcaster',
    name: 'Baitcaster',
    blurb: 'Fast and powerful —\na heavy hand snaps it.',
    speed: 1.3,
    toughness: 0.78,
  },
];

/** Every weight on every screen: two decimals and " lb". */
export function lbStr(lb: number): string {
  return `${lb.toFixed(2)} lb`;
}

/**
 * How high each bow's tip (its highest point: a stem, a light, a pulpit) stands over the picture's lower edge, as
 * a fraction of the picture's height, by file name. The hub lowers a bow whose tip would rise into the reel chips.
 */
export const kBowTips: Readonly<Record<string, number>> = {
  'bow.png': 0.865,
  'bow-ocean.png': 0.906,
  'bow-bass.png': 0.803,
  'bow-canoe.png': 0.92,
  'bow-drift.png': 0.872,
  'bow-dugout.png': 0.813,
  'bow-punt.png': 0.769,
  'bow-row.png': 0.837,
  'bow-sampan.png': 0.86,
  'bow-skiff.png': 0.792,
  'bow-sport.png': 0.925,
};

/** The tip's height of a bow picture given by its path (see kBowTips); the highest of them all for one unknown. */
export function bowTipOf(path: string): number {
  return kBowTips[path.slice(path.lastIndexOf('/') + 1)] ?? Math.max(...Object.values(kBowTips));
}

/** The bow picture for a water, or undefined from the shore. */
export function bowAssetOf(l: Lake): string | undefined {
  if (l.shore) return undefined;
  if (l.bow !== undefined) return `assets/cut/${l.bow}`;
  return l.water === 'ocean' ? 'assets/cut/bow-ocean.png' : 'assets/cut/bow.png';
}
