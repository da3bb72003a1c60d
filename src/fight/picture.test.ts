/*
 * Reads single frames of the fight as plain numbers and checks them, with no page or canvas. A
 * helper builds a real fight state and overwrites the fields a case cares about, often the clock,
 * so a frame is caught at an exact moment. Motion is checked by comparing frames from separate
 * states. The last cases cover the phases that draw less, and that reading a frame leaves the
 * state as it was.
 */
import { describe, expect, it } from 'vitest';
import { noHaptics } from '../../tests/unit/haptics';
import { fishById } from '../game';
import { seededRandom } from '../platform/random';
import { _FightScreenState, Phase } from './engine';
import { fightPicture } from './picture';

function state(fields: Partial<_FightScreenState>): _FightScreenState {
  const s = new _FightScreenState({
    rand: seededRandom(5),
    haptics: noHaptics,
    requestRebuild: () => {},
    route: { pop: () => {}, isActive: () => true },
  });
  // The case's fields are spread last, so they win over these defaults. A species has to be set:
  // without one the picture has no fish, even in the fight phase.
  return Object.assign(s, {
    _phase: Phase.fight,
    _fish: fishById('bluegill'),
    _line: 0.5,
    _tension: 0.4,
    ...fields,
  });
}

const fish = (fields: Partial<_FightScreenState>) => fightPicture(state(fields), true).fish!;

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
    const up = fish(fields).drops.filter((d) => d.alpha > 0);
    // Flash 0.02 out of 0.5 puts the burst at 0.96 and leaves each drop an alpha of 0.04: faint,
    // but above zero and so counted.
    expect(up.length).toBeGreaterThanOrEqual(least);
    expect(up.length).toBeLessThanOrEqual(most);
  });

  it('the burst of a turn spreads out and fades over the flash', () => {
    const early = fish({ _turnFlash: 0.45 }).drops;
    const late = fish({ _turnFlash: 0.1 }).drops;
    expect(late).toHaveLength(early.length);
    for (let i = 0; i < early.length; i++) {
      // Flash 0.45 is burst 0.1 and a throw of 30 + 15 = 45; flash 0.1 is burst 0.8 and a throw of
      // 150. The late drops have also fallen by about 90, yet even the steepest ones end further
      // out.
      expect(Math.hypot(late[i]!.x, late[i]!.y)).toBeGreaterThan(Math.hypot(early[i]!.x, early[i]!.y));
      expect(late[i]!.alpha).toBeLessThan(early[i]!.alpha);
    }
  });

  it('the wake streams away on the side the fish runs from, only on a run; the ripple only at rest', () => {
    expect(fish({ _running: true, _runDir: 1 })).toMatchObject({ trail: { shift: -0.38 }, ripple: null });
    expect(fish({ _running: true, _runDir: -1 }).trail!.shift).toBeGreaterThan(0);
    expect(fish({ _running: false })).toMatchObject({ trail: null, ripple: { scale: expect.any(Number) } });
  });

  it('a taut line shows brighter than a slack one; a run thrashes wider than a rest sways', () => {
    expect(fish({ _tension: 0.9 }).lineAlpha).toBeGreaterThan(fish({ _tension: 0.2 }).lineAlpha);
    // Several instants are sampled because a single one could catch the thrash crossing zero. At
    // rest 4·sin(3t) reaches about 2.7 by 0.25, while the run's sin(26t) is already near 0.96 at
    // 0.05.
    const widest = (running: boolean) =>
      Math.max(
        ...[0, 0.05, 0.1, 0.15, 0.2, 0.25].map((t) => Math.abs(fish({ _running: running, _clock: t }).sway)),
      );
    expect(widest(true)).toBeGreaterThan(3 * widest(false));
  });

  // Time left in `_runLeft` marks a run that was cut short by a turn; zero or less marks one that
  // ran out and keeps its heading.
  it.each<[string, Partial<_FightScreenState>, number]>([
    ['on a run to the right: right', { _running: true, _runDir: 1, _runLeft: 1 }, 1],
    ['on a run to the left: left', { _running: true, _runDir: -1, _runLeft: 1 }, -1],
    ['resting after a run right that ran out: still right', { _runDir: 1, _runLeft: -0.01 }, 1],
    ['resting after a run left that ran out: still left', { _runDir: -1, _runLeft: 0 }, -1],
    ['the moment a run right is turned: still right', { _runDir: 1, _runLeft: 0.8, _turnFlash: 0.5 }, 1],
    ['a third of the way round: edge-on', { _runDir: 1, _runLeft: 0.8, _turnFlash: 0.35 }, 0],
    ['once swung round, and the rest after: left', { _runDir: 1, _runLeft: 0.8, _turnFlash: 0.2 }, -1],
    ['the rest after a run left was turned: right', { _runDir: -1, _runLeft: 0.8, _turnFlash: -0.01 }, 1],
  ])('the fish faces %s', (_what, fields, facing) => {
    expect(fish(fields).facing).toBeCloseTo(facing, 9);
  });

  it('a turn swings the fish round smoothly, through edge-on, over the first part of the flash', () => {
    const path = [0.5, 0.45, 0.4, 0.35, 0.3, 0.25, 0.2, 0.1].map(
      (flash) => fish({ _runDir: -1, _runLeft: 1, _turnFlash: flash }).facing,
    );
    for (let i = 1; i < path.length; i++) {
      expect(path[i]!).toBeGreaterThanOrEqual(path[i - 1]!);
      // These flashes give 0, ±0.5, ±0.87 and ±1, so the largest step is 0.5; a fish that flipped
      // at once would jump by 2.
      expect(path[i]! - path[i - 1]!).toBeLessThan(0.6);
    }
    expect([path[0], path.at(-1)]).toEqual([-1, 1]);
  });

  it.each([Phase.cast, Phase.waiting, Phase.strike])('in %s only the bow is drawn', (phase) => {
    // The helper still sets a species here, so it is the phase alone that keeps the fish and
    // gauges out.
    expect(fightPicture(state({ _phase: phase }), true)).toMatchObject({
      bow: { lift: expect.any(Number) },
      fish: null,
      tension: null,
      line: null,
      ring: null,
    });
  });

  it.each([Phase.landed, Phase.lost])('in %s nothing is', (phase) => {
    expect(fightPicture(state({ _phase: phase }), true)).toEqual({
      bow: null,
      fish: null,
      tension: null,
      line: null,
      ring: null,
    });
  });

  it('reading a frame changes nothing of the fight', () => {
    const s = state({ _running: true, _runDir: -1, _turnFlash: 0.3, _clock: 4.2 });
    const before = JSON.stringify(Object.entries(s).filter(([, v]) => typeof v !== 'function'));
    fightPicture(s, true);
    expect(JSON.stringify(Object.entries(s).filter(([, v]) => typeof v !== 'function'))).toBe(before);
  });
});
