// Playing by ear (by-ear-run.ts): every line fits its moment, the tutorial is finished by ear, and the same
// player reading the screen, the comparison, lands what it plays. The two waters' fights are by-ear-maple and
// by-ear-blue.

import { describe, expect, it } from 'vitest';
import { speakingMs } from './by-ear-player';
import { expectHeldEverywhere, jobsOf, kFights, kWaters, play, reportAfterAll, tallyOf } from './by-ear-run';

reportAfterAll();

describe('playing by ear, with keys only', () => {
  it('every fight line is said, and answered, inside its moment, by a real speech engine at 180 words a minute', () => {
    // The moments: the strike window, the shortest run, the first rest, the shortest rest; the warning comes
    // before the red (its lead is in the unit test, from the tension's climb).
    for (const [line, ms] of [
      ['Bite!', 1200],
      ['Left!', 1100],
      ['Right!', 1100],
      ['Hooked! Reel in!', 2000],
      ['Reel in!', 1600],
      // The tutorial's: its strike window 2.6 s, first rest 2.4 s, runs 2.8 s, rests 3.0 s, wait 1.6 s.
      ['Bite! Tap to hook her!', 2600],
      ['Bite! Press Space!', 2600],
      ['Hooked! Hold the middle!', 2400],
      ['Hooked! Hold Space!', 2400],
      ['Left! Press left arrow.', 2800],
      ['Right! Tap the right arrow.', 2800],
      ['Reel between runs, turn her on runs.', 3000],
      ['Wait for it.', 1600],
    ] as const) {
      expect(speakingMs(line) + 250, line).toBeLessThan(ms);
    }
  });

  it('finishes the tutorial by sound and speech, and by speech alone; reading the screen lands every fight', {
    timeout: 900_000,
  }, async () => {
    const done = await play([
      { senses: 'sound+speech', water: 'Maple Pond', tutorial: true, fights: 1, relaxed: false },
      { senses: 'speech', water: 'Maple Pond', tutorial: true, fights: 1, relaxed: false },
      // The comparison needs fewer fights: reading the screen lands them all.
      ...Object.keys(kWaters).flatMap((water) => jobsOf('screen', water, false, Math.ceil(kFights / 4))),
    ]);
    // The tutorial lasts until a fish is kept: by ear, with or without the sounds, it is finished.
    for (const tutorial of done.filter((d) => d.tutorial)) {
      expect(
        tutorial.log.fights.map((f) => f.outcome),
        tutorial.senses,
      ).toEqual(['landed']);
      expect(tutorial.log.tutorialDone, tutorial.senses).toBe(true);
    }
    expectHeldEverywhere(done);
    for (const water of Object.keys(kWaters)) {
      const t = tallyOf(done, 'screen', water);
      expect(t.fights, water).toBe(Math.ceil(kFights / 4));
      expect(t.landed, water).toBe(t.fights);
    }
  });
});
