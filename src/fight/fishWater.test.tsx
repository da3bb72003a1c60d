/*
 * Builds pieces of the hooked fish's water and its line from a hand-set fight state, draws one
 * frame, and reads the result back from the elements' inline styles. Each case picks state fields
 * such as the clock, run direction and turn flash, hands them to a view function through `draw`,
 * then parses `transform` and `opacity` into numbers. The checks compare those numbers by range,
 * sign or order, so small tuning of the motion does not break them. Queries search the whole
 * document, so a test that draws more than once must clean up between draws.
 */
import { cleanup, render } from '@testing-library/preact';
import type { VNode } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { fishById } from '../game';
import { noHaptics } from '../platform/haptics';
import { seededRandom } from '../platform/random';
import { MediaSizeContext } from '../ui/frame';
import { LiveParts } from '../ui/live';
import { _FightScreenState, Phase } from './engine';
import { FishLine, type FishPose, fishWaterBehind, fishWaterInFront } from './fishWater';

afterEach(cleanup);

/**
 * `fields` is spread last, so a case can override the mid-fight values set here. They are assigned
 * directly, without going through the fight's own methods.
 */
function state(fields: Partial<_FightScreenState>): _FightScreenState {
  const s = new _FightScreenState({
    rand: seededRandom(5),
    haptics: noHaptics,
    requestRebuild: () => {},
    route: { pop: () => {}, isActive: () => true },
  });
  return Object.assign(s, {
    _phase: Phase.fight,
    _fish: fishById('bluegill'),
    _line: 0.5,
    _tension: 0.4,
    ...fields,
  });
}

const pose: FishPose = { width: 0.51, top: 0.37, sway: 7.5, scale: 0.51 / 0.62 };

/** Puts a piece of the fish's water on the page and draws its frame, as the fight does. */
function draw(piece: (live: LiveParts) => VNode) {
  // The order matters: rendering puts the elements on the page, and only then can `draw` write
  // their transforms and opacities, which the markup itself does not carry.
  const live = new LiveParts();
  render(piece(live));
  live.draw();
}
const drops = () => [...document.querySelectorAll<HTMLElement>('.fight-water-drop')];
const shown = (el: HTMLElement) => Number(el.style.opacity) > 0;

describe('the fish in the water', () => {
  // The last two numbers are the least and most drops with opacity above 0. A flash of 0.02 gives
  // a burst of 1 - 0.02 / 0.5 = 0.96 and opacity 0.04: faint, yet still counted.
  it.each([
    ['at rest: no spray', { _running: false, _clock: 1.3 }, 0, 0],
    [
      'on a run: spray off the flanks, some drops in the air',
      { _running: true, _runDir: 1, _clock: 1.3 },
      4,
      8,
    ],
    ['just after a turn: the whole crown of spray', { _running: false, _turnFlash: 0.45, _clock: 1.3 }, 8, 8],
    ['as the turn fades: still every drop, faint', { _running: false, _turnFlash: 0.02, _clock: 1.3 }, 8, 8],
  ])('%s', (_name, fields, least, most) => {
    draw((live) => fishWaterInFront(state(fields), live));
    const up = drops().filter(shown);
    expect(up.length).toBeGreaterThanOrEqual(least);
    expect(up.length).toBeLessThanOrEqual(most);
  });

  // The flash counts down, so 0.45 is the earlier moment (burst 0.1, radius 45) and 0.1 the later
  // (burst 0.8, radius 150). The middle drops have the least margin because their fall offsets
  // their rise: drop 3 goes from about 44 to 68 px out.
  it('the burst of a turn spreads out and fades over the flash', () => {
    const spread = (turnFlash: number) => {
      cleanup();
      draw((live) => fishWaterInFront(state({ _turnFlash: turnFlash }), live));
      return drops().map((d) => {
        const [x, y] = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(d.style.transform)!.slice(1).map(Number);
        return { far: Math.hypot(x!, y!), opacity: Number(d.style.opacity) };
      });
    };
    const early = spread(0.45);
    const late = spread(0.1);
    for (let i = 0; i < early.length; i++) {
      expect(late[i]!.far).toBeGreaterThan(early[i]!.far);
      expect(late[i]!.opacity).toBeLessThan(early[i]!.opacity);
    }
  });

  it('the wake streams away on the side the fish runs from, only on a run; the ripple only at rest', () => {
    const water = (fields: Partial<_FightScreenState>) => {
      cleanup();
      draw((live) => fishWaterBehind(state(fields), live));
      const el = document.querySelector<HTMLElement>('.fight-water-trail');
      // With no wake on the page this stays null instead of failing on the missing style, which is
      // what the resting case expects.
      return {
        trail: el && Number(/translateX\(([-\d.]+)%\)/.exec(el.style.transform)![1]),
        ripple: document.querySelector('.fight-water-ripple') !== null,
      };
    };
    expect(water({ _running: true, _runDir: 1 })).toEqual({ trail: expect.any(Number), ripple: false });
    expect(water({ _running: true, _runDir: 1 }).trail).toBeLessThan(0);
    expect(water({ _running: true, _runDir: -1 }).trail).toBeGreaterThan(0);
    expect(water({ _running: false })).toEqual({ trail: null, ripple: true });
  });

  it('the line runs from the rod at the bottom middle up to the jaw at the fish’s left tip', () => {
    const W = 390;
    const H = 844;
    /** Where the far end of the stroke lands: it stands on the rod tip and is turned and shortened by its transform. */
    const end = (p: FishPose, tension: number) => {
      cleanup();
      draw((live) => (
        <MediaSizeContext.Provider value={{ width: W, height: H }}>
          <FishLine pose={() => p} tension={() => tension} live={live} />
        </MediaSizeContext.Provider>
      ));
      const el = document.querySelector<HTMLElement>('.fight-line')!;
      // The angle is measured from upright and the scale is a share of the view's height, hence
      // sine for x and cosine taken off the bottom for y.
      const [, a, k] = /rotate\(([-\d.e]+)rad\) scaleY\(([-\d.e]+)\)/.exec(el.style.transform)!.map(Number);
      return {
        x: W / 2 + Math.sin(a!) * k! * H,
        y: H - Math.cos(a!) * k! * H,
        opacity: Number(el.style.opacity),
      };
    };
    for (const [p, tension] of [
      [{ width: 0.4, top: 0.16, sway: 0, scale: 0.4 / 0.62 }, 0.2],
      [{ width: 0.62, top: 0.58, sway: 0, scale: 1 }, 0.9],
      [{ width: 0.51, top: 0.37, sway: 16, scale: 0.51 / 0.62 }, 0.5],
    ] as const) {
      const tip = end(p, tension);
      // For the first pose the left edge is 390 * 0.3 = 117 px and the jaw lands near 121.7, under
      // the limit of 126.4.
      const left = W * (0.5 - p.width / 2) + p.sway;
      const length = W * p.width;
      // At the snout end of the picture, a little below its top edge (a typical fish is 0.4 of its length deep).
      expect(tip.x).toBeGreaterThanOrEqual(left);
      expect(tip.x).toBeLessThan(left + 0.06 * length);
      expect(tip.y).toBeGreaterThan(H * p.top);
      expect(tip.y).toBeLessThan(H * p.top + 0.3 * length);
    }
    // A taut line shows brighter than a slack one.
    expect(end({ width: 0.5, top: 0.3, sway: 0, scale: 0.8 }, 0.9).opacity).toBeGreaterThan(
      end({ width: 0.5, top: 0.3, sway: 0, scale: 0.8 }, 0.2).opacity,
    );
  });

  it('drawing it changes nothing of the fight', () => {
    const s = state({ _running: true, _runDir: -1, _turnFlash: 0.3, _clock: 4.2 });
    // Compared as text because drawing works on this same object; functions have no JSON form and
    // are left out.
    const before = JSON.stringify(Object.entries(s).filter(([, v]) => typeof v !== 'function'));
    draw((live) => (
      <>
        <FishLine pose={() => pose} tension={() => s._tension} live={live} />
        {fishWaterBehind(s, live)}
        {fishWaterInFront(s, live)}
      </>
    ));
    expect(JSON.stringify(Object.entries(s).filter(([, v]) => typeof v !== 'function'))).toBe(before);
  });
});
