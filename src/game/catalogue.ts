// The fixed catalogue: every species that can bite, every water, every reel. Rows are referred to by
// id (species) or by position (waters, reels) in the save data, so their order never changes.

import type { WaterKind } from '../platform/sound';

export interface Fish {
  /** Stable key: lower-case words joined by "-". */
  readonly id: string;
  readonly name: string;
  /** Asset path of the species picture, relative to the app's base. */
  readonly sprite: string;
  /** Lightest possible weight, lb. */
  readonly minLb: number;
  /** Heaviest possible weight, lb (never reached). */
  readonly maxLb: number;
  /** How hard it fights, 0..1. */
  readonly power: number;
  /** 1 (most common) to 5 (rarest). */
  readonly rarity: number;
}

// Fresh water or the sea: the sound of the water is chosen by it too, so it is declared once, with the sound.
export type { WaterKind };

export interface Lake {
  readonly id: string;
  readonly name: string;
  /** Asset path of the background picture. */
  readonly scene: string;
  /** One line for the water picker. */
  readonly blurb: string;
  readonly water: WaterKind;
  /** Fished from the shore: no boat bow. */
  readonly shore: boolean;
  /** File name of a boat bow under assets/cut/, when not the default of the water kind. */
  readonly bow?: string;
  /** The species that bite here, in this order. */
  readonly fishIds: readonly string[];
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

const fish = (
  id: string,
  name: string,
  file: string,
  minLb: number,
  maxLb: number,
  power: number,
  rarity: number,
): Fish => ({ id, name, sprite: `assets/cut/${file}.png`, minLb, maxLb, power, rarity });

/** 33 species: the first 21 live in fresh water, the last 12 in the sea. */
export const kFish: readonly Fish[] = [
  fish('largemouth-bass', 'Largemouth Bass', 'bass', 1.0, 11.0, 0.62, 2),
  fish('northern-pike', 'Northern Pike', 'pike', 2.0, 24.0, 0.78, 3),
  fish('rainbow-trout', 'Rainbow Trout', 'trout', 0.5, 9.0, 0.5, 2),
  fish('bluegill', 'Bluegill', 'bluegill', 0.2, 2.5, 0.35, 1),
  fish('smallmouth-bass', 'Smallmouth Bass', 'smallmouth', 0.8, 7.0, 0.7, 2),
  fish('koi', 'Koi', 'koi', 1.0, 15.0, 0.4, 2),
  fish('yamame', 'Yamame Trout', 'yamame', 0.3, 3.0, 0.5, 2),
  fish('barramundi', 'Barramundi', 'barramundi', 3.0, 40.0, 0.8, 3),
  fish('murray-cod', 'Murray Cod', 'murraycod', 5.0, 80.0, 0.85, 4),
  fish('peacock-bass', 'Peacock Bass', 'peacockbass', 2.0, 25.0, 0.85, 3),
  fish('piranha', 'Red-Bellied Piranha', 'piranha', 0.5, 6.0, 0.6, 2),
  fish('florida-gar', 'Florida Gar', 'floridagar', 1.0, 9.0, 0.6, 2),
  fish('bowfin', 'Bowfin', 'bowfin', 2.0, 12.0, 0.72, 3),
  fish('common-carp', 'Common Carp', 'carp', 2.0, 35.0, 0.65, 2),
  fish('euro-perch', 'European Perch', 'euperch', 0.5, 6.0, 0.5, 2),
  fish('lake-trout', 'Lake Trout', 'laketrout', 2.0, 30.0, 0.7, 3),
  fish('yellow-perch', 'Yellow Perch', 'yellowperch', 0.3, 2.5, 0.4, 1),
  fish('arowana', 'Asian Arowana', 'arowana', 2.0, 15.0, 0.7, 4),
  fish('snakehead', 'Northern Snakehead', 'snakehead', 1.0, 15.0, 0.72, 3),
  fish('taimen', 'Taimen', 'taimen', 5.0, 100.0, 0.85, 4),
  fish('sterlet', 'Sterlet Sturgeon', 'sterlet', 2.0, 30.0, 0.6, 3),
  fish('giant-trevally', 'Giant Trevally', 'trevally', 5.0, 80.0, 0.9, 4),
  fish('mahi-mahi', 'Mahi-Mahi', 'mahimahi', 5.0, 50.0, 0.85, 3),
  fish('tarpon', 'Tarpon', 'tarpon', 20.0, 150.0, 0.92, 4),
  fish('bonefish', 'Bonefish', 'bonefish', 2.0, 14.0, 0.8, 3),
  fish('yellowfin-tuna', 'Yellowfin Tuna', 'yellowfin', 20.0, 200.0, 0.92, 4),
  fish('sailfish', 'Sailfish', 'sailfish', 30.0, 120.0, 0.95, 5),
  fish('yellowtail', 'California Yellowtail', 'yellowtail', 5.0, 50.0, 0.85, 3),
  fish('lingcod', 'Lingcod', 'lingcod', 3.0, 35.0, 0.7, 3),
  fish('red-snapper', 'Red Snapper', 'redsnapper', 2.0, 25.0, 0.7, 3),
  fish('goliath-grouper', 'Goliath Grouper', 'grouper', 30.0, 400.0, 0.88, 5),
  fish('striped-bass', 'Striped Bass', 'stripedbass', 3.0, 50.0, 0.78, 3),
  fish('red-drum', 'Red Drum', 'reddrum', 3.0, 40.0, 0.78, 3),
];

const lake = (
  id: string,
  name: string,
  water: WaterKind,
  shore: boolean,
  bow: string | undefined,
  fishIds: string[],
  blurb: string,
): Lake => ({
  id,
  name,
  scene: `assets/scenes/lake-${id}.jpg`,
  blurb,
  water,
  shore,
  ...(bow === undefined ? {} : { bow }),
  fishIds,
});

/** 17 waters: indices 0 to 10 are fresh, 11 to 16 ocean. */
export const kLakes: readonly Lake[] = [
  lake(
    'maple',
    'Maple Pond',
    'fresh',
    false,
    undefined,
    ['largemouth-bass', 'bluegill'],
    'A warm, weedy farm pond. Largemouth and bluegill on the chew.',
  ),
  lake(
    'reed',
    'Reed Marsh',
    'fresh',
    false,
    'bow-canoe.png',
    ['northern-pike', 'largemouth-bass'],
    'Murky, weed-choked water. Pike country — and the bass that dodge them.',
  ),
  lake(
    'clear',
    'Clearwater Lake',
    'fresh',
    false,
    'bow-drift.png',
    ['rainbow-trout', 'smallmouth-bass'],
    'Cold, clear mountain water. Trout and scrappy smallmouth.',
  ),
  lake(
    'koi',
    'Koi Garden — Japan',
    'fresh',
    false,
    'bow-row.png',
    ['koi', 'yamame'],
    'A still temple pond under the maples. Koi and quick mountain yamame.',
  ),
  lake(
    'billabong',
    'The Billabong — Australia',
    'fresh',
    false,
    undefined,
    ['barramundi', 'murray-cod'],
    'Outback still water. Barramundi — and the giant Murray cod lurking below.',
  ),
  lake(
    'amazon',
    'Amazon River — South America',
    'fresh',
    false,
    'bow-dugout.png',
    ['peacock-bass', 'piranha'],
    'Jungle river, brown and wild. Peacock bass on the hunt — mind the piranha.',
  ),
  lake(
    'everglades',
    'The Everglades — Florida',
    'fresh',
    false,
    'bow-skiff.png',
    ['florida-gar', 'bowfin'],
    'Dark tannic sawgrass water under the cypress. Prehistoric gar and hard-fighting bowfin.',
  ),
  lake(
    'chalk',
    'Chalk Stream — England',
    'fresh',
    false,
    'bow-punt.png',
    ['common-carp', 'euro-perch'],
    'A gentle willow-lined English stream. Big golden carp and stripy perch.',
  ),
  lake(
    'finger',
    'Finger Lakes — New York',
    'fresh',
    false,
    'bow-bass.png',
    ['lake-trout', 'yellow-perch'],
    'Deep, cold, clear water under autumn hills. Lake trout down deep, perch up shallow.',
  ),
  lake(
    'li',
    'Li River — China',
    'fresh',
    false,
    'bow-sampan.png',
    ['arowana', 'snakehead'],
    'Jade water under misty karst peaks. The dragon-scaled arowana and the lurking snakehead.',
  ),
  lake(
    'taiga',
    'Taiga River — Russia',
    'fresh',
    false,
    'bow-row.png',
    ['taimen', 'sterlet'],
    'A wild cold river through the pines. The mighty taimen — and armored sterlet on the bottom.',
  ),
  lake(
    'hawaii',
    'Hawaii Reef',
    'ocean',
    false,
    undefined,
    ['giant-trevally', 'mahi-mahi'],
    'Turquoise water off the black rock. Bruising giant trevally and electric mahi-mahi.',
  ),
  lake(
    'flats',
    'Florida Flats',
    'ocean',
    false,
    undefined,
    ['tarpon', 'bonefish'],
    'Skinny sunlit saltwater. The silver king tarpon and the ghostly bonefish.',
  ),
  lake(
    'bluewater',
    'Blue Water — Offshore',
    'ocean',
    false,
    'bow-sport.png',
    ['yellowfin-tuna', 'sailfish'],
    'Deep cobalt swells, no land in sight. Big-game yellowfin tuna and sailfish.',
  ),
  lake(
    'kelp',
    'Kelp Forest — Pacific',
    'ocean',
    false,
    undefined,
    ['yellowtail', 'lingcod'],
    'Cold green water over the rocks. Hard-running yellowtail and bulldog lingcod.',
  ),
  lake(
    'reef',
    'Coral Reef',
    'ocean',
    false,
    'bow-skiff.png',
    ['red-snapper', 'goliath-grouper'],
    'Sunlit coral in clear shallows. Red snapper and the giant goliath grouper.',
  ),
  lake(
    'surf',
    'The Surf — Atlantic',
    'ocean',
    true,
    undefined,
    ['striped-bass', 'red-drum'],
    'Waves breaking on the sand. Striped bass in the wash and bronze red drum.',
  ),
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

/** The species with that id; an unknown id falls back to the first species, so the lookup never fails. */
export function fishById(id: string): Fish {
  return kFish.find((f) => f.id === id) ?? kFish[0]!;
}

/** The ids listed by the ocean waters. */
export const kOceanFish: ReadonlySet<string> = new Set(
  kLakes.filter((l) => l.water === 'ocean').flatMap((l) => l.fishIds),
);

export function fishIsOcean(id: string): boolean {
  return kOceanFish.has(id);
}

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
