import { describe, expect, it } from 'vitest';
import {
  bowAssetOf,
  fishById,
  fishIdsOf,
  fishIsOcean,
  kFish,
  kLakeBlurbs,
  kLakeFish,
  kLakes,
  kOceanFish,
  kReels,
  lbStr,
} from './catalogue';

describe('catalogue', () => {
  it('has the tabled counts, kinds and order', () => {
    expect([kFish.length, kLakes.length, kReels.length]).toEqual([33, 17, 3]);
    expect(kLakes.map((l) => l.water)).toEqual([...Array(11).fill('fresh'), ...Array(6).fill('ocean')]);
    expect(kReels.map((r) => [r.name, r.speed, r.toughness])).toEqual([
      ['Spincast', 0.85, 1.35],
      ['Spinning', 1.0, 1.0],
      ['Baitcaster', 1.3, 0.78],
    ]);
    // Every water has its one line for the picker, and no line is left over from a water that is gone.
    expect(Object.keys(kLakeBlurbs)).toEqual(kLakes.map((l) => l.id));
    for (const l of kLakes) expect(kLakeBlurbs[l.id]).toMatch(/^[A-Z].{20,}\.$/);
    // The species of each water, by the same ids in the same order: none for a water that is not there.
    expect(Object.keys(kLakeFish)).toEqual(kLakes.map((l) => l.id));
    for (const f of kFish) {
      expect(f.minLb).toBeLessThan(f.maxLb);
      expect(f.sprite).toMatch(/^assets\/cut\/[a-z]+\.png$/);
    }
  });

  it('lists every species in exactly one kind of water, the bass in two fresh waters', () => {
    const listedBy = new Map<string, string[]>();
    for (const l of kLakes) {
      expect(fishIdsOf(l)).toHaveLength(2);
      for (const id of fishIdsOf(l)) listedBy.set(id, [...(listedBy.get(id) ?? []), l.id]);
    }
    expect([...listedBy.keys()].sort()).toEqual(kFish.map((f) => f.id).sort());
    expect([...listedBy].filter(([, ls]) => ls.length > 1)).toEqual([['largemouth-bass', ['maple', 'reed']]]);
    // The last 12 rows are exactly the ocean species, and the two kinds never share one.
    expect([...kOceanFish].sort()).toEqual(
      kFish
        .slice(21)
        .map((f) => f.id)
        .sort(),
    );
    for (const l of kLakes.filter((l) => l.water === 'fresh')) {
      for (const id of fishIdsOf(l)) expect(fishIsOcean(id)).toBe(false);
    }
  });

  it.each([
    ['koi', 'Koi'],
    ['red-drum', 'Red Drum'],
    ['no-such-fish', 'Largemouth Bass'],
    ['', 'Largemouth Bass'],
    ['KOI', 'Largemouth Bass'],
  ])('fishById(%j) is %s', (id, name) => {
    expect(fishById(id).name).toBe(name);
  });

  it.each([
    ['red-drum', true],
    ['largemouth-bass', false],
    ['no-such-fish', false],
  ])('fishIsOcean(%j) is %s', (id, ocean) => {
    expect(fishIsOcean(id)).toBe(ocean);
  });

  it('gives each water its bow: its own, its kind default, or none from the shore', () => {
    expect(kLakes.map(bowAssetOf)).toEqual([
      'assets/cut/bow.png',
      'assets/cut/bow-canoe.png',
      'assets/cut/bow-drift.png',
      'assets/cut/bow-row.png',
      'assets/cut/bow.png',
      'assets/cut/bow-dugout.png',
      'assets/cut/bow-skiff.png',
      'assets/cut/bow-punt.png',
      'assets/cut/bow-bass.png',
      'assets/cut/bow-sampan.png',
      'assets/cut/bow-row.png',
      'assets/cut/bow-ocean.png',
      'assets/cut/bow-ocean.png',
      'assets/cut/bow-sport.png',
      'assets/cut/bow-ocean.png',
      'assets/cut/bow-skiff.png',
      undefined,
    ]);
  });

  it.each([
    [7.5, '7.50 lb'],
    [0, '0.00 lb'],
    [400, '400.00 lb'],
    [4.56789, '4.57 lb'],
    [2.005, '2.00 lb'], // the double below 2.005: rounds down, as the log's read-back does
    [1234.5, '1234.50 lb'],
  ])('lbStr(%d) is %j', (lb, text) => {
    expect(lbStr(lb)).toBe(text);
  });
});
