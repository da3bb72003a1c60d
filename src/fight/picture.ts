// What the fishing screen's moving parts look like at one frame, as plain numbers: the bow, the hooked fish with
// its water and its line, the two gauges' fills and the lit arrow's ring (in the shapes of look.ts). Built from
// the fight's state at every frame and handed to the painter (painter.ts), which draws it on the screen's canvas;
// nothing here knows of the page, so a test reads a frame from here. Every value is a function of the state and
// its clock.

import { css } from '../ui/color';
import { kFightGreen, kRed, lerpArgb } from '../ui/color-more';
import { type _FightScreenState, isActivePhase, Phase } from './engine';
import {
  type BowLook,
  type DropLook,
  type FightPicture,
  type FishLook,
  type FishPose,
  kFishMaxWidth,
} from './look';

/** How many drops of spray a run flings or a turn throws up; at rest there are none. */
const kDrops = 8;
/** How long the burst of a turned run lasts: the whole flash of "TURNED HER!". */
const kTurnFlash = 0.5;
/** How much of that flash the fish takes to swing round to its new heading. */
const kSwing = 0.6;

const kTensionRed = css(kRed);
const kTensionAmber = css(0xffffb037);
const kLineGreen = css(kFightGreen);

function frac(x: number): number {
  return x - Math.floor(x);
}

/** A fraction held to 0..1; NaN reads as empty. */
function unit(v: number): number {
  return v > 0 ? Math.min(v, 1) : 0;
}

/** The bow bobbing and rocking slowly: its lower edge 5·sin(t) − 8 px above the bottom, i.e. 3 to 13 px below it. */
function bowLook(t: number): BowLook {
  return { lift: 5 * Math.sin(t) - 8, rock: 0.012 * Math.sin(0.7 * t) };
}

/** Where the fish is at this frame and how it swims: the picture, its water and the line all follow it. */
export function fishPose(s: _FightScreenState): FishPose {
  const t = s._clock;
  const width = 0.4 + 0.22 * (1 - s._line);
  // A fast, wide thrash on a run (wider for a stronger fish); a slow sway at rest.
  const sway = s._running ? 16 * (0.6 + s._fish!.power) * Math.sin(26 * t) : 4 * Math.sin(3 * t);
  return { width, top: 0.16 + 0.42 * (1 - s._line), sway, scale: width / kFishMaxWidth, facing: facing(s) };
}

/**
 * The fish faces the way it runs. A run that ran out leaves it facing that way through the rest; a turned run
 * (cut short, so time was left in it) swings it round to face back the other way, with the turn's splash.
 */
function facing(s: _FightScreenState): number {
  const dir = s._runDir;
  if (s._running) return dir;
  if (!(s._runLeft > 0)) return dir;
  const swing = s._turnFlash > 0 ? (1 - s._turnFlash / kTurnFlash) / kSwing : 1;
  // From its run's heading through edge-on to the other, eased in and out like a body turning.
  return swing < 1 ? dir * Math.cos(Math.PI * Math.max(0, swing)) : -dir;
}

/** The tension gauge's colour: it beats with the warning while the line is in danger. */
function tensionColor(s: _FightScreenState): string {
  if (s._danger) return css(lerpArgb(kRed, 0xffffffff, 0.5 + 0.5 * Math.sin(16 * s._clock)));
  return s._tension > 0.7 ? kTensionRed : kTensionAmber;
}

/** Where drop `i` flies at this frame, and how faint it has grown; null when it is out of sight. */
function drop(s: _FightScreenState, i: number): DropLook | null {
  const burst = s._turnFlash > 0 ? 1 - s._turnFlash / kTurnFlash : -1;
  if (burst >= 0) {
    // A crown thrown up all round as the fish is turned.
    const a = Math.PI * (0.12 + (0.76 * i) / (kDrops - 1));
    const r = 30 + 150 * burst;
    return { x: -Math.cos(a) * r * 1.4, y: -Math.sin(a) * r + 140 * burst * burst, alpha: 1 - burst };
  }
  if (!s._running) return null;
  // Sheets of spray flung off both flanks, each drop on its own beat.
  const p = frac(s._clock * 1.7 + i / kDrops);
  const side = i % 2 === 0 ? 1 : -1;
  return { x: side * (40 + 150 * p) - s._runDir * 60 * p, y: -90 * p + 110 * p * p, alpha: 1 - p };
}

const kNoDrops: readonly DropLook[] = [];

function fishLook(s: _FightScreenState): FishLook {
  const t = s._clock;
  const run = s._running;
  const ripple = frac(t * 0.55);
  let drops = kNoDrops;
  if (run || s._turnFlash > 0) {
    const flying: DropLook[] = [];
    for (let i = 0; i < kDrops; i++) {
      const d = drop(s, i);
      if (d !== null && d.alpha > 0) flying.push(d);
    }
    drops = flying;
  }
  return {
    ...fishPose(s),
    // The ring breathes: quick and deep on a run, slow at rest.
    ringBreathe: 1 + (run ? 0.08 : 0.04) * Math.sin((run ? 9 : 2.2) * t),
    ringAlpha: run ? 1 : 0.75,
    ripple: run ? null : { scale: 0.9 + 0.6 * ripple, alpha: 0.7 * (1 - ripple) },
    // The wake streams away behind the fish, on the side it runs from.
    trail: run ? { shift: -s._runDir * 0.38, stretch: 0.7 + 0.3 * Math.sin(7 * t) ** 2 } : null,
    drops,
    lineAlpha: 0.35 + 0.55 * unit(s._tension),
  };
}

function litRing(s: _FightScreenState): FightPicture['ring'] {
  for (const dir of [-1, 1]) if (s._arrowLit(dir)) return { dir, value: unit(s._ringFill) };
  return null;
}

/**
 * The frame as it is to be drawn. `bow` says whether this water has a bow at all; reading the state changes
 * nothing of it.
 */
export function fightPicture(s: _FightScreenState, bow: boolean): FightPicture {
  const active = isActivePhase(s._phase);
  const fight = s._phase === Phase.fight && s._fish !== undefined;
  return {
    bow: active && bow ? bowLook(s._clock) : null,
    fish: fight ? fishLook(s) : null,
    tension: fight ? { level: unit(s._tension), color: tensionColor(s) } : null,
    line: fight ? { level: unit(s._line), color: kLineGreen } : null,
    ring: fight ? litRing(s) : null,
  };
}
