// The fishing screen's engine: the cast, the bite, the strike window and the real-time fight, with no DOM.
// It is handed its random source, its haptics, its sounds and a way to ask for a rebuild, and is driven by frame
// times and the players' calls, so a test plays a whole fight by feeding it numbers. The views only read it.

import { type Fish, Game, kLakes, kReels, rollBite, rollSource, rollWeight } from '../game';
import type { Haptics } from '../platform/haptics';
import type { Random } from '../platform/random';
import type { FightFrame, FightSound } from '../platform/sound';

/** A fight that makes no sound: the engine's own when it is handed none, and after it is disposed. */
const noFightSound: FightSound = {
  cast() {},
  nibble() {},
  bite() {},
  hook() {},
  spit() {},
  run() {},
  turn() {},
  miss() {},
  letGo() {},
  nearlyIn() {},
  snap() {},
  land() {},
  frame() {},
  dispose() {},
};

/** The phases of one visit to the water, in order. */
export const Phase = {
  /** Ready to cast; nothing in the water. */
  cast: 'cast',
  /** Line in the water, waiting for the bite. */
  waiting: 'waiting',
  /** A fish has bitten; the hook must be set now. */
  strike: 'strike',
  /** The fish is hooked and fighting. */
  fight: 'fight',
  /** The fish is in; keep or release. */
  landed: 'landed',
  /** The fish got away; a reason is shown. */
  lost: 'lost',
} as const;
export type Phase = (typeof Phase)[keyof typeof Phase];

/** Phases that animate: the screen rebuilds every frame in them, and shows the bow and the coach. */
export function isActivePhase(p: Phase): boolean {
  return p !== Phase.landed && p !== Phase.lost;
}

export const kSpitMsg = 'It spit the hook. Cast again.';
export const kSnapMsg = 'SNAP! You rode the red too long.';

/** The longest frame step: below 20 frames a second the game slows down instead of jumping. */
const kMaxStep = 0.05;
/** Tension at or above this is the red zone. */
const kRedTension = 0.9;
/** Line out below this is "nearly in" to the ear; above the second it may be nearly in again. */
const kNearlyIn = 0.15;
const kNearlyAgain = 0.3;

/** Everything the first-catch tutorial changes, side by side with the normal game. */
export interface FightMode {
  /** Seconds from the cast to the bite. */
  biteWait(rand: Random): number;
  /** Seconds to set the hook. */
  strikeWindow: number;
  /** Seconds of the rest that every fight begins with. */
  firstRest: number;
  /** Seconds of a run; drawn after its direction. */
  runLength(rand: Random): number;
  /** Seconds of a rest after a run. */
  restLength(rand: Random, power: number): number;
  /** Tension added when a run runs out unturned. */
  runOutTension: number;
  /** Seconds in the red that snap the line; Infinity never snaps. */
  snapAfter: number;
  /** The run length that fills the lit arrow's ring. */
  ringScale: number;
  /** The coach banner is shown. */
  coach: boolean;
  strikePrompt: string;
  /** Keeping or releasing marks the tutorial done first. */
  finishesTutorial: boolean;
}

const kModes: { readonly tutorial: FightMode; readonly normal: FightMode } = {
  tutorial: {
    biteWait: () => 1.6,
    strikeWindow: 2.6,
    firstRest: 2.4,
    runLength: () => 2.8,
    restLength: () => 3.0,
    runOutTension: 0.03,
    snapAfter: Number.POSITIVE_INFINITY,
    ringScale: 2.8,
    coach: true,
    strikePrompt: 'TAP TO SET THE HOOK!',
    finishesTutorial: true,
  },
  normal: {
    biteWait: (rand) => 1.0 + 2.5 * rand.nextDouble(),
    strikeWindow: 1.2,
    firstRest: 2.0,
    runLength: (rand) => 1.1 + 0.9 * rand.nextDouble(),
    restLength: (rand, power) => 1.6 + rand.nextDouble() * (2.0 - power),
    runOutTension: 0.08,
    snapAfter: 0.7,
    ringScale: 2.0,
    coach: false,
    strikePrompt: 'TAP!',
    finishesTutorial: false,
  },
};

/** With relaxed timing on, how many times longer the strike window, each run and the grace in the red last. */
export const kRelaxedStretch = 2;

/**
 * The same game with more time to answer it: the strike window, each run (and the ring that shows it running out)
 * and the time in the red before the line snaps, all `by` times longer. Everything else, the draws included, holds.
 */
export function relaxedMode(m: FightMode, by = kRelaxedStretch): FightMode {
  return {
    ...m,
    strikeWindow: m.strikeWindow * by,
    runLength: (rand) => m.runLength(rand) * by,
    snapAfter: m.snapAfter * by,
    ringScale: m.ringScale * by,
  };
}

// NaN falls to 0 with the rest of the low side.
const clamp01 = (x: number): number => (x > 0 ? Math.min(x, 1) : 0);

/** The screen's place in the navigation stack, as far as the engine needs it. */
export interface FightRoute {
  /** Closes the screen with its result. */
  pop(result?: boolean): void;
  /** The screen is still open (the back action may have closed it meanwhile). */
  isActive(): boolean;
}

export interface FightDeps {
  rand: Random;
  haptics: Haptics;
  /** The screen's sounds; silent when not given. */
  sound?: FightSound;
  /** Asks the screen to draw the state again; called at most a few times a frame. */
  requestRebuild: () => void;
  route: FightRoute;
  /** Relaxed timing: longer to strike, to turn a run and to ease off in the red (see `relaxedMode`). */
  relaxed?: boolean;
}

export class _FightScreenState {
  // The per-frame ticker itself belongs to the screen (it is a hook there, started at mount and stopped at
  // unmount); the engine only sees its elapsed times through `_tick`.
  /** The ticker's elapsed time at the previous frame, microseconds. */
  _lastElapsed = 0;
  /** The screen's own source for cast delays, nibbles, runs and rests; bites and weights use the game's. */
  _rand: Random;
  /** Seconds of all frame steps since the screen opened; every animation is a function of it. */
  _clock = 0;
  /** This screen runs the first-catch tutorial; fixed for its whole life. */
  _tut: boolean;
  /** The current phase. */
  _phase: Phase = Phase.cast;
  /** Seconds left until the bite. */
  _biteLeft = 0;
  /** Seconds left to set the hook. */
  _strikeLeft = 0;
  /** The whole wait of the current cast; never 0. */
  _biteTotal = 1;
  /** The whole strike window of the current bite; never 0. */
  _strikeTotal = 1;
  /** Deflection of the bite needle, radians: thrown aside by each nibble, easing back to 0. */
  _bob = 0;
  /** Seconds until the next nibble. */
  _nibbleLeft = 0;
  /** Side of the last nibble, +1 or −1. */
  _nibbleDir = 1;
  /** The species that bit; set from the first bite on. */
  _fish: Fish | undefined = undefined;
  /** Remaining strength of the hooked fish, 0..1. */
  _stamina = 1;
  /** Line tension, 0..1. */
  _tension = 0;
  /** Line out, 0..1; at 0 the fish is landed. */
  _line = 1;
  /** Seconds the tension has been in the red zone. */
  _redTime = 0;
  /** The fish is on a run (false: it rests). */
  _running = false;
  /** Side of the current run: +1 right, −1 left. */
  _runDir = 1;
  /** Seconds left in the current run. */
  _runLeft = 0;
  /** Seconds left in the current rest. */
  _restLeft = 0;
  /** The REEL button is held down. */
  _holding = false;
  /** Seconds left to show "TURNED HER!". */
  _turnFlash = 0;
  /** A run has been turned at least once on this screen; never cleared; the coach reads it. */
  _turned = false;
  /** Weight of the landed fish, lb, unrounded. */
  _weight = 0;
  /** The landed weight beats the species' best as it stood before this catch. */
  _isBest = false;
  /** The reason the lost view gives. */
  _lostMsg = '';

  /** KEEP or RELEASE has been pressed and the catch is being recorded: a second press does nothing. */
  _landing = false;
  /** The screen has closed: from then on nothing steps, rolls, buzzes or changes. */
  _disposed = false;

  private readonly _haptics: Haptics;
  private _sound: FightSound;
  /** What the ear hears of this frame; one object, rewritten each frame, so a frame makes no garbage. */
  private readonly _ear: FightFrame = {
    reeling: 0,
    running: false,
    side: 0,
    urgency: 0,
    drag: 0,
    tension: 0,
    danger: false,
    strike: 0,
  };
  /** The length of the current run as it started, for how urgent its end sounds. */
  private _runFull = 1;
  /** "Nearly in" has been heard, until the fish takes line back out. */
  private _nearlyHeard = false;
  private readonly _rebuild: () => void;
  private readonly _route: FightRoute;
  private readonly _modes: { readonly tutorial: FightMode; readonly normal: FightMode };

  constructor(deps: FightDeps) {
    this._rand = deps.rand;
    this._haptics = deps.haptics;
    this._sound = deps.sound ?? noFightSound;
    this._rebuild = deps.requestRebuild;
    this._route = deps.route;
    this._modes = deps.relaxed
      ? { tutorial: relaxedMode(kModes.tutorial), normal: relaxedMode(kModes.normal) }
      : kModes;
    // Read once: the tutorial screen stays a tutorial even after its fish is recorded.
    this._tut = !Game.seenTutorial;
  }

  /** The tutorial's or the normal game's values. */
  get _mode(): FightMode {
    return this._tut ? this._modes.tutorial : this._modes.normal;
  }

  // ---- The frame step -------------------------------------------------------------------------------------

  /** The ticker's callback: `elapsed` is microseconds since the ticker started. */
  _tick(elapsed: number): void {
    if (this._disposed) return;
    let dt = (elapsed - this._lastElapsed) / 1e6;
    // A clock that goes back (or a broken value) steps by nothing.
    if (!(dt > 0)) dt = 0;
    else if (dt > kMaxStep) dt = kMaxStep;
    if (Number.isFinite(elapsed)) this._lastElapsed = elapsed;
    this._clock += dt;
    if (this._turnFlash > 0) this._turnFlash -= dt;
    this._quietEar();
    switch (this._phase) {
      case Phase.waiting:
        this._waitStep(dt);
        break;
      case Phase.strike:
        this._strikeStep(dt);
        break;
      case Phase.fight:
        this._fightStep(dt);
        break;
      case Phase.cast:
        // Nothing moves but the clock, which the cast view's animations follow.
        break;
      default:
        // Landed and lost stand still: no rebuild from the clock.
        this._sound.frame(this._ear);
        return;
    }
    // A fight that ended in this step is already quiet: the snap or the splash is all there is to hear.
    if (!isActivePhase(this._phase)) this._quietEar();
    this._sound.frame(this._ear);
    this._rebuild();
  }

  private _quietEar(): void {
    const ear = this._ear;
    ear.reeling = 0;
    ear.running = false;
    ear.side = 0;
    ear.urgency = 0;
    ear.tension = 0;
    ear.danger = false;
    ear.strike = 0;
  }

  private _waitStep(dt: number): void {
    this._biteLeft -= dt;
    const p = this._biteProgress;
    this._bob += (0 - this._bob) * clamp01(6 * dt);
    this._nibbleLeft -= dt;
    // No nibble in the last moment before the bite, so the bite itself is what the player feels.
    if (this._nibbleLeft <= 0 && this._biteLeft > 0.12) {
      this._nibbleDir = -this._nibbleDir;
      this._bob = this._nibbleDir * (0.45 + 0.7 * p);
      this._haptics.light();
      this._sound.nibble(this._nibbleDir, p);
      this._nibbleLeft = 0.85 - 0.55 * p + 0.4 * this._rand.nextDouble();
    }
    if (this._biteLeft <= 0) {
      this._fish = rollBite(kLakes[Game.lakeIndex]!, rollSource());
      this._strikeLeft = this._strikeTotal = this._mode.strikeWindow;
      this._haptics.heavy();
      this._sound.bite();
      this._phase = Phase.strike;
    }
  }

  private _strikeStep(dt: number): void {
    this._strikeLeft -= dt;
    this._ear.strike = clamp01(this._strikeLeft / this._strikeTotal);
    if (this._strikeLeft <= 0) {
      this._phase = Phase.lost;
      this._lostMsg = kSpitMsg;
      this._sound.spit();
    }
  }

  private _fightStep(dt: number): void {
    const fish = this._fish;
    if (!fish) return;
    // Read afresh each frame: the drag slider and the reel act at once.
    const reel = kReels[Game.reelIndex] ?? kReels[1]!;
    const drag = Game.drag;
    const pull = 0.6 + 0.7 * fish.power;

    this._stamina = clamp01(this._stamina - (this._running ? 0.068 : 0.018) * dt);
    const lineBefore = this._line;
    if (this._running) {
      this._runLeft -= dt;
      const take = (0.1 + 0.25 * this._stamina) * pull * dt;
      // The looser the drag, the more line the fish takes; the tighter, the more tension.
      this._line = clamp01(this._line + take * (1.15 - drag));
      this._tension += (take * (0.2 + 0.8 * drag)) / reel.toughness;
      // Reeling against a run brings nothing in; it only strains the line.
      if (this._holding) this._tension += (0.22 / reel.toughness) * dt;
      if (this._runLeft <= 0) {
        this._tension += this._mode.runOutTension;
        this._endRun();
      }
    } else {
      this._restLeft -= dt;
      if (this._holding) {
        this._line = clamp01(this._line - 0.2 * reel.speed * dt);
        this._tension += ((0.12 * pull) / reel.toughness) * dt;
      } else {
        // A tougher reel also sheds tension faster.
        this._tension -= 0.7 * reel.toughness * dt;
      }
      if (this._restLeft <= 0) this._startRun();
    }
    this._tension = clamp01(this._tension);
    const ear = this._ear;
    // The reel clicks only while line really comes in: not against a run, not once it is all in.
    ear.reeling = dt > 0 && this._line < lineBefore ? (lineBefore - this._line) / dt : 0;
    ear.running = this._running;
    ear.side = this._running ? this._runDir : 0;
    ear.urgency = this._running ? clamp01(1 - this._runLeft / this._runFull) : 0;
    ear.drag = drag;
    // The line nearly in has its own sound, once until a run takes it back out.
    if (this._line < kNearlyIn && this._line > 0 && !this._nearlyHeard) {
      this._nearlyHeard = true;
      this._sound.nearlyIn();
    } else if (this._line > kNearlyAgain) this._nearlyHeard = false;
    ear.tension = this._tension;

    if (this._tension >= kRedTension) {
      this._redTime += dt;
    } else {
      const r = this._redTime - 2.5 * dt;
      this._redTime = r > 0 ? Math.min(r, 2) : 0;
    }

    // The snap comes before the landing: a fish reeled in on a red line is still lost.
    ear.danger = this._danger;
    if (this._redTime >= this._mode.snapAfter) {
      this._phase = Phase.lost;
      this._lostMsg = kSnapMsg;
      this._sound.snap();
    } else if (this._line <= 0) {
      this._weight = rollWeight(fish, rollSource());
      // Compared before the catch is recorded; a species never landed has a best of 0.
      this._isBest = this._weight > (Game.bestByFish.get(fish.id) ?? 0);
      this._haptics.medium();
      this._sound.land(this._isBest);
      this._phase = Phase.landed;
    }
  }

  _startRun(): void {
    this._running = true;
    this._runDir = this._rand.nextBool() ? 1 : -1;
    this._runLeft = this._runFull = this._mode.runLength(this._rand);
    this._sound.run(this._runDir);
  }

  _endRun(): void {
    this._running = false;
    this._restLeft = this._mode.restLength(this._rand, this._fish?.power ?? 0);
  }

  // ---- The player's calls ---------------------------------------------------------------------------------

  /** A tap on the cast view. */
  _cast(): void {
    if (this._phase !== Phase.cast || this._disposed) return;
    this._biteTotal = this._biteLeft = this._mode.biteWait(this._rand);
    this._bob = 0;
    // The first nibble comes half a second in, on the left.
    this._nibbleLeft = 0.5;
    this._nibbleDir = 1;
    this._phase = Phase.waiting;
    this._sound.cast();
    this._rebuild();
  }

  /** A tap on the strike view. */
  _hook(): void {
    if (this._phase !== Phase.strike || this._disposed) return;
    this._stamina = 1;
    this._tension = 0.22;
    this._line = 1;
    this._redTime = 0;
    // Every fight begins with a rest.
    this._running = false;
    this._restLeft = this._mode.firstRest;
    this._nearlyHeard = false;
    this._phase = Phase.fight;
    this._sound.hook();
    this._rebuild();
  }

  /** A tap on an arrow: −1 left, +1 right. Only the side the fish runs to turns it. */
  _pressArrow(dir: number): void {
    if (this._phase !== Phase.fight || !this._running || this._disposed) return;
    if (dir === this._runDir) {
      this._line = clamp01(this._line - 0.05);
      this._stamina = clamp01(this._stamina - 0.06);
      this._tension = clamp01(this._tension - 0.26);
      this._turnFlash = 0.5;
      this._turned = true;
      this._haptics.light();
      this._sound.turn(dir);
      this._endRun();
    } else {
      this._sound.miss(dir);
    }
    this._rebuild();
  }

  /** The REEL button going down (true) or being let go, cancelled or lost (false). */
  setHolding(down: boolean): void {
    if (this._holding === down || this._disposed) return;
    this._holding = down;
    // Clicks already queued for line that will not come in are stopped now, not at the next frame.
    if (!down) this._sound.letGo();
    this._rebuild();
  }

  /** "CAST AGAIN" after a loss: back to the cast on the same screen, same mode, same water and reel. */
  _castAgain(): void {
    if (this._phase !== Phase.lost || this._disposed) return;
    this._phase = Phase.cast;
    this._tension = 0;
    this._stamina = 1;
    this._rebuild();
  }

  /** The drag slider moving: the fight feels each new drag at once; nothing is saved until the finger lifts. */
  _dragTo(value: number): void {
    if (Number.isNaN(value)) return;
    Game.drag = clamp01(value);
    this._rebuild();
  }

  /** The drag slider let go: save the final drag once, without waiting for it. */
  _dragEnd(value: number): void {
    void Game.setDrag(value);
  }

  /**
   * KEEP (false) or RELEASE (true): marks the tutorial done first when this screen runs it, records the catch,
   * then closes the screen with true, unless the back action has closed it meanwhile, even when a save fails.
   * The landed view stays up, unchanged, while the saves run.
   */
  async _land(released: boolean): Promise<void> {
    const fish = this._fish;
    if (this._phase !== Phase.landed || this._landing || !fish || this._disposed) return;
    this._landing = true;
    // A save that fails is not the player's problem: the catch is in memory and the screen still closes. Each
    // step is waited for on its own, so a failed tutorial mark does not keep the fish out of the record.
    if (this._tut) await Game.finishTutorial().catch(() => {});
    await Game.logCatch(fish, released, this._weight).catch(() => {});
    if (this._route.isActive()) this._route.pop(true);
  }

  /**
   * The screen has closed (the back action, DOCK or a recorded catch), though its page may still be sliding away:
   * the state freezes as it is, so nothing steps, buzzes, rolls or changes any more; its sounds stop now, and
   * nothing asked of the engine later can be heard. A catch being recorded is still recorded.
   */
  _dispose(): void {
    this._disposed = true;
    const sound = this._sound;
    this._sound = noFightSound;
    sound.dispose();
  }

  /** "DOCK" after a loss: close the screen, recording nothing. */
  _dock(): void {
    if (this._phase === Phase.lost && !this._disposed) this._route.pop(false);
  }

  // ---- What the views read ---------------------------------------------------------------------------------

  /** How far the wait for the bite has gone, 0..1. */
  get _biteProgress(): number {
    return clamp01(1 - this._biteLeft / this._biteTotal);
  }

  /** Pop-in progress of the strike title, 0..1: complete 0.28 s into the window. */
  get _strikePop(): number {
    return clamp01((this._strikeTotal - this._strikeLeft) / 0.28);
  }

  /** The line is in danger: warn the player and pulse the tension gauge. */
  get _danger(): boolean {
    return this._redTime > 0.04 || this._tension > 0.88;
  }

  /** The arrow on the side the fish runs to is the one that turns it. */
  _arrowLit(dir: number): boolean {
    return this._running && dir === this._runDir;
  }

  /** How much of the lit arrow's ring is left: it empties as the run runs out. */
  get _ringFill(): number {
    return clamp01(this._runLeft / this._mode.ringScale);
  }

  /** The tutorial coach's line for the current state, or undefined. */
  get _coach(): string | undefined {
    if (!this._mode.coach) return undefined;
    switch (this._phase) {
      case Phase.cast:
        return 'Tap anywhere to CAST your line out.';
      case Phase.waiting:
        return 'Watch the water… wait for the bite.';
      case Phase.strike:
        return 'VUDU VIRU! Tap to SET THE HOOK — quick!';
      case Phase.fight:
        if (this._running) return "She's RUNNING — line's peeling OUT! PRESS the glowing arrow to turn her.";
        return this._turned
          ? 'Reel on green, turn her on runs, keep TENSION out of the red. DRAG: loose = safe, tight = fast.'
          : 'GREEN — HOLD the middle to REEL HER IN. Empty the LINE bar to land her.';
      default:
        return undefined;
    }
  }
}
