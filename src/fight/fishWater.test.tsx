import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { fishById } from '../game';
import { noHaptics } from '../platform/haptics';
import { seededRandom } from '../platform/random';
import { _FightScreenState, Phase } from './engine';
import { type FishPose, fishLine, fishWaterBehind, fishWaterInFront } from './fishWater';
import { short } from './short';

afterEach(cleanup);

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
const drops = () => [...document.querySelectorAll<HTMLElement>('.fight-water-drop')];
const shown = (el: HTMLElement) => Number(el.style.opacity) > 0;

describe('the fish in the water', () => {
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
    render(fishWaterInFront(state(fields), pose));
    const up = drops().filter(shown);
    expect(up.length).toBeGreaterThanOrEqual(least);
    expect(up.length).toBeLessThanOrEqual(most);
  });

  it('the burst of a turn spreads out and fades over the flash', () => {
    const spread = (turnFlash: number) => {
      cleanup();
      render(fishWaterInFront(state({ _turnFlash: turnFlash }), pose));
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

  it('the wake streams away on the side the fish runs from, and only on a run', () => {
    const trail = (fields: Partial<_FightScreenState>) => {
      cleanup();
      render(fishWaterBehind(state(fields), pose));
      const el = document.querySelector<HTMLElement>('.fight-water-trail')!;
      return {
        x: Number(/translateX\(([-\d.]+)%\)/.exec(el.style.transform)![1]),
        opacity: el.style.opacity,
      };
    };
    expect(trail({ _running: true, _runDir: 1 }).x).toBeLessThan(0);
    expect(trail({ _running: true, _runDir: -1 }).x).toBeGreaterThan(0);
    expect(trail({ _running: false }).opacity).toBe('0');
  });

  it('both halves of the water sway and scale with the picture', () => {
    const s = state({ _running: true });
    render(
      <>
        {fishWaterBehind(s, pose)}
        {fishWaterInFront(s, pose)}
      </>,
    );
    const boxes = [...document.querySelectorAll<HTMLElement>('.fight-water')];
    expect(boxes).toHaveLength(2);
    for (const b of boxes) expect(b.style.transform).toBe(`translateX(7.5px) scale(${short(0.51 / 0.62)})`);
  });

  it('the line runs from the jaw at the fish’s left tip down to the rod at the bottom middle', () => {
    const ends = (p: FishPose, tension: number) => {
      cleanup();
      render(fishLine(state({ _tension: tension }), p));
      const l = document.querySelector('.fight-line line')!;
      const a = (k: string) => Number(l.getAttribute(k));
      return { x1: a('x1'), y1: a('y1'), x2: a('x2'), y2: a('y2'), opacity: a('opacity') };
    };
    const far = ends({ width: 0.4, top: 0.16, sway: 0, scale: 0.4 / 0.62 }, 0.2);
    const reeledIn = { width: 0.62, top: 0.58, sway: 0, scale: 1 };
    const near = ends(reeledIn, 0.9);
    expect([far.x2, far.y2]).toEqual([500, 1000]);
    // The jaw is at the left end of the picture, a little below its top edge.
    expect(far.x1).toBeGreaterThan(300);
    expect(far.x1).toBeLessThan(330);
    expect(far.y1).toBeGreaterThan(160);
    expect(far.y1).toBeLessThan(240);
    // Reeled in, the fish is bigger and lower: its jaw further out to the left, and lower down.
    expect(near.x1).toBeLessThan(far.x1);
    expect(near.y1).toBeGreaterThan(far.y1 + 400);
    // A taut line shows brighter.
    expect(near.opacity).toBeGreaterThan(far.opacity);
    // The sway carries the jaw end with the fish.
    expect(ends({ ...reeledIn, sway: 16 }, 0.9).x1).toBeGreaterThan(near.x1);
  });

  it('drawing it changes nothing of the fight', () => {
    const s = state({ _running: true, _runDir: -1, _turnFlash: 0.3, _clock: 4.2 });
    const before = JSON.stringify(Object.entries(s).filter(([, v]) => typeof v !== 'function'));
    render(
      <>
        {fishLine(s, pose)}
        {fishWaterBehind(s, pose)}
        {fishWaterInFront(s, pose)}
      </>,
    );
    expect(JSON.stringify(Object.entries(s).filter(([, v]) => typeof v !== 'function'))).toBe(before);
  });
});
