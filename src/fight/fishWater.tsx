// The hooked fish in the water: a ring of broken water round its belly (half behind it, half in front), a wake
// trailing away from a run, spray flung on a run and a burst of it when the run is turned, and the line from its
// jaw down to the rod. All of it only reads the fight's state. Built once per shape of the fight, it moves at every
// frame through the view's live parts, by transforms and opacities only: nothing that lays the page out again.

import type { VNode } from 'preact';
import { useMediaSize } from '../ui/frame';
import type { LiveParts, Look } from '../ui/live';
import type { _FightScreenState } from './engine';
import { short } from './short';

/** How many drops of spray a run flings or a turn throws up; at rest there are none on the page. */
const kDrops = 8;
const kDropIndex = Array.from({ length: kDrops }, (_, i) => i);
/** How long the burst of a turned run lasts: the whole flash of "TURNED HER!". */
const kTurnFlash = 0.5;
/** Where the jaw is in the picture's box: at its left tip, a little above the middle of a typical body. */
const kJawX = 0.03;
const kJawY = 0.19;

export interface FishPose {
  /** The fish's width as a fraction of the view's, and its top edge as a fraction of the view's height. */
  readonly width: number;
  readonly top: number;
  /** The same sideways sway and scale as the picture's. */
  readonly sway: number;
  readonly scale: number;
}

function frac(x: number): number {
  return x - Math.floor(x);
}

/** The broken water round the fish's belly that shows behind it, with the wake of a run and the rest's ripple. */
// What is out of sight is left out of the page rather than made transparent: every element that moves is a layer
// of its own, and each layer costs the compositor work at every frame.
export function fishWaterBehind(s: _FightScreenState, live: LiveParts): VNode {
  return (
    <div class="fight-water">
      {s._running ? (
        <div
          class="fight-water-trail"
          ref={live.part('water-trail', () => ({
            // The wake streams away behind the fish, on the side it runs from.
            transform: `translateX(${short(-s._runDir * 38)}%) scaleX(${short(0.7 + 0.3 * Math.sin(7 * s._clock) ** 2)})`,
            opacity: 0.9,
          }))}
        />
      ) : (
        <div
          class="fight-water-ripple"
          ref={live.part('water-ripple', () => {
            const ripple = frac(s._clock * 0.55);
            return { transform: `scale(${short(0.9 + 0.6 * ripple)})`, opacity: short(0.7 * (1 - ripple)) };
          })}
        />
      )}
      <div class="fight-water-ring" ref={live.part('water-ring', () => ring(s))} />
    </div>
  );
}

/** The near half of the ring, over the fish's belly, and the spray. */
export function fishWaterInFront(s: _FightScreenState, live: LiveParts): VNode {
  return (
    <div class="fight-water">
      <div class="fight-water-ring fight-water-near" ref={live.part('water-near', () => ring(s))} />
      {s._running || s._turnFlash > 0
        ? kDropIndex.map((i) => (
            <div key={i} class="fight-water-drop" ref={live.part(`water-drop-${i}`, () => drop(s, i))} />
          ))
        : null}
    </div>
  );
}

/** The ring breathes: quick and deep on a run, slow at rest. */
function ring(s: _FightScreenState): Look {
  const run = s._running;
  const breathe = 1 + (run ? 0.08 : 0.04) * Math.sin((run ? 9 : 2.2) * s._clock);
  return { transform: `scaleX(${short(breathe)})`, opacity: run ? 1 : 0.75 };
}

/** A drop out of sight: where it stands no longer matters, so it is not moved. */
const kGone: Look = { opacity: 0 };

/** Where drop `i` flies at this frame, and how faint it has grown. */
function drop(s: _FightScreenState, i: number): Look {
  const t = s._clock;
  const burst = s._turnFlash > 0 ? 1 - s._turnFlash / kTurnFlash : -1;
  const side = i % 2 === 0 ? 1 : -1;
  let x: number;
  let y: number;
  let opacity: number;
  if (burst >= 0) {
    // A crown thrown up all round as the fish is turned.
    const a = Math.PI * (0.12 + (0.76 * i) / (kDrops - 1));
    const r = 30 + 150 * burst;
    x = -Math.cos(a) * r * 1.4;
    y = -Math.sin(a) * r + 140 * burst * burst;
    opacity = 1 - burst;
  } else if (s._running) {
    // Sheets of spray flung off both flanks, each drop on its own beat.
    const p = frac(t * 1.7 + i / kDrops);
    x = side * (40 + 150 * p) - s._runDir * 60 * p;
    y = -90 * p + 110 * p * p;
    opacity = 1 - p;
  } else {
    return kGone;
  }
  return { transform: `translate(${short(x)}px, ${short(y)}px)`, opacity: short(opacity) };
}

/**
 * The line from the fish's jaw down to the rod tip at the bottom middle, brighter as it comes taut. It is one thin
 * upright stroke standing on the rod tip, the view's height tall, turned towards the jaw and shortened to reach it:
 * a transform, so a frame never lays the page out again.
 */
export function FishLine({
  pose,
  tension,
  live,
}: {
  pose: () => FishPose;
  tension: () => number;
  live: LiveParts;
}): VNode {
  const { width, height } = useMediaSize();
  return (
    <div
      class="fight-line"
      aria-hidden="true"
      ref={live.part('line', () => {
        const p = pose();
        const jawX = width * (0.5 - p.width / 2 + kJawX * p.width) + p.sway;
        const jawY = height * p.top + kJawY * p.width * width;
        const dx = jawX - width / 2;
        const dy = Math.max(1, height - jawY);
        return {
          transform: `rotate(${short(Math.atan2(dx, dy))}rad) scaleY(${short(Math.hypot(dx, dy) / Math.max(1, height))})`,
          opacity: short(0.35 + 0.55 * Math.min(1, Math.max(0, tension()))),
        };
      })}
    />
  );
}
