/*
 * Drives the fight screen's state object by hand: frames go in through _tick, player actions
 * through its methods, and the fields are compared with numbers worked out in the tests. rig()
 * builds a screen around a counting random source, recorded haptics, a counted rebuild callback
 * and a fake route; fighting() puts that screen in the middle of a fight. Game is module-wide
 * state from which the screen takes the reel, the drag and the saved progress, so rig() resets it
 * before constructing the screen. The saving tests swap in a store that holds writes back, and a
 * property test runs random sequences of frames and calls.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestPreferences } from '../../tests/unit/prefs';
import { _setRollSource, fishById, Game, kReels, readState, rollSource, writeState } from '../game';
import type { Haptics } from '../platform/haptics';
import type { PreferenceStore } from '../platform/prefs';
import { type Random, scriptedRandom, seededRandom } from '../platform/random';
import { _FightScreenState, type FightMode, kRelaxedStretch, kSnapMsg, kSpitMsg, Phase } from './engine';

/** Where each phase may go next; the screen closing is not a phase. */
const kPhaseMoves: Readonly<Record<Phase, readonly Phase[]>> = {
  cast: ['waiting'],
  waiting: ['strike'],
  strike: ['fight', 'lost'],
  fight: ['lost', 'landed'],
  landed: [],
  lost: ['cast'],
};

const bass = fishById('largemouth-bass'); // power 0.62
/**
 * Strength of the fish's pull, used by the expected values of the fight steps. For the bass it is
 * 0.6 + 0.7 × 0.62 = 1.034.
 */
const pullOf = (power: number) => 0.6 + 0.7 * power;

/** A random source that counts its draws, so a test sees how many a step took. */
function counting(inner: Random): Random & { draws: number } {
  // The methods count on r itself rather than on this, so they keep working when they are passed
  // around without their object.
  const r = {
    draws: 0,
    nextDouble: () => {
      r.draws++;
      return inner.nextDouble();
    },
    nextInt: (n: number) => {
      r.draws++;
      return inner.nextInt(n);
    },
    nextBool: () => {
      r.draws++;
      return inner.nextBool();
    },
  };
  return r;
}

interface Rig {
  s: _FightScreenState;
  /** Results the screen was closed with. */
  pops: (boolean | undefined)[];
  /** Whether the screen is still open; the back action sets it false. */
  open: { value: boolean };
  /**
   * Counts the screen's own draws only. Game's rolls for species and weight come from the separate
   * source given to _setRollSource.
   */
  rand: Random & { draws: number };
  buzz: string[];
  /**
   * A function rather than a number, so that a destructured or spread copy of the rig still reads
   * the current count.
   */
  rebuilds: () => number;
  /** One frame `seconds` after the previous one. */
  step(seconds: number): void;
}

function rig(
  opts: { tut?: boolean; relaxed?: boolean; doubles?: number[]; fields?: Partial<_FightScreenState> } = {},
): Rig {
  // The screen reads the tutorial flag while it is being constructed, so the stored flag has to be
  // in place first. Without tut the flag is stored as seen, which gives an ordinary fight.
  Game._resetForTests(new TestPreferences({ seenTutorial: { t: 'bool', v: !(opts.tut ?? false) } }));
  // Game's own rolls: the first species of the water, and the lightest weight.
  _setRollSource(scriptedRandom([0]));
  // Scripted numbers are for tests whose result depends on a draw; the others get a fixed seed, so
  // their runs repeat exactly.
  const rand = counting(opts.doubles ? scriptedRandom(opts.doubles) : seededRandom(7));
  const buzz: string[] = [];
  const haptics: Haptics = {
    light: () => buzz.push('light'),
    medium: () => buzz.push('medium'),
    heavy: () => buzz.push('heavy'),
  };
  let n = 0;
  const pops: (boolean | undefined)[] = [];
  const open = { value: true };
  const route = {
    // Closing also makes the route inactive, so a second close attempted after the first can be
    // told from a legitimate one by its extra entry in pops.
    pop: (result?: boolean) => {
      pops.push(result);
      open.value = false;
    },
    isActive: () => open.value,
  };
  const s = new _FightScreenState({
    rand,
    haptics,
    requestRebuild: () => n++,
    route,
    ...(opts.relaxed ? { relaxed: true } : {}),
  });
  // Written straight onto the finished object, past the methods, so a test can start in any phase
  // and the rebuild count still begins at 0.
  if (opts.fields) Object.assign(s, opts.fields);
  return {
    s,
    pops,
    open,
    rand,
    buzz,
    rebuilds: () => n,
    step(seconds) {
      // _tick takes absolute time in microseconds, so the step is added to the last time seen and
      // rounded to a whole number: 1/60 s becomes 16 667. Nothing here uses this, which lets a
      // test destructure step.
      s._tick(s._lastElapsed + Math.round(seconds * 1e6));
    },
  };
}

/** A hooked bass, mid-fight, in a rest unless told otherwise. */
function fighting(tut: boolean, fields: Partial<_FightScreenState> = {}, doubles?: number[]): Rig {
  // The timers start at a full second, far longer than a 0.05 s frame, so a rest or run ends only
  // in the tests that set a shorter one. Entries in fields override these defaults.
  return rig({
    tut,
    ...(doubles ? { doubles } : {}),
    fields: {
      _phase: Phase.fight,
      _fish: bass,
      _stamina: 1,
      _tension: 0.5,
      _line: 0.8,
      _restLeft: 1,
      _runLeft: 1,
      ...fields,
    },
  });
}

// Tests change Game directly, for instance its drag, reel and best weights. Starting from fresh
// preferences keeps one test's changes out of the next.
beforeEach(() => {
  Game._resetForTests(new TestPreferences());
});

describe('set-up', () => {
  it('starts in cast with every initial value', () => {
    const { s } = rig();
    // _biteTotal starts at 1, not 0, because the progress of the wait is worked out by dividing by
    // it.
    expect(s).toMatchObject({
      _lastElapsed: 0,
      _clock: 0,
      _phase: Phase.cast,
      _biteLeft: 0,
      _strikeLeft: 0,
      _biteTotal: 1,
      _strikeTotal: 1,
      _bob: 0,
      _nibbleLeft: 0,
      _nibbleDir: 1,
      _fish: undefined,
      _stamina: 1,
      _tension: 0,
      _line: 1,
      _redTime: 0,
      _running: false,
      _runDir: 1,
      _runLeft: 0,
      _restLeft: 0,
      _holding: false,
      _turnFlash: 0,
      _turned: false,
      _weight: 0,
      _isBest: false,
      _lostMsg: '',
    });
  });

  it('reads the tutorial flag once and keeps it after the tutorial is marked done', async () => {
    const { s } = rig({ tut: true });
    expect(s._tut).toBe(true);
    // Finishing the tutorial changes Game's flag while the screen is open. The screen has to stay
    // in the mode it began with, or the timings would change in the middle of a fight.
    await Game.finishTutorial();
    expect(s._tut).toBe(true);
    expect(rig({ tut: false }).s._tut).toBe(false);
  });
});

describe('frame step', () => {
  it.each([
    ['the first frame after set-up', 0, 0, 0],
    ['a 60 Hz frame', 1_000_000, 1_016_667, 0.016667],
    ['exactly the clamp', 2_000_000, 2_050_000, 0.05],
    ['a whole second', 1_000_000, 2_000_000, 0.05],
    ['a tab that slept a minute', 0, 60_000_000, 0.05],
    ['the same time again', 3_000_000, 3_000_000, 0],
    ['a clock that goes back', 3_000_000, 1_000_000, 0],
  ])('%s steps by the clamped time', (_name, prev, elapsed, dt) => {
    // The nibble is 9 s away and the bite 2 s away, so no event falls within the frame and both
    // clocks show the bare step.
    const { s } = rig({ fields: { _phase: Phase.waiting, _biteLeft: 2, _biteTotal: 2, _nibbleLeft: 9 } });
    s._lastElapsed = prev;
    s._clock = 1;
    s._tick(elapsed);
    // The raw time is remembered even when the step was clamped. After a minute's sleep the screen
    // advances 0.05 s and the rest is dropped, not caught up in later frames; after a clock that
    // went back, stepping resumes from the earlier time.
    expect(s._lastElapsed).toBe(elapsed);
    expect(s._clock).toBeCloseTo(1 + dt, 12);
    expect(s._biteLeft).toBeCloseTo(2 - dt, 12);
  });

  it.each([
    [Phase.cast, 1],
    [Phase.waiting, 1],
    [Phase.strike, 1],
    [Phase.fight, 1],
    [Phase.landed, 0],
    [Phase.lost, 0],
  ])('in %s asks for %i rebuild per frame', (phase, n) => {
    // With all timers at 5 s, a 16 ms frame cannot change the phase, so the count belongs to the
    // phase named in the row.
    const r = rig({
      fields: { _phase: phase, _fish: bass, _biteLeft: 5, _strikeLeft: 5, _restLeft: 5, _nibbleLeft: 5 },
    });
    r.step(0.016);
    expect(r.rebuilds()).toBe(n);
  });

  it('runs the TURNED HER! flash down in every phase, a little past 0', () => {
    // The flash is lowered only while it is above 0: 0.03 − 0.05 gives −0.02, and the next frame
    // leaves it there. Code that reads it must therefore accept a small negative value.
    const { s, step } = rig({ fields: { _phase: Phase.landed, _turnFlash: 0.03 } });
    step(0.05);
    expect(s._turnFlash).toBeCloseTo(-0.02, 12);
    step(0.05);
    expect(s._turnFlash).toBeCloseTo(-0.02, 12);
  });
});

describe('cast and the wait', () => {
  // Outside the tutorial the draw of 0.4 gives 1.0 + 2.5 × 0.4 = 2 s. The tutorial's wait is fixed
  // and must not use up a draw.
  it.each([
    [true, 1.6, 0],
    [false, 1.0 + 2.5 * 0.4, 1],
  ])('tutorial %s: a cast waits %f s (drawing %i number)', (tut, wait, draws) => {
    const r = rig({ tut, doubles: [0.4] });
    r.s._cast();
    expect(r.s).toMatchObject({
      _phase: Phase.waiting,
      _biteLeft: wait,
      _biteTotal: wait,
      _bob: 0,
      _nibbleLeft: 0.5,
      _nibbleDir: 1,
    });
    expect(r.rand.draws).toBe(draws);
    expect(r.rebuilds()).toBe(1);
  });

  it.each([Phase.waiting, Phase.strike, Phase.fight, Phase.landed, Phase.lost])(
    'a cast in %s is ignored without a rebuild',
    (phase) => {
      // The odd value 0.7 would be replaced by a fresh wait if the cast went through, so finding
      // it unchanged shows that the call stopped before touching anything.
      const r = rig({ fields: { _phase: phase, _biteLeft: 0.7 } });
      r.s._cast();
      expect(r.s._phase).toBe(phase);
      expect(r.s._biteLeft).toBe(0.7);
      expect(r.rebuilds()).toBe(0);
    },
  );

  it('eases the needle back and throws it by a nibble scaled with the progress', () => {
    // The frame brings _biteLeft to 1.0 of 2, so the progress is 0.5, and brings _nibbleLeft to 0,
    // which is enough to set the nibble off.
    const r = rig({
      doubles: [0.5],
      fields: { _phase: Phase.waiting, _biteTotal: 2, _biteLeft: 1.05, _nibbleLeft: 0.05, _bob: 0.2 },
    });
    r.step(0.05);
    // p = 0.5: the needle first eases to 0.14, then the nibble throws it to −(0.45 + 0.35).
    expect(r.s._nibbleDir).toBe(-1);
    expect(r.s._bob).toBeCloseTo(-0.8, 12);
    // The gap to the next nibble shrinks as the bite comes closer: at this progress and this draw
    // it is 0.775 s.
    expect(r.s._nibbleLeft).toBeCloseTo(0.85 - 0.275 + 0.2, 12);
    expect(r.buzz).toEqual(['light']);
  });

  it('between nibbles the needle eases back by 6 × dt of the way', () => {
    const r = rig({
      fields: { _phase: Phase.waiting, _biteTotal: 2, _biteLeft: 2, _nibbleLeft: 1, _bob: 1 },
    });
    // With the nibble still 0.95 s away only the easing acts: 6 × 0.05 = 0.3 of the way back, from
    // 1 to 0.7.
    r.step(0.05);
    expect(r.s._bob).toBeCloseTo(0.7, 12);
    expect(r.buzz).toEqual([]);
  });

  it('the first nibble comes 0.5 s after the cast, on the left', () => {
    // A cast sets _nibbleDir to 1 and each nibble flips it before throwing the needle, which is
    // why the first throw has a negative _bob.
    const r = rig({ tut: true, doubles: [0] });
    r.s._cast();
    // Steps of 1/32 s add up exactly.
    for (let i = 0; i < 15; i++) r.step(1 / 32);
    expect(r.buzz).toEqual([]);
    // The sixteenth step completes 16/32 = 0.5 s. A step of 1/32 s is exactly 31 250 µs, so the
    // rounding in step() loses nothing either.
    r.step(1 / 32);
    expect(r.buzz).toEqual(['light']);
    expect(r.s._bob).toBeLessThan(-0.45);
  });

  it('no nibble in the last 0.12 s before the bite', () => {
    // After the frame 0.10 s is left before the bite, inside the quiet 0.12 s. The nibble's
    // countdown still runs on to −0.04, but without a throw, a buzz or a draw for the next one.
    const r = rig({ fields: { _phase: Phase.waiting, _biteTotal: 2, _biteLeft: 0.15, _nibbleLeft: 0.01 } });
    r.step(0.05);
    expect(r.buzz).toEqual([]);
    expect(r.s._nibbleLeft).toBeCloseTo(-0.04, 12);
    expect(r.rand.draws).toBe(0);
  });

  it.each([
    [true, 2.6],
    [false, 1.2],
  ])('tutorial %s: the bite rolls the species and opens a %f s window', (tut, window) => {
    const r = rig({ tut, fields: { _phase: Phase.waiting, _biteTotal: 2, _biteLeft: 0.03, _nibbleLeft: 1 } });
    r.step(0.05);
    expect(r.s._phase).toBe(Phase.strike);
    expect(r.s._fish).toBe(bass); // Maple Pond's first species, from the game's roll
    // The window opens at its full length. The frame overshot the bite by 0.02 s, and that
    // overshoot is not taken off the player's time.
    expect(r.s._strikeLeft).toBe(window);
    expect(r.s._strikeTotal).toBe(window);
    expect(r.buzz).toEqual(['heavy']);
  });
});

describe('strike', () => {
  it('the window running out loses the fish without a haptic', () => {
    // The first frame leaves 0.01 s, so the strike still stands; the second goes below 0 and loses
    // the fish.
    const r = rig({ fields: { _phase: Phase.strike, _fish: bass, _strikeLeft: 0.06 } });
    r.step(0.05);
    expect(r.s._phase).toBe(Phase.strike);
    r.step(0.05);
    expect(r.s._phase).toBe(Phase.lost);
    expect(r.s._lostMsg).toBe(kSpitMsg);
    expect(r.buzz).toEqual([]);
  });

  it.each([
    [true, 2.4],
    [false, 2.0],
  ])('tutorial %s: the hook starts the fight with a %f s rest', (tut, rest) => {
    // The fields hold leftovers as from an earlier fight. _castAgain leaves _line, for one, as it
    // was, so the hook has to put the whole fight back to its start.
    const r = rig({
      tut,
      fields: { _phase: Phase.strike, _fish: bass, _strikeLeft: 0.5, _stamina: 0.1, _line: 0.2, _redTime: 1 },
    });
    r.s._running = true;
    r.s._hook();
    expect(r.s).toMatchObject({
      _phase: Phase.fight,
      _stamina: 1,
      _tension: 0.22,
      _line: 1,
      _redTime: 0,
      _running: false,
      _restLeft: rest,
    });
    expect(r.rebuilds()).toBe(1);
  });

  it('a tap after the window has closed does nothing', () => {
    // The frame takes the window from 0.01 to −0.04 and moves to lost. The tap that follows finds
    // the wrong phase, so neither the phase nor the rebuild count changes.
    const r = rig({ fields: { _phase: Phase.strike, _fish: bass, _strikeLeft: 0.01 } });
    r.step(0.05);
    r.s._hook();
    expect(r.s._phase).toBe(Phase.lost);
    expect(r.rebuilds()).toBe(1); // the frame's own
  });

  it('in the tutorial an unanswered strike is still lost after 2.6 s', () => {
    const r = rig({
      tut: true,
      fields: { _phase: Phase.waiting, _biteTotal: 1, _biteLeft: 0.01, _nibbleLeft: 9 },
    });
    // This frame only brings the bite and opens the full 2.6 s window; the countdown begins with
    // the next frame.
    r.step(0.05);
    for (let i = 0; i < 51; i++) r.step(0.05);
    expect(r.s._phase).toBe(Phase.strike); // 2.55 s in
    // The window ends after 52 steps of 0.05 s. One step more is taken because repeated
    // subtraction may leave a tiny remainder above 0 after the 52nd.
    r.step(0.05);
    r.step(0.05);
    expect(r.s._phase).toBe(Phase.lost);
  });
});

describe('fight step', () => {
  const dt = 0.05;
  const P = pullOf(bass.power);

  describe.each(kReels.map((reel, i) => [reel.name, i] as const))('with the %s reel', (_name, reelIndex) => {
    const reel = kReels[reelIndex]!;

    // Drag is tried at both ends as well as in the middle. In a rest the expected values contain
    // no drag, so these rows would catch it leaking in from the run.
    it.each([
      [false, 0.5],
      [true, 0.5],
      [false, 0.0],
      [true, 1.0],
    ])('a rest, holding %s, drag %f', (holding, drag) => {
      const r = fighting(false, { _holding: holding });
      // Set once the rig exists, since building a rig resets Game.
      Game.reelIndex = reelIndex;
      Game.drag = drag;
      r.step(dt);
      const s = r.s;
      // A rest tires the fish slowly: 0.018 × 0.05 leaves a stamina of 0.9991 after the frame.
      expect(s._stamina).toBeCloseTo(1 - 0.018 * dt, 12);
      // Reeling brings line in only in a rest; the drag plays no part in it.
      expect(s._line).toBeCloseTo(holding ? 0.8 - 0.2 * reel.speed * dt : 0.8, 12);
      // Toughness works in the player's favour both ways: it divides the rise while reeling and
      // multiplies the fall while letting go. At toughness 1 the tension goes to 0.5 + 0.0062 when
      // held and to 0.5 − 0.035 when not.
      expect(s._tension).toBeCloseTo(
        holding ? 0.5 + ((0.12 * P) / reel.toughness) * dt : 0.5 - 0.7 * reel.toughness * dt,
        12,
      );
      expect(s._restLeft).toBeCloseTo(1 - dt, 12);
    });

    it.each([
      [false, 0.5],
      [true, 0.5],
      [false, 0.0],
      [true, 1.0],
    ])('a run, holding %s, drag %f', (holding, drag) => {
      const r = fighting(false, { _running: true, _holding: holding });
      Game.reelIndex = reelIndex;
      Game.drag = drag;
      r.step(dt);
      const s = r.s;
      // Stamina is lowered first and the pull is taken from the new value. For the bass, 1 −
      // 0.0034 = 0.9966 gives a pull of (0.1 + 0.24915) × 1.034 × 0.05 ≈ 0.01805. Using the old
      // stamina would miss the 12-digit comparison.
      const stamina = 1 - 0.068 * dt;
      const pull = (0.1 + 0.25 * stamina) * P * dt;
      expect(s._stamina).toBeCloseTo(stamina, 12);
      // Holding during a run brings no line in; it only adds 0.22 / toughness a second.
      expect(s._line).toBeCloseTo(0.8 + pull * (1.15 - drag), 12);
      // Drag trades line for tension. At 0 the fish takes 1.15 of the pull in line and puts 0.2 of
      // it into tension; at 1 it takes only 0.15 in line, but the whole pull goes into tension.
      expect(s._tension).toBeCloseTo(
        0.5 + (pull * (0.2 + 0.8 * drag)) / reel.toughness + (holding ? (0.22 / reel.toughness) * dt : 0),
        12,
      );
      expect(s._runLeft).toBeCloseTo(1 - dt, 12);
    });
  });

  it.each([
    [0, 0.17],
    [1, 0.2],
    [2, 0.26],
  ])(
    'holding through a whole second of rest with reel %i reels in %f of the line',
    (reelIndex, perSecond) => {
      // The rest lasts 5 s, so none of the twenty frames starts a run. The rates in the table are
      // 0.2 times the speed of each reel: a speed of 1.3 gives 0.26 a second.
      const r = fighting(false, { _holding: true, _line: 1, _restLeft: 5 });
      Game.reelIndex = reelIndex;
      for (let i = 0; i < 20; i++) r.step(dt);
      expect(r.s._line).toBeCloseTo(1 - perSecond, 10);
    },
  );

  it.each([
    [true, 0.03, 3.0, 1],
    [false, 0.08, 1.6 + 0.5 * (2 - bass.power), 1],
  ])('tutorial %s: a run that runs out adds %f tension and rests %f s', (tut, jump, rest, draws) => {
    // The run has 0.03 s left and ends inside the frame, yet the pull still counts for the whole
    // 0.05 s, and the jump in tension comes on top.
    const r = fighting(tut, { _running: true, _runLeft: 0.03, _tension: 0.3 }, [0.5]);
    Game.drag = 0.5;
    r.step(dt);
    const pull = (0.1 + 0.25 * (1 - 0.068 * dt)) * P * dt;
    // Outside the tutorial this is 0.3 + 0.0108 + 0.08 ≈ 0.3908; the factor 0.6 is 0.2 + 0.8 × 0.5
    // for the drag. There is no division by toughness, so the sum relies on a reset Game having a
    // reel of toughness 1.
    expect(r.s._tension).toBeCloseTo(0.3 + pull * 0.6 + jump, 12);
    expect(r.s._running).toBe(false);
    // The free rest is longer for a weaker fish. At a draw of 0.5 the bass gets 1.6 + 0.5 × 1.38 =
    // 2.29 s, while the tutorial's 3 s takes no draw.
    expect(r.s._restLeft).toBeCloseTo(rest, 12);
    expect(r.rand.draws).toBe(tut ? 0 : draws);
  });

  // Direction is drawn first, then length, so the order of the scripted numbers matters. A second
  // draw of 0.5 gives a run of 1.1 + 0.45 = 1.55 s. In the tutorial the length is fixed and the
  // second number stays unused.
  it.each([
    // tutorial, doubles, direction, length, draws
    [true, [0.2, 0.9], 1, 2.8, 1],
    [true, [0.7, 0.9], -1, 2.8, 1],
    [false, [0.2, 0.0], 1, 1.1, 2],
    [false, [0.7, 0.5], -1, 1.1 + 0.45, 2],
  ])('tutorial %s: a rest that runs out starts a run (draws %j)', (tut, doubles, dir, length, draws) => {
    const r = fighting(tut, { _restLeft: 0.03 }, doubles);
    r.step(dt);
    expect(r.s._running).toBe(true);
    expect(r.s._runDir).toBe(dir);
    expect(r.s._runLeft).toBeCloseTo(length, 12);
    expect(r.rand.draws).toBe(draws);
  });

  it('clamps the tension to 0..1 before the red zone is judged', () => {
    // Not holding lowers the tension by 0.035 at toughness 1, more than the 0.01 there is, so
    // without the clamp it would go negative.
    const low = fighting(false, { _tension: 0.01 });
    low.step(dt);
    expect(low.s._tension).toBe(0);
    const high = fighting(false, { _running: true, _holding: true, _tension: 0.99 });
    Game.reelIndex = 2;
    Game.drag = 1;
    high.step(dt);
    expect(high.s._tension).toBe(1);
    expect(high.s._redTime).toBeCloseTo(dt, 12);
  });
});

describe('red zone and the end of the fight', () => {
  // A step of 0 leaves every quantity as it is, so the red-zone rule alone decides the numbers.
  const still = (r: Rig) => r.s._tick(r.s._lastElapsed);

  // 0.9 itself counts as red, so the red time is left alone there. Just below it the recovery rule
  // applies, and that limits the red time to 2 even in a step of no length.
  it.each([
    [0.9, 2.5],
    [0.8999, 2],
  ])('in the tutorial a tension of %f keeps a red time of 2.5 at %f', (tension, after) => {
    const r = fighting(true, { _tension: tension, _redTime: 2.5 });
    still(r);
    expect(r.s._redTime).toBe(after);
    expect(r.s._phase).toBe(Phase.fight);
  });

  // The limit is inclusive: a red time of exactly 0.7 snaps the line.
  it.each([
    [0.7, Phase.lost],
    [0.6999, Phase.fight],
  ])('outside the tutorial a red time of %f gives %s', (redTime, phase) => {
    const r = fighting(false, { _tension: 0.95, _redTime: redTime });
    still(r);
    expect(r.s._phase).toBe(phase);
    if (phase === Phase.lost) expect(r.s._lostMsg).toBe(kSnapMsg);
    expect(r.buzz).toEqual([]);
  });

  it('the tutorial never snaps: red time keeps rising past 2, then is limited to 2 and falls', () => {
    // The run is given 99 s so that it outlasts the sixty frames, and the pull keeps the tension
    // pressed against 1. Red time therefore gathers 60 × 0.05 = 3 s.
    const r = fighting(true, { _running: true, _holding: true, _tension: 1, _runLeft: 99 });
    Game.drag = 1;
    for (let i = 0; i < 60; i++) r.step(0.05);
    expect(r.s._phase).toBe(Phase.fight);
    expect(r.s._redTime).toBeCloseTo(3, 10);
    Object.assign(r.s, { _running: false, _holding: false, _tension: 0.5, _restLeft: 99 });
    r.step(0.05);
    // The fall is taken off before the limit is applied: 3 − 2.5 × 0.05 = 2.875, cut to 2. The
    // next frame gives 2 − 0.125 = 1.875. With the limit applied first, this frame would already
    // show 1.875.
    expect(r.s._redTime).toBe(2);
    r.step(0.05);
    expect(r.s._redTime).toBeCloseTo(1.875, 12);
  });

  it('a red time that reaches 0.7 in the frame the line reaches 0 snaps the line', () => {
    // Both endings fall due in one frame: reeling takes in more than the 0.005 of line that is
    // left, and the red time reaches 0.74. The snap is judged before the landing, so no weight is
    // rolled.
    const r = fighting(false, { _holding: true, _line: 0.005, _tension: 0.95, _redTime: 0.69 });
    r.step(0.05);
    expect(r.s._line).toBe(0);
    expect(r.s._phase).toBe(Phase.lost);
    expect(r.s._lostMsg).toBe(kSnapMsg);
    expect(r.s._weight).toBe(0);
  });

  it('a line of exactly 0 lands the fish with a medium haptic', () => {
    const r = fighting(false, { _line: 0, _tension: 0.3 });
    still(r);
    expect(r.s._phase).toBe(Phase.landed);
    expect(r.s._weight).toBe(bass.minLb); // the game's roll gives the lightest weight
    expect(r.buzz).toEqual(['medium']);
  });

  it.each([
    ['never landed', undefined, true],
    ['a lighter best', bass.minLb - 0.01, true],
    ['an equal best', bass.minLb, false],
    ['a heavier best', bass.minLb + 0.01, false],
  ])('against %s the catch is a best: %s', (_name, best, isBest) => {
    // The roll of 0 makes the catch weigh exactly minLb, so the rows lie just below, at and just
    // above it. Only a strictly heavier fish counts as a best.
    const r = fighting(false, { _line: 0 });
    if (best !== undefined) Game.bestByFish.set(bass.id, best);
    still(r);
    expect(r.s._isBest).toBe(isBest);
    // Judged against the best as it stood: nothing is recorded yet.
    expect(Game.bestByFish.get(bass.id)).toBe(best);
    expect(Game.totalCatches).toBe(0);
  });
});

describe('relaxed timing', () => {
  /** A mode's values, with its drawn lengths read at a draw of 0.5. */
  const values = (m: FightMode) => ({
    ...m,
    biteWait: m.biteWait(scriptedRandom([0.5])),
    runLength: m.runLength(scriptedRandom([0.5])),
    restLength: m.restLength(scriptedRandom([0.5]), bass.power),
  });

  it.each([false, true])(
    'tutorial %s: the strike window, each run (with its ring) and the grace in the red are stretched, nothing else',
    (tut) => {
      const plain = values(rig({ tut }).s._mode);
      const relaxed = values(rig({ tut, relaxed: true }).s._mode);
      const k = kRelaxedStretch;
      expect(k).toBe(2);
      // Spreading the plain values first means that any further value changed by relaxed timing
      // fails the comparison.
      expect(relaxed).toEqual({
        ...plain,
        strikeWindow: plain.strikeWindow * k,
        runLength: plain.runLength * k,
        snapAfter: plain.snapAfter * k,
        ringScale: plain.ringScale * k,
      });
    },
  );

  /** Seconds of 10 ms frames until `over` holds, from a rig made by `make`. */
  const lasts = (make: () => Rig, over: (s: _FightScreenState) => boolean): number => {
    const r = make();
    let t = 0;
    // The 20 s limit ends the loop when the condition is not reached, so a broken rule fails the
    // comparison instead of hanging the run.
    while (!over(r.s) && t < 20) {
      r.step(0.01);
      t += 0.01;
    }
    return t;
  };

  it.each<[string, number, (relaxed: boolean) => Rig, (s: _FightScreenState) => boolean]>([
    [
      'the strike window from the bite',
      1.2,
      (relaxed) =>
        rig({ relaxed, fields: { _phase: Phase.waiting, _biteTotal: 1, _biteLeft: 0.01, _nibbleLeft: 9 } }),
      (s) => s._phase === Phase.lost,
    ],
    [
      'a run drawn at 0.5',
      1.55,
      (relaxed) => {
        // The first number gives the direction and the second the length, 1.55 s, or 3.1 s when
        // relaxed. The low starting tension lets the longer run end before the line could snap.
        const r = rig({
          relaxed,
          doubles: [0.9, 0.5],
          fields: { _phase: Phase.fight, _fish: bass, _tension: 0.2 },
        });
        r.s._startRun();
        return r;
      },
      (s) => !s._running,
    ],
    [
      'the red before the snap',
      0.7,
      (relaxed) =>
        rig({
          relaxed,
          fields: {
            _phase: Phase.fight,
            _fish: bass,
            _tension: 1,
            _running: true,
            _runLeft: 99,
            _holding: true,
          },
        }),
      (s) => s._phase === Phase.lost,
    ],
  ])('%s lasts %f s, twice that with relaxed timing on', (_what, plain, make, over) => {
    Game.drag = 1;
    // One decimal place allows a difference of 0.05 s, which covers the 10 ms frames and the extra
    // frame that brings the bite in the strike case.
    expect(lasts(() => make(false), over)).toBeCloseTo(plain, 1);
    expect(lasts(() => make(true), over)).toBeCloseTo(plain * kRelaxedStretch, 1);
  });
});

describe('arrows', () => {
  it('the arrow on the run side turns the fish and starts a rest at once', () => {
    const r = fighting(true, { _running: true, _runDir: 1, _line: 0.5, _stamina: 0.5, _tension: 0.6 });
    r.s._pressArrow(1);
    expect(r.s).toMatchObject({ _running: false, _restLeft: 3.0, _turnFlash: 0.5, _turned: true });
    // A turn takes fixed amounts: 0.05 of line, 0.06 of stamina and 0.26 of tension. The rest of 3
    // s is the tutorial's length.
    expect(r.s._line).toBeCloseTo(0.45, 12);
    expect(r.s._stamina).toBeCloseTo(0.44, 12);
    expect(r.s._tension).toBeCloseTo(0.34, 12);
    expect(r.buzz).toEqual(['light']);
    expect(r.rebuilds()).toBe(1);
  });

  it('a turn clamps at 0', () => {
    // Each value is smaller than the amount a turn takes from it, so all three would go negative
    // without the clamp.
    const r = fighting(false, { _running: true, _runDir: -1, _line: 0.01, _stamina: 0.02, _tension: 0.1 });
    r.s._pressArrow(-1);
    expect([r.s._line, r.s._stamina, r.s._tension]).toEqual([0, 0, 0]);
  });

  it('the other arrow changes nothing but rebuilds', () => {
    const r = fighting(false, { _running: true, _runDir: 1, _line: 0.5, _tension: 0.6 });
    // A shallow copy of all the fields, so the comparison covers the whole state and not just the
    // values an arrow usually changes.
    const before = { ...r.s };
    r.s._pressArrow(-1);
    expect({ ...r.s }).toEqual(before);
    expect(r.buzz).toEqual([]);
    expect(r.rebuilds()).toBe(1);
  });

  it.each([
    ['a rest', Phase.fight, false],
    ['cast', Phase.cast, true],
    ['waiting', Phase.waiting, true],
    ['strike', Phase.strike, true],
    ['landed', Phase.landed, true],
    ['lost', Phase.lost, true],
  ])('an arrow in %s is ignored without a rebuild', (_name, phase, running) => {
    // Outside the fight _running is set to true on purpose: the phase alone has to stop the arrow,
    // even if a run is still marked.
    const r = fighting(false, { _phase: phase, _running: running, _runDir: 1 });
    const before = { ...r.s };
    r.s._pressArrow(1);
    r.s._pressArrow(-1);
    expect({ ...r.s }).toEqual(before);
    expect(r.rebuilds()).toBe(0);
  });
});

describe('holding and casting again', () => {
  it('holding changes are rebuilt once each', () => {
    const r = fighting(false);
    r.s.setHolding(true);
    // Repeating the same value must not ask for another rebuild, hence 2 and not 3 at the end.
    r.s.setHolding(true);
    expect(r.s._holding).toBe(true);
    r.s.setHolding(false);
    expect(r.s._holding).toBe(false);
    expect(r.rebuilds()).toBe(2);
  });

  it.each([true, false])(
    'tutorial %s: casting again after a loss resets only phase, tension, stamina',
    (tut) => {
      const r = rig({
        tut,
        fields: {
          _phase: Phase.lost,
          _lostMsg: kSnapMsg,
          _tension: 0.9,
          _stamina: 0.3,
          _line: 0.4,
          _fish: bass,
        },
      });
      // The rest of the state may stay stale, because _cast sets the wait anew and _hook the
      // fight. The tutorial flag stays too, so a tutorial player who loses tries again in the
      // tutorial.
      r.s._castAgain();
      expect(r.s).toMatchObject({
        _phase: Phase.cast,
        _tension: 0,
        _stamina: 1,
        _line: 0.4,
        _tut: tut,
        _lostMsg: kSnapMsg,
      });
      expect(r.rebuilds()).toBe(1);
      r.s._cast();
      expect(r.s._phase).toBe(Phase.waiting);
    },
  );

  it('casting again is ignored outside lost', () => {
    const r = fighting(false);
    r.s._castAgain();
    expect(r.s._phase).toBe(Phase.fight);
    expect(r.rebuilds()).toBe(0);
  });
});

describe('the tutorial played through the engine', () => {
  it('a player who reels in rests and turns runs lands the fish', () => {
    const r = rig({ tut: true });
    const s = r.s;
    // The first frame fixes the zero of the clock, as the first callback of a real frame loop
    // would.
    s._tick(0);
    s._cast();
    let t = 0;
    // 200 frames are about 3.3 s, well over the tutorial's fixed wait of 1.6 s.
    while (s._phase === Phase.waiting && t++ < 200) r.step(1 / 60);
    expect(s._phase).toBe(Phase.strike);
    // Clamped to 0.05 s like any long frame, so the hook comes early in the 2.6 s window.
    r.step(0.3);
    s._hook();
    for (let i = 0; i < 60 * 120 && s._phase === Phase.fight; i++) {
      s.setHolding(!s._running);
      // A tutorial run lasts 2.8 s, so the arrow is pressed after about 0.8 s of it. The run gets
      // to pull before it is turned.
      if (s._running && s._runLeft < 2) s._pressArrow(s._runDir);
      r.step(1 / 60);
    }
    expect(s._phase).toBe(Phase.landed);
    expect(s._turned).toBe(true);
    expect(s._isBest).toBe(true);
  });
});

describe('any sequence of frames and calls', () => {
  // Mostly ordinary frames, so that sequences reach deep into fights, salted with jumps and stray calls.
  const action = fc.oneof(
    {
      weight: 12,
      arbitrary: fc.record({ k: fc.constant('tick' as const), us: fc.integer({ min: 0, max: 60_000 }) }),
    },
    {
      weight: 1,
      arbitrary: fc.record({ k: fc.constant('tick' as const), us: fc.integer({ min: -5e6, max: 5e6 }) }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        k: fc.constant('jump' as const),
        us: fc.double({ min: -1e12, max: 1e12, noNaN: true }),
      }),
    },
    { weight: 2, arbitrary: fc.constant({ k: 'cast' as const }) },
    { weight: 3, arbitrary: fc.constant({ k: 'hook' as const }) },
    { weight: 1, arbitrary: fc.constant({ k: 'again' as const }) },
    { weight: 3, arbitrary: fc.record({ k: fc.constant('arrow' as const), dir: fc.constantFrom(-1, 1) }) },
    { weight: 3, arbitrary: fc.record({ k: fc.constant('hold' as const), down: fc.boolean() }) },
    {
      weight: 1,
      arbitrary: fc.record({
        k: fc.constant('drag' as const),
        v: fc.double({ min: 0, max: 1, noNaN: true }),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({ k: fc.constant('reel' as const), i: fc.integer({ min: 0, max: 2 }) }),
    },
  );

  it('keeps stamina, line and tension in 0..1, never NaN, and moves only along the phase table', () => {
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.integer(),
        fc.array(action, { maxLength: 800, size: 'max' }),
        (tut, seed, actions) => {
          // Everything is built inside the property from its arguments. When fast-check shrinks a
          // failure it runs the same sequence again, and that only helps if the state starts
          // afresh and the draws repeat.
          Game._resetForTests(new TestPreferences({ seenTutorial: { t: 'bool', v: !tut } }));
          _setRollSource(seededRandom(seed));
          // The screen's seed is derived from Game's but differs from it, so that the two sources
          // do not hand out the same numbers in step.
          const s = new _FightScreenState({
            rand: seededRandom(seed ^ 0x5f3759df),
            haptics: { light() {}, medium() {}, heavy() {} },
            requestRebuild: () => {},
            route: { pop() {}, isActive: () => true },
          });
          let elapsed = 0;
          for (const a of actions) {
            const before = s._phase;
            switch (a.k) {
              case 'tick':
                // The time is kept here and not read from the screen. Since us may be negative or
                // far above 50 000, the clock also runs backwards and leaps ahead.
                elapsed += a.us;
                s._tick(elapsed);
                break;
              case 'jump':
                // Sets the clock outright, to a possibly fractional time up to 1e12 µs either side
                // of 0. Later ticks go on from there.
                elapsed = a.us;
                s._tick(elapsed);
                break;
              case 'cast':
                s._cast();
                break;
              case 'hook':
                s._hook();
                break;
              case 'again':
                s._castAgain();
                break;
              case 'arrow':
                s._pressArrow(a.dir);
                break;
              case 'hold':
                s.setHolding(a.down);
                break;
              case 'drag':
                Game.drag = a.v;
                break;
              case 'reel':
                Game.reelIndex = a.i;
                break;
            }
            // Plain checks rather than expect(): the property runs thousands of steps per case.
            const inRange = [s._stamina, s._line, s._tension].every((v) => v >= 0 && v <= 1);
            // These timers have no fixed range, so NaN is looked for by itself; in the three
            // values above it already fails the range comparison.
            const finite = [
              s._clock,
              s._redTime,
              s._bob,
              s._biteLeft,
              s._strikeLeft,
              s._runLeft,
              s._restLeft,
            ].every((v) => !Number.isNaN(v));
            // Compared after every single action, so one call or frame may move at most one step
            // along the table. A frame that went from waiting straight to lost would fail.
            const moved = s._phase === before || kPhaseMoves[before].includes(s._phase);
            // 1.15 is the widest throw of a nibble, 0.45 + 0.7 at full progress. A NaN would slip
            // through this comparison, which is why _bob is in the list above as well.
            if (!inRange || !finite || !moved || Math.abs(s._bob) > 1.15) return false;
          }
          return true;
        },
      ),
      { numRuns: 300 },
    );
  });
});

/** A store whose writes complete only when the test says so: shows what waits for what. */
/** A store whose saves wait for the test; each completed save records which keys it changed. */
function gatedStore(seenTutorial: boolean) {
  // A whole saved state to start from, so each save shows only what it changed.
  const start = readState({});
  start.seenTutorial = seenTutorial;
  const inner = new TestPreferences(writeState(start));
  const writes: string[][] = [];
  const pending: (() => void)[] = [];
  const store: PreferenceStore = {
    kind: 'disk',
    // A getter, because inner replaces its loaded values as saves complete; a value copied once
    // would go stale.
    get loaded() {
      return inner.loaded;
    },
    read: () => inner.read(),
    onOutsideChange: (l) => inner.onOutsideChange(l),
    // The change is not even passed to inner until the test opens the gate. Until then the
    // caller's promise stays pending, as with a slow disk.
    update: (change) =>
      new Promise((resolve) =>
        pending.push(() => {
          // Taken before the update, since afterwards loaded may already hold the new values and
          // no key would seem to have changed.
          const before = inner.loaded.values;
          const saved = inner.update(change);
          void saved.then(({ values }) =>
            writes.push(Object.keys(values).filter((k) => values[k]?.v !== before[k]?.v)),
          );
          // The caller's promise follows the real save, so it is not released before that has
          // completed.
          resolve(saved);
        }),
      ),
  };
  /** Lets the waiting code run on until it waits for the store again. */
  const settle = async () => {
    // Each awaited promise gives waiting code one turn. Ten turns are enough for the chains of
    // awaits here; a longer chain in the saving code could need more.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  /** Completes the oldest save still open. */
  const completeOne = async () => {
    // Settling first lets the code get as far as asking for its save; settling again afterwards
    // lets it react to the completed one. With no save open the call does nothing.
    await settle();
    pending.shift()?.();
    await settle();
  };
  /** Completes every save, those that follow included. */
  const completeAll = async () => {
    // A completed save may lead to another, so the queue is looked at again after each settle
    // until it stays empty.
    for (await settle(); pending.length > 0; await settle()) pending.shift()!();
  };
  return { store, writes, pending, settle, completeOne, completeAll };
}

describe('keeping or releasing', () => {
  function landed(tut: boolean) {
    // The screen is built before Game moves to the gated store, and both get the same tutorial
    // flag. The weight has more than two decimals so that rounding shows: the log keeps 3.15, the
    // best keeps 3.14729.
    const r = rig({ tut, fields: { _phase: Phase.landed, _fish: bass, _weight: 3.14729 } });
    const gate = gatedStore(!tut);
    Game._resetForTests(gate.store);
    return { ...r, gate };
  }

  it('in the tutorial marks the tutorial done, waits for it, then records the catch, then closes', async () => {
    const { s, pops, gate } = landed(true);
    // Not awaited here: the promise cannot finish until the test completes the saves, so awaiting
    // it at once would hang.
    const done = s._land(false);
    // The flag changes in memory at once, while its save is still open; the catch is not counted
    // until that save is through.
    expect(Game.seenTutorial).toBe(true);
    expect(Game.totalCatches).toBe(0);
    await gate.settle();
    expect(gate.pending).toHaveLength(1);
    await gate.completeOne();
    expect(gate.writes).toEqual([['seenTutorial']]);
    expect(Game.totalCatches).toBe(1);
    expect(Game.log[0]).toEqual({ fish: bass.id, lb: 3.15, released: false });
    expect(Game.bestByFish.get(bass.id)).toBe(3.14729);
    expect(gate.pending).toHaveLength(1);
    expect(pops).toEqual([]); // not before the catch is saved
    await gate.completeOne();
    await done;
    expect(pops).toEqual([true]);
    // arrayContaining accepts further keys, so only the presence of these is fixed.
    expect(gate.writes[1]).toEqual(
      expect.arrayContaining(['totalCatches', 'heaviestLb', 'bestByFish', 'countByFish', 'log']),
    );
    expect(gate.writes[1]).not.toContain('seenTutorial');
  });

  it('outside the tutorial only records, released', async () => {
    const { s, pops, gate } = landed(false);
    const done = s._land(true);
    await gate.completeAll();
    await done;
    expect([Game.totalCatches, Game.totalReleased]).toEqual([1, 1]);
    expect(Game.log[0]?.released).toBe(true);
    expect(gate.writes).toHaveLength(1);
    expect(gate.writes[0]).toContain('totalReleased');
    expect(gate.writes[0]).not.toContain('seenTutorial');
    expect(pops).toEqual([true]);
  });

  it('a second KEEP or RELEASE while the first is recorded does nothing', async () => {
    const { s, pops, gate } = landed(true);
    const first = s._land(false);
    // The phase is still landed while the first call waits for its save, so the phase check alone
    // would let these through. Something besides the phase has to remember that a catch is being
    // recorded.
    void s._land(true);
    void s._land(false);
    await gate.completeAll();
    await first;
    expect(Game.totalCatches).toBe(1);
    expect(Game.totalReleased).toBe(0);
    expect(gate.writes).toHaveLength(2); // finishTutorial, then the catch
    expect(pops).toEqual([true]);
    expect(s._phase).toBe(Phase.landed);
  });

  it('a screen already closed by the back action keeps the catch and is not closed again', async () => {
    const { s, pops, open, gate } = landed(false);
    const done = s._land(false);
    // The back action closes the route while the save is open. The catch must survive, but another
    // pop could close whatever lies beneath this screen.
    open.value = false;
    await gate.completeAll();
    await done;
    expect(Game.totalCatches).toBe(1);
    expect(pops).toEqual([]);
  });

  it.each([true, false])(
    'tutorial %s: saves that fail still record the catch and close with true',
    async (tut) => {
      const { s, pops } = rig({ tut, fields: { _phase: Phase.landed, _fish: bass, _weight: 2.5 } });
      // The second argument makes the saves fail. The values in memory must still change and the
      // screen must still close, or a full disk would leave the player stuck on it.
      Game._resetForTests(new TestPreferences({ seenTutorial: { t: 'bool', v: !tut } }, true));
      await s._land(false);
      expect([Game.seenTutorial, Game.totalCatches, Game.bestByFish.get(bass.id)]).toEqual([true, 1, 2.5]);
      expect(pops).toEqual([true]);
    },
  );

  it.each([Phase.fight, Phase.lost])('does nothing in %s', async (phase) => {
    const { s, pops, gate } = landed(false);
    s._phase = phase;
    await s._land(false);
    await gate.settle();
    expect([gate.pending, gate.writes]).toEqual([[], []]);
    expect(pops).toEqual([]);
  });

  it('DOCK closes the screen with false and records nothing; only from the lost view', () => {
    // The first press comes during a fight and must do nothing; the second, from lost, closes with
    // false and leaves the tutorial unfinished.
    const r = rig({ tut: true, fields: { _phase: Phase.fight, _fish: bass } });
    r.s._dock();
    expect(r.pops).toEqual([]);
    r.s._phase = Phase.lost;
    r.s._dock();
    expect(r.pops).toEqual([false]);
    expect(Game.totalCatches).toBe(0);
    expect(Game.seenTutorial).toBe(false);
  });
});

describe('once the screen has closed', () => {
  const snapshot = (s: _FightScreenState) => ({ ...s });

  // Each row is set so that a single 0.05 s frame would trigger something on an open screen.
  // Nothing happening is therefore the work of _dispose and not of idle timers.
  it.each<[string, Partial<_FightScreenState>]>([
    ['waiting, a nibble and the bite due', { _phase: Phase.waiting, _biteLeft: 0.01, _nibbleLeft: 0 }],
    ['on the strike, the window running out', { _phase: Phase.strike, _fish: bass, _strikeLeft: 0.01 }],
    [
      'fighting with REEL held, a run and the landing due',
      { _phase: Phase.fight, _fish: bass, _holding: true, _line: 0.001, _restLeft: 0.01, _tension: 0.95 },
    ],
  ])('%s: no frame steps, buzzes, rolls or redraws', (_name, fields) => {
    const r = rig({ fields });
    const rolls = counting(rollSource());
    // Wrapped after the rig is built, because rig() installs its own roll source and would replace
    // this one.
    _setRollSource(rolls);
    r.s._dispose();
    const before = snapshot(r.s);
    const redraws = r.rebuilds();
    // The snapshot includes _lastElapsed, so a closed screen must not even note the time of a
    // frame.
    for (let i = 0; i < 20; i++) r.step(0.05);
    expect(snapshot(r.s)).toEqual(before);
    expect([r.buzz, r.rand.draws, rolls.draws, r.rebuilds() - redraws]).toEqual([[], 0, 0, 0]);
  });

  it('the player calls change nothing either', async () => {
    const r = fighting(false, { _running: true, _runDir: 1 });
    r.s._dispose();
    const before = snapshot(r.s);
    r.s._pressArrow(1);
    r.s.setHolding(true);
    r.s._cast();
    r.s._hook();
    r.s._castAgain();
    // The phase is set to the one in which _land, and below it _dock, would normally act, so that
    // only the closed state can stop them. It goes back to fight before the comparison.
    r.s._phase = Phase.landed;
    await r.s._land(false);
    r.s._phase = Phase.lost;
    r.s._dock();
    r.s._phase = Phase.fight;
    expect(snapshot(r.s)).toEqual(before);
    expect([r.buzz, r.pops, Game.totalCatches]).toEqual([[], [], 0]);
  });

  it('a catch already being recorded is still recorded, and the closed screen is not closed again', async () => {
    const r = rig({ fields: { _phase: Phase.landed, _fish: bass, _weight: 2 } });
    // _land runs up to its first await before the screen closes. What follows that await has to
    // finish the recording despite _dispose, and then find the route inactive and leave it alone.
    const landing = r.s._land(true);
    r.open.value = false;
    r.s._dispose();
    await landing;
    expect([Game.totalCatches, Game.totalReleased, r.pops]).toEqual([1, 1, []]);
  });
});
