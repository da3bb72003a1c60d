// Playing by ear on Blue Water (by-ear-run.ts): by sound and speech at the game's own timing, and by speech alone
// with relaxed timing on.

import { describe, expect, it } from 'vitest';
import { expectHeldEverywhere, jobsOf, kFights, play, reportAfterAll, tallyOf } from './by-ear-run';

const kWater = 'Blue Water';

reportAfterAll();

describe(`playing by ear on ${kWater}, with keys only`, () => {
  it('by sound and speech lands 90 % of its fights; by speech alone, relaxed, 80 %', {
    timeout: 360_000,
  }, async () => {
    const done = await play([
      ...jobsOf('sound+speech', kWater, false, kFights),
      ...jobsOf('speech', kWater, true, kFights),
    ]);
    expectHeldEverywhere(done);
    const heard = tallyOf(done, 'sound+speech', kWater);
    const spoken = tallyOf(done, 'speech', kWater);
    expect([heard.fights, spoken.fights]).toEqual([kFights, kFights]);
    // A fight the machine, not the player, lost is played again; more than a few means this run cannot judge.
    expect(done.reduce((n, d) => n + d.log.replayed, 0)).toBeLessThanOrEqual(kFights / 4);
    expect(heard.landed / heard.fights).toBeGreaterThanOrEqual(0.9);
    expect(spoken.landed / spoken.fights).toBeGreaterThanOrEqual(0.8);
  });
});
