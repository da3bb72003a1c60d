// The fixed catalogue: every species that can bite, every water, every reel. Rows are referred to by
// id (species) or by position (waters, reels) in the save data, so their order never changes. The waters and
// reels are in waters.ts, which the first screen's code takes without the rest; the screens past the hub take
// the species from here. Named with their extensions: the build's own steps load these files as they are.

import { createRandom, type Random } from '../platform/random.ts';
import { kLakes, type Lake } from './waters.ts';

export * from './waters.ts';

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

/** Each water's one line for the water picker, by its id: apart from kLakes, so the hub's code carries none. */
export const kLakeBlurbs: Readonly<Record<string, string>> = {
  maple: 'A warm, weedy farm pond. Largemouth and bluegill on the chew.',
  reed: 'Murky, weed-choked water. Pike country — and the bass that dodge them.',
  clear: 'Cold, clear mountain water. Trout and scrappy smallmouth.',
  koi: 'A still temple pond under the maples. Koi and quick mountain yamame.',
  billabong: 'Outback still water. Barramundi — and the giant Murray cod lurking below.',
  amazon: 'Jungle river, brown and wild. Peacock bass on the hunt — mind the piranha.',
  everglades: 'Dark tannic sawgrass water under the cypress. Prehistoric gar and hard-fighting bowfin.',
  chalk: 'A gentle willow-lined English stream. Big golden carp and stripy perch.',
  finger: 'Deep, cold, clear water under autumn hills. Lake trout down deep, perch up shallow.',
  li: 'Jade water under misty karst peaks. The dragon-scaled arowana and the lurking snakehead.',
  taiga: 'A wild cold river through the pines. The mighty taimen — and armored sterlet on the bottom.',
  hawaii: 'Turquoise water off the black rock. Bruising giant trevally and electric mahi-mahi.',
  flats: 'Skinny sunlit saltwater. The silver king tarpon and the ghostly bonefish.',
  bluewater: 'Deep cobalt swells, no land in sight. Big-game yellowfin tuna and sailfish.',
  kelp: 'Cold green water over the rocks. Hard-running yellowtail and bulldog lingcod.',
  reef: 'Sunlit coral in clear shallows. Red snapper and the giant goliath grouper.',
  surf: 'Waves breaking on the sand. Striped bass in the wash and bronze red drum.',
};

/** The species that bite in each water, in this order, by its id: apart from kLakes, as the blurbs are. */
export const kLakeFish: Readonly<Record<string, readonly string[]>> = {
  maple: ['largemouth-bass', 'bluegill'],
  reed: ['northern-pike', 'largemouth-bass'],
  clear: ['rainbow-trout', 'smallmouth-bass'],
  koi: ['koi', 'yamame'],
  billabong: ['barramundi', 'murray-cod'],
  amazon: ['peacock-bass', 'piranha'],
  everglades: ['florida-gar', 'bowfin'],
  chalk: ['common-carp', 'euro-perch'],
  finger: ['lake-trout', 'yellow-perch'],
  li: ['arowana', 'snakehead'],
  taiga: ['taimen', 'sterlet'],
  hawaii: ['giant-trevally', 'mahi-mahi'],
  flats: ['tarpon', 'bonefish'],
  bluewater: ['yellowfin-tuna', 'sailfish'],
  kelp: ['yellowtail', 'lingcod'],
  reef: ['red-snapper', 'goliath-grouper'],
  surf: ['striped-bass', 'red-drum'],
};

/** The species that bite in `lake`, in its own order. */
export function fishIdsOf(lake: Lake): readonly string[] {
  return kLakeFish[lake.id] ?? [];
}

/** The species with that id; an unknown id falls back to the first species, so the lookup never fails. */
export function fishById(id: string): Fish {
  return kFish.find((f) => f.id === id) ?? kFish[0]!;
}

/** The ids listed by the ocean waters. */
export const kOceanFish: ReadonlySet<string> = new Set(
  kLakes.filter((l) => l.water === 'ocean').flatMap(fishIdsOf),
);

export function fishIsOcean(id: string): boolean {
  return kOceanFish.has(id);
}

let rolls: Random | undefined;

/** The one source of the bite and weight rolls: made on first use, unpredictably seeded. */
export function rollSource(): Random {
  rolls ??= createRandom();
  return rolls;
}

/** For tests: the rolls come from `source` from now on; from a fresh unpredictable one when it is undefined. */
export function _setRollSource(source: Random | undefined): void {
  rolls = source;
}

/** The species that bites in `lake`, weighted by 7 − rarity. */
export function rollBite(lake: Lake, rng: Random): Fish {
  const bag: Fish[] = [];
  for (const id of fishIdsOf(lake)) {
    const f = fishById(id);
    for (let i = 0; i < 7 - f.rarity; i++) bag.push(f);
  }
  return bag[rng.nextInt(bag.length)]!;
}

/** A landed weight, skewed towards the light end of the species' range. */
export function rollWeight(fish: Fish, rng: Random): number {
  const u = rng.nextDouble();
  return fish.minLb + (fish.maxLb - fish.minLb) * u ** 2.2;
}
