// A listener's ears for the browser tests: every sound the page plays, as it reaches the speakers, and what a
// player who has learnt the game's sounds takes each one to mean. Nothing in the game helps: the page's Web Audio
// API is watched from an init script (listen.ts), so what is heard is what the game really scheduled.
//
//   await installEars(page);          // before the game loads: openGame({ beforeLoad: installEars })
//   ...play...
//   for (const cue of await hear(page)) if (whatIsIt(cue) === 'runLeft') ...
//
// The page's sound must be on (it is by default) and its audio context running: the browser starts it at the
// player's first tap or key, as it would for a person, so no autoplay switch is needed.

import type { Page } from 'playwright-core';
import { kEars } from './listen';

export interface HeardCue {
  /** performance.now() of the page, in ms, when the sound becomes audible. */
  at: number;
  /** Where it sits between the speakers: −1 left … +1 right, the pan of the chain it plays through. */
  pan: number;
  /** Its pitch in Hz at its start (oscillators), or 0 for noise and clicks. */
  freq: number;
  /** Seconds it lasts; Infinity for a sound that goes on until something stops it (the water, the zing). */
  dur: number;
  /** An oscillator's wave ('sine', 'triangle', 'square', 'sawtooth'), or 'noise', or 'click' (a reel click). */
  wave: string;
  /** For noise, the frequency of the filter that colours it (Hz); 0 when unfiltered or for a tone. */
  band: number;
}

export type CueMeaning =
  | 'nibble'
  | 'bite'
  | 'strikeTick'
  | 'spit'
  | 'runLeft'
  | 'runRight'
  | 'thunk'
  | 'splash'
  | 'warning'
  | 'red'
  | 'nearlyIn'
  | 'click'
  | 'other';

/** Puts the ears in before the game's code runs, on this and every later load of `page`. */
export async function installEars(page: Page): Promise<void> {
  await page.addInitScript(kEars);
}

/**
 * Everything that has become audible since the last call, in the order it is heard. Sounds scheduled for later
 * stay for a later call (and are dropped if they are cut before their time, as a listener never hears them).
 */
export function hear(page: Page): Promise<HeardCue[]> {
  return page.evaluate(() => {
    type Kept = HeardCue & { heard: boolean };
    const ears = (window as unknown as { __ears?: { perceived: Kept[] } }).__ears;
    if (!ears) throw new Error('The ears were not installed before the page loaded.');
    const now = performance.now();
    const out: HeardCue[] = [];
    const later: Kept[] = [];
    for (const c of ears.perceived) {
      if (c.at > now) later.push(c);
      else if (c.heard)
        out.push({ at: c.at, pan: c.pan, freq: c.freq, dur: c.dur, wave: c.wave, band: c.band });
    }
    ears.perceived = later;
    return out.sort((a, b) => a.at - b.at);
  });
}

const within = (f: number, lo: number, hi: number) => f >= lo && f <= hi;

/**
 * What a sound means, as a player learns it. Each moment of the fight has one sound that carries it (a layer of
 * water or a thump under it is 'other'):
 *
 * | meaning    | wave     | pitch at start      | pan            | length       |
 * |------------|----------|---------------------|----------------|--------------|
 * | nibble     | sine     | 640–880 Hz          | ±0.45          | < 0.15 s     |
 * | bite       | sine     | 280 Hz (falls)      | centre         | 0.3–0.5 s    |
 * | strikeTick | triangle | 1100–2200 Hz rising | centre         | < 0.06 s     |
 * | spit       | sawtooth | 196 Hz (falls)      | centre         | ≥ 0.5 s      |
 * | runLeft    | triangle | 660 Hz (falls)      | ≤ −0.8         | < 0.3 s      |
 * | runRight   | triangle | 990 Hz (rises)      | ≥ +0.8         | < 0.3 s      |
 * | thunk      | square   | 120 Hz (falls)      | the arrow's side, ±0.3 | < 0.2 s |
 * | splash     | sine     | 210 Hz (falls)      | the run's side, ≥ 0.8 | < 0.4 s |
 * | warning    | square   | 660 Hz              | centre         | < 0.3 s      |
 * | red        | square   | 1320 Hz             | centre         | < 0.15 s     |
 * | nearlyIn   | sine     | 1760 Hz             | centre         | < 0.4 s      |
 * | click      | click    | —                   | centre         | 0.014 s      |
 *
 * A run's side is told by its pitch and its pan together: a sound whose pan and pitch disagree is 'other'.
 */
export function whatIsIt(cue: HeardCue): CueMeaning {
  const { wave, freq, pan, dur } = cue;
  const centre = Math.abs(pan) < 0.2;
  switch (wave) {
    case 'click':
      return 'click';
    case 'sine':
      if (within(freq, 640, 880) && within(Math.abs(pan), 0.3, 0.6) && dur < 0.15) return 'nibble';
      if (within(freq, 270, 290) && centre && within(dur, 0.3, 0.5)) return 'bite';
      if (within(freq, 200, 220) && Math.abs(pan) >= 0.8 && dur < 0.4) return 'splash';
      if (within(freq, 1740, 1780) && centre && dur < 0.4) return 'nearlyIn';
      return 'other';
    case 'triangle':
      if (within(freq, 1100, 2200) && centre && dur < 0.06) return 'strikeTick';
      if (within(freq, 640, 680) && pan <= -0.8 && dur < 0.3) return 'runLeft';
      if (within(freq, 970, 1010) && pan >= 0.8 && dur < 0.3) return 'runRight';
      return 'other';
    case 'sawtooth':
      return within(freq, 186, 206) && centre && dur >= 0.5 ? 'spit' : 'other';
    case 'square':
      if (within(freq, 110, 130) && Math.abs(pan) < 0.5 && dur < 0.2) return 'thunk';
      if (within(freq, 640, 680) && centre && dur < 0.3) return 'warning';
      if (within(freq, 1300, 1340) && centre && dur < 0.15) return 'red';
      return 'other';
    default:
      return 'other';
  }
}
