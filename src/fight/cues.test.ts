// What the player hears of a fight: the engine's sound port, recorded as a list of cues. The continuous sounds
// (reel clicks, the strike window's ticks, the red-zone warning) are heard here as the moments they start and stop.

import { beforeEach, describe, expect, it } from 'vitest';
import { TestPreferences } from '../../tests/unit/prefs';
import { _setRollSource, fishById, Game, kLakes, rollBite, rollSource } from '../game';
import type { Haptics } from '../platform/haptics';
import { scriptedRandom, seededRandom } from '../platform/random';
import type { FightFrame, FightSound } from '../platform/sound';
import { _FightScreenState, Phase } from './engine';

/**
 * The engine is handed `sound`; the other members fill up as it calls that port. The arrays go on
 * growing while a test runs, so a test notes a length first or reads from the end.
 */
interface Ear {
  sound: FightSound;
  cues: string[];
  /** Every frame the port was given, copied. */
  frames: FightFrame[];
  /** For each nibble: the side it was heard on and the needle's deflection at that moment. */
  nibbles: { side: number; bob: number }[];
}

/**
 * The state comes as a function because the two need each other: the engine is built with this
 * port, and the port looks at the engine. It is called inside `nibble`, by which time the engine
 * exists.
 */
function listen(state: () => _FightScreenState): Ear {
  const cues: string[] = [];
  const frames: FightFrame[] = [];
  const nibbles: { side: number; bob: number }[] = [];
  // All three start as off, so a quiet first frame adds no cue, while a first frame that is
  // already reeling adds "reel".
  let was = { reel: false, warn: false, tick: false };
  const sound: FightSound = {
    cast: () => cues.push('cast'),
    // The needle is read inside the call itself, so the engine must have thrown it before it
    // sounds the nibble; read any later, it might have swung back.
    nibble: (side) => {
      cues.push('nibble');
      nibbles.push({ side, bob: state()._bob });
    },
    bite: () => cues.push('bite'),
    hook: () => cues.push('hook'),
    spit: () => cues.push('spit'),
    run: (side) => cues.push(`run ${side}`),
    turn: (side) => cues.push(`turn ${side}`),
    miss: (side) => cues.push(`miss ${side}`),
    // This is a call of its own, not something worked out from the frames, so it stands in the
    // list before "reel stops", which waits for the next frame.
    letGo: () => cues.push('let go'),
    nearlyIn: () => cues.push('nearly in'),
    snap: () => cues.push('snap'),
    land: (best) => cues.push(best ? 'land, best' : 'land'),
    // The frame is copied, so a later change to the object given cannot alter the record. A cue is
    // added where a value differs from the frame before. When several change in one frame they are
    // listed as reel, warning, ticks, and the expected lists below rely on that order.
    frame(f) {
      frames.push({ ...f });
      const now = { reel: f.reeling > 0, warn: f.danger, tick: f.strike > 0 };
      if (now.reel !== was.reel) cues.push(now.reel ? 'reel' : 'reel stops');
      if (now.warn !== was.warn) cues.push(now.warn ? 'warning' : 'warning ends');
      if (now.tick !== was.tick) cues.push(now.tick ? 'ticks' : 'ticks end');
      was = now;
    },
    dispose: () => cues.push('dispose'),
  };
  return { sound, cues, frames, nibbles };
}

/**
 * Builds an engine with no page around it. `Game` is shared state, so its preferences and roll
 * source are replaced before the engine is made. `tut` is stored the other way round, as
 * `seenTutorial`.
 */
function rig(opts: { tut: boolean; reel?: number; drag?: number; relaxed?: boolean }) {
  Game._resetForTests(
    new TestPreferences({
      seenTutorial: { t: 'bool', v: !opts.tut },
      reelIndex: { t: 'int', v: opts.reel ?? 1 },
      drag: { t: 'double', v: opts.drag ?? 0.5 },
    }),
  );
  _setRollSource(scriptedRandom([0]));
  const buzz: string[] = [];
  const haptics: Haptics = {
    light: () => buzz.push('light'),
    medium: () => buzz.push('medium'),
    heavy: () => buzz.push('heavy'),
  };
  // Assigned two statements further down; the closure given to `listen` reads it when a nibble
  // comes, not when it is made.
  let s!: _FightScreenState;
  const ear = listen(() => s);
  s = new _FightScreenState({
    rand: seededRandom(11),
    haptics,
    sound: ear.sound,
    requestRebuild: () => {},
    route: { pop: () => {}, isActive: () => true },
    relaxed: opts.relaxed,
  });
  // `_tick` takes the total time elapsed, in microseconds, not the length of a frame, so the step
  // is added to the last total: 1/60 s adds 16667. A step of 0 repeats the same total.
  const step = (seconds = 1 / 60) => s._tick(s._lastElapsed + Math.round(seconds * 1e6));
  return { s, ear, buzz, step };
}

/** Drops repeats in a row: "nibble, nibble, nibble" reads as one "nibble". */
const runs = (cues: string[]) => cues.filter((c, i) => c !== cues[i - 1]);

// A personal best or a tutorial flag left by one test would change which landing cue or which
// timing the next one gets.
beforeEach(() => {
  Game._resetForTests(new TestPreferences());
});

describe('the cues of a whole tutorial fight', () => {
  it('are heard in step with its moments, from the cast to the personal best', () => {
    const { s, ear, buzz, step } = rig({ tut: true });
    step(0);
    s._cast();
    while (s._phase === Phase.waiting) step();
    expect(s._phase).toBe(Phase.strike);
    // Counted before the hook, so that light taps felt later, in the fight, cannot be mixed in
    // with those of the nibbles.
    const nibbleBuzz = buzz.filter((b) => b === 'light').length;
    // Hooked before another frame passes, which is why no "ticks" stand in the list expected
    // below.
    s._hook();
    const turns: number[] = [];
    // The bound is 3600 frames, a minute of play: a fight that does not end fails at the phase
    // check below instead of hanging the run.
    for (let frames = 0; s._phase === Phase.fight && frames < 60 * 60; frames++) {
      // Like a player: reel in every rest, let go and turn every run.
      if (s._running) {
        s.setHolding(false);
        // The side is noted before the press that ends the run. One entry per run is what the
        // expected list needs: a run still going at the next pass would be noted twice and the
        // lists would differ.
        turns.push(s._runDir);
        s._pressArrow(s._runDir);
      } else {
        s.setHolding(true);
      }
      step();
    }
    expect(s._phase).toBe(Phase.landed);
    expect(s._isBest).toBe(true);
    // With no run at all, the lists would still agree and the turning would go untested.
    expect(turns.length).toBeGreaterThan(0);

    // Every nibble the hand feels is heard, on the side the needle is thrown to, alternating from the left.
    expect(ear.nibbles.length).toBe(nibbleBuzz);
    expect(ear.nibbles.length).toBeGreaterThan(1);
    ear.nibbles.forEach((n, i) => {
      expect(n.side).toBe(i % 2 === 0 ? -1 : 1);
      expect(Math.sign(n.bob)).toBe(n.side);
    });

    // Reeling through each rest until a run starts on its side, the player letting go (the clicks stop at once)
    // to turn it, reeling again, the line nearly in, and the landing, with which the clicks stop.
    const fight: string[] = [];
    // A run to the right gives reel, run 1, let go, turn 1, reel stops. The release and the turn
    // are calls made between two frames, so both come before the clicks are heard to stop.
    for (const dir of turns) fight.push('reel', `run ${dir}`, 'let go', `turn ${dir}`, 'reel stops');
    const end = ['reel', 'land, best', 'reel stops'];
    const heard = runs(ear.cues);
    // Checked apart from the rest, since its place depends on where among the runs the line gets
    // short.
    expect(heard.filter((c) => c === 'nearly in')).toHaveLength(1);
    expect(heard.filter((c) => c !== 'nearly in')).toEqual([
      'cast',
      'nibble',
      'bite',
      'hook',
      ...fight,
      ...end,
    ]);
  });

  it('a later fish no heavier than the best is landed to the soft fanfare', () => {
    const { s, ear, step } = rig({ tut: false });
    // The roll is made once here to learn which fish the script gives, and its best is set far
    // above any catch. The source is then set anew, so the second roll starts the script again and
    // brings the same fish.
    Game.bestByFish.set(fishById(rollBite(kLakes[Game.lakeIndex]!, rollSource()).id).id, 1e6);
    _setRollSource(scriptedRandom([0]));
    Object.assign(s, {
      _phase: Phase.fight,
      _fish: rollBite(kLakes[Game.lakeIndex]!, rollSource()),
      _line: 0.01,
      _restLeft: 5,
      _tension: 0.2,
    });
    s.setHolding(true);
    step(0.05);
    expect(s._phase).toBe(Phase.landed);
    // On an array, `toContain` compares whole entries, so "land" is not satisfied by "land, best".
    expect(ear.cues).toContain('land');
    expect(ear.cues).not.toContain('land, best');
  });
});

describe('what the ear reads from each frame', () => {
  const fish = fishById('largemouth-bass');
  // A fight in mid-course: the rest and the run both outlast the short step taken, and the line is
  // far from landed. Whatever a row gives in `more` comes last and wins.
  const fighting = (more: Partial<_FightScreenState>) => ({
    _phase: Phase.fight,
    _fish: fish,
    _line: 0.8,
    _tension: 0.3,
    _restLeft: 5,
    _runLeft: 5,
    ...more,
  });

  it.each([
    // [what, reel index, drag, state, reeling line per second, running, danger]
    ['reeling in a rest, standard reel', 1, 0.5, { _holding: true }, 0.2, false, false],
    ['reeling in a rest, fast reel', 2, 0.5, { _holding: true }, 0.26, false, false],
    ['holding against a run brings nothing in', 1, 0.5, { _holding: true, _running: true }, 0, true, false],
    ['resting without reeling', 1, 0.5, {}, 0, false, false],
    ['a run against a tight drag', 1, 0.9, { _running: true }, 0, true, false],
    ['tension just over the warning line', 1, 0.5, { _tension: 0.95 }, 0, false, true],
    ['red time left over after the tension fell', 1, 0.5, { _tension: 0.3, _redTime: 0.5 }, 0, false, true],
  ] as const)('%s', (_what, reel, drag, more, reeling, running, danger) => {
    const { s, ear, step } = rig({ tut: true, reel, drag });
    Object.assign(s, fighting(more));
    // The rate is per second, whatever the step: 0.2 over these 0.02 s is 0.004 of the line.
    step(0.02);
    const f = ear.frames.at(-1)!;
    expect(f.reeling).toBeCloseTo(reeling, 6);
    expect(f.running).toBe(running);
    // Either cause is enough: the tension row has no red time set, and the red-time row has a
    // tension of 0.3.
    expect(f.danger).toBe(danger);
    expect(f.drag).toBe(drag);
    // The tension is compared after the step, so the frame must carry the value the step ended
    // with, not the one it began with.
    expect(f.tension).toBeCloseTo(s._tension, 9);
  });

  it('the last stretch of line clicks only for what really came in, then the reel is still', () => {
    const { s, ear, step } = rig({ tut: true });
    // At 0.2 a second this step could bring in 0.01, ten times the line that is left, so the fish
    // lands within it.
    Object.assign(s, fighting({ _holding: true, _line: 0.001 }));
    step(0.05);
    expect(s._phase).toBe(Phase.landed);
    // The landing frame itself is quiet: the splash and the fanfare are all there is.
    expect(ear.frames.at(-1)).toEqual({
      reeling: 0,
      running: false,
      side: 0,
      urgency: 0,
      drag: 0.5,
      tension: 0,
      danger: false,
      strike: 0,
    });
  });

  it('outside the fight every frame is quiet', () => {
    const { s, ear, step } = rig({ tut: false });
    step(0);
    s._cast();
    while (s._phase === Phase.waiting) step();
    step();
    // `strike` and `drag` are left out of the match: the step after the bite falls inside the
    // strike window, where `strike` is above zero.
    for (const f of ear.frames)
      expect(f).toMatchObject({ reeling: 0, running: false, side: 0, urgency: 0, tension: 0, danger: false });
  });
});

describe('losing the fish', () => {
  it('an unanswered strike is heard as the fish letting go; a red line as the snap', () => {
    const spat = rig({ tut: false });
    spat.step(0);
    spat.s._cast();
    while (spat.s._phase !== Phase.lost) spat.step();
    expect(runs(spat.ear.cues)).toEqual(['cast', 'nibble', 'bite', 'ticks', 'spit', 'ticks end']);

    const red = rig({ tut: false });
    // The long rest keeps a run from starting before the line breaks.
    Object.assign(red.s, { _phase: Phase.fight, _fish: fishById('koi'), _tension: 1, _restLeft: 9 });
    red.s.setHolding(true);
    while (red.s._phase === Phase.fight) red.step();
    expect(red.s._phase).toBe(Phase.lost);
    // The snap is called ahead of the tick's frame; that one quiet frame then ends both the clicks
    // and the warning.
    expect(runs(red.ear.cues)).toEqual(['reel', 'warning', 'snap', 'reel stops', 'warning ends']);
  });
});

describe('after the screen has closed', () => {
  it('the port is closed once and hears nothing more, whatever the engine is still asked to do', () => {
    const { s, ear, step } = rig({ tut: true });
    step(0);
    s._cast();
    for (let i = 0; i < 36; i++) step(); // the first nibble comes 0.5 s in
    expect(ear.cues).toEqual(['cast', 'nibble']);
    s._dispose();
    // The screen disposes of the engine both when its route closes and when it unmounts, so a
    // second call must add nothing.
    s._dispose();
    expect(ear.cues).toEqual(['cast', 'nibble', 'dispose']);
    const heard = ear.frames.length;
    // Frames already queued, and every call a view could still make: the engine stands still, and is silent.
    for (let i = 0; i < 200; i++) {
      step();
      s._hook();
      s.setHolding(true);
      s._pressArrow(s._runDir);
    }
    expect(s._phase).toBe(Phase.waiting);
    expect(ear.cues).toEqual(['cast', 'nibble', 'dispose']);
    expect(ear.frames.length).toBe(heard);
  });
});

describe('the moments a player acts on', () => {
  const fish = fishById('largemouth-bass');
  const resting = { _phase: Phase.fight, _fish: fish, _line: 0.8, _tension: 0.3, _running: false };

  it.each([
    ['the normal game', false, false, 1.2],
    ['the tutorial', true, false, 2.6],
    ['relaxed timing', false, true, 2.4],
  ] as const)(
    'in %s the strike window ticks from the bite, running down to its close',
    (_w, tut, relaxed, window) => {
      const { s, ear, step } = rig({ tut, relaxed });
      step(0);
      s._cast();
      while (s._phase === Phase.waiting) step();
      const at = ear.frames.length;
      while (s._phase === Phase.strike) step();
      // The last frame is cut off because it belongs to the tick that lost the fish, and its
      // `strike` is already 0. For 1.2 s, 72 frames are due and at least 70 are asked for.
      const left = ear.frames.slice(at, -1).map((f) => f.strike);
      // One frame at 60 a second for each 1/60 s of the window, each a little less left than the one before.
      expect(left.length).toBeGreaterThanOrEqual(Math.floor(window * 60) - 2);
      // The value is the share of the window left. In the shortest window, 1.2 s, a frame takes
      // 1/72, about 0.014, so this limit leaves room for two frames.
      expect(left[0]).toBeGreaterThan(0.97);
      expect(left.at(-1)).toBeLessThan(0.03);
      for (let i = 1; i < left.length; i++) expect(left[i]).toBeLessThan(left[i - 1]!);
      expect(ear.frames.at(-1)!.strike).toBe(0);
      expect(runs(ear.cues).slice(-3)).toEqual(['ticks', 'spit', 'ticks end']);
    },
  );

  it('the ticks stop with the hook', () => {
    const { s, ear, step } = rig({ tut: false });
    step(0);
    s._cast();
    while (s._phase === Phase.waiting) step();
    // These frames let the ticks begin, so that the hook has something to stop.
    step();
    step();
    s._hook();
    step();
    expect(runs(ear.cues).slice(-3)).toEqual(['ticks', 'hook', 'ticks end']);
  });

  it.each([
    ['the normal game', false, false],
    ['the tutorial', true, false],
    ['relaxed timing', false, true],
  ] as const)(
    'in %s each run is heard on its side from its first frame, more urgent to its end',
    (_w, tut, relaxed) => {
      const { s, ear, step } = rig({ tut, relaxed });
      // The rest is shorter than one frame, so the first run starts almost at once.
      Object.assign(s, resting, { _restLeft: 0.01, _tension: 0 });
      const sides: number[] = [];
      for (let n = 0; n < 10; n++) {
        const from = ear.frames.length;
        while (!s._running) step();
        expect(ear.cues.at(-1)).toBe(`run ${s._runDir}`);
        sides.push(s._runDir);
        // Read after the run's first tick, hence the allowance of one frame in the count below:
        // 1.5 s left would ask for at least 89.
        const full = s._runLeft;
        while (s._running) step();
        const run = ear.frames.slice(from).filter((f) => f.running);
        // Every frame of the run carries its side; the urgency climbs from its start to its end.
        expect(run.length).toBeGreaterThanOrEqual(Math.floor(full * 60) - 1);
        for (const f of run) expect(f.side).toBe(sides.at(-1));
        expect(run[0]!.urgency).toBeLessThan(0.03);
        expect(run.at(-1)!.urgency).toBeGreaterThan(0.97);
        for (let i = 1; i < run.length; i++) expect(run[i]!.urgency).toBeGreaterThan(run[i - 1]!.urgency);
        expect(ear.frames.at(-1)).toMatchObject({ running: false, side: 0, urgency: 0 });
        // Ten runs go unanswered here; the tension is cleared after each so that it cannot build
        // up and break the line.
        s._tension = 0;
      }
      expect(new Set(sides).size).toBe(2);
    },
  );

  it('the wrong arrow is answered by the miss on its own side; the right one by the turn; a rest by nothing', () => {
    const { s, ear, step } = rig({ tut: false });
    Object.assign(s, resting, { _running: true, _runDir: 1, _runLeft: 1.5 });
    step();
    const before = { line: s._line, tension: s._tension };
    s._pressArrow(-1);
    expect(ear.cues.at(-1)).toBe('miss -1');
    // A wrong guess costs neither line nor tension.
    expect({ line: s._line, tension: s._tension }).toEqual(before);
    s._pressArrow(1);
    expect(ear.cues.at(-1)).toBe('turn 1');
    const heard = ear.cues.length;
    // The right arrow has ended the run, so these two presses fall in a rest.
    s._pressArrow(1);
    s._pressArrow(-1);
    expect(ear.cues.length).toBe(heard);
  });

  it('letting go of REEL stops the clicks in that very call; pressing it does not speak', () => {
    const { s, ear, step } = rig({ tut: false });
    Object.assign(s, resting, { _restLeft: 5 });
    s.setHolding(true);
    step();
    expect(ear.cues).toEqual(['reel']);
    // Repeating the state REEL is already in adds no cue, whether held or let go.
    s.setHolding(true);
    s.setHolding(false);
    s.setHolding(false);
    expect(ear.cues).toEqual(['reel', 'let go']);
    step();
    expect(ear.cues).toEqual(['reel', 'let go', 'reel stops']);
  });

  it('"nearly in" is heard once as the line comes under 15 %, and again only after a run took it back past 30 %', () => {
    const { s, ear, step } = rig({ tut: true });
    // The rest of 60 s keeps runs out of the test; the line is put back by hand further down.
    Object.assign(s, resting, { _line: 0.2, _restLeft: 60, _tension: 0 });
    s.setHolding(true);
    const lineAt: number[] = [];
    const nearly = () => ear.cues.filter((c) => c === 'nearly in').length;
    while (nearly() === 0) step();
    lineAt.push(s._line);
    for (let i = 0; i < 10; i++) step();
    expect(nearly()).toBe(1);
    // A run takes line out past 30 %; reeled back in, the line is nearly in once more.
    s.setHolding(false);
    // The line is set past 30 % with REEL let go, and a step is taken so that the engine sees it
    // there before the reeling starts again.
    Object.assign(s, { _line: 0.35, _running: false, _tension: 0 });
    step();
    s.setHolding(true);
    while (nearly() === 1) step();
    lineAt.push(s._line);
    for (const l of lineAt) {
      expect(l).toBeLessThan(0.15);
      // A frame brings in about 0.2 / 60, or 0.0033, so the first reading under 0.15 is still
      // above 0.146. A lower one would mean that the cue came late.
      expect(l).toBeGreaterThan(0.14);
    }
    while (s._phase === Phase.fight) step();
    expect(nearly()).toBe(2);
  });
});
