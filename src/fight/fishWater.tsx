// The hooked fish in the water: a ring of broken water round its belly (half behind it, half in front), a wake
// trailing away from a run, spray flung on a run and a burst of it when the run is turned, and the line from its
// jaw down to the rod. All of it only reads the fight's state; every frame changes transforms and opacities only,
// nothing that lays the page out again.

import type { VNode } from 'preact';
import { useMediaSize } from '../ui/frame';
import type { _FightScreenState } from './engine';
import { short } from './short';

/** How many drops of spray are kept ready; the idle ones are simply transparent. */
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
export function fishWaterBehind(s: _FightScreenState, pose: FishPose): VNode {
  const t = s._clock;
  const run = s._running;
  const breathe = 1 + (run ? 0.08 : 0.04) * Math.sin((run ? 9 : 2.2) * t);
  const ripple = frac(t * 0.55);
  // The wake streams away behind the fish, on the side it runs from.
  const trail = run ? -s._runDir : 0;
  return (
    <div
      class="fight-water"
      style={{ transform: `translateX(${short(pose.sway)}px) scale(${short(pose.scale)})` }}
    >
      <div
        class="fight-water-ripple"
        style={{
          transform: `scale(${short(0.9 + 0.6 * ripple)})`,
          opacity: short(run ? 0 : 0.7 * (1 - ripple)),
        }}
      />
      <div
        class="fight-water-trail"
        style={{
          transform: `translateX(${short(trail * 38)}%) scaleX(${short(0.7 + 0.3 * Math.sin(7 * t) ** 2)})`,
          opacity: run ? 0.9 : 0,
        }}
      />
      <div
        class="fight-water-ring"
        style={{ transform: `scaleX(${short(breathe)})`, opacity: run ? 1 : 0.75 }}
      />
    </div>
  );
}

/** The near half of the ring, over the fish's belly, and the spray. */
export function fishWaterInFront(s: _FightScreenState, pose: FishPose): VNode {
  const t = s._clock;
  const run = s._running;
  const breathe = 1 + (run ? 0.08 : 0.04) * Math.sin((run ? 9 : 2.2) * t);
  const burst = s._turnFlash > 0 ? 1 - s._turnFlash / kTurnFlash : -1;
  return (
    <div
      class="fight-water"
      style={{ transform: `translateX(${short(pose.sway)}px) scale(${short(pose.scale)})` }}
    >
      <div
        class="fight-water-ring fight-water-near"
        style={{ transform: `scaleX(${short(breathe)})`, opacity: run ? 1 : 0.75 }}
      />
      {kDropIndex.map((i) => {
        const side = i % 2 === 0 ? 1 : -1;
        let x = 0;
        let y = 0;
        let opacity = 0;
        if (burst >= 0) {
          // A crown thrown up all round as the fish is turned.
          const a = Math.PI * (0.12 + (0.76 * i) / (kDrops - 1));
          const r = 30 + 150 * burst;
          x = -Math.cos(a) * r * 1.4;
          y = -Math.sin(a) * r + 140 * burst * burst;
          opacity = 1 - burst;
        } else if (run) {
          // Sheets of spray flung off both flanks, each drop on its own beat.
          const p = frac(t * 1.7 + i / kDrops);
          x = side * (40 + 150 * p) - s._runDir * 60 * p;
          y = -90 * p + 110 * p * p;
          opacity = 1 - p;
        }
        return (
          <div
            key={i}
            class="fight-water-drop"
            style={{ transform: `translate(${short(x)}px, ${short(y)}px)`, opacity: short(opacity) }}
          />
        );
      })}
    </div>
  );
}

/**
 * The line from the fish's jaw down to the rod tip at the bottom middle, brighter as it comes taut. It is one thin
 * upright stroke standing on the rod tip, the view's height tall, turned towards the jaw and shortened to reach it:
 * a transform, so a frame never lays the page out again.
 */
export function FishLine({ pose, tension }: { pose: FishPose; tension: number }): VNode {
  const { width, height } = useMediaSize();
  const jawX = width * (0.5 - pose.width / 2 + kJawX * pose.width) + pose.sway;
  const jawY = height * pose.top + kJawY * pose.width * width;
  const dx = jawX - width / 2;
  const dy = Math.max(1, height - jawY);
  return (
    <div
      class="fight-line"
      aria-hidden="true"
      style={{
        transform: `rotate(${short(Math.atan2(dx, dy))}rad) scaleY(${short(Math.hypot(dx, dy) / Math.max(1, height))})`,
        opacity: short(0.35 + 0.55 * Math.min(1, Math.max(0, tension))),
      }}
    />
  );
}
