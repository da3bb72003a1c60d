// What the fishing screen says out loud: the moments a sighted player sees the water change, put into words for
// the one live region. The screen redraws every frame; words come only when something worth saying changed.
//
// Every line must be heard, understood and answered before its moment is gone: the strike window is 1.2 s, a run
// 1.1 s at the shortest, the line snaps 0.7 s into the red. So the fight's lines are a word or two, said the
// instant the fish does something, and each one cuts off whatever was still being said: a newer line is always the
// truer one. Nothing is said for what the player just did (a cast, a turned run): they know. The tutorial's coach
// speaks through the same lines, a little longer where its moments are longer, and names the keys to a player on
// a keyboard.

import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { Game } from '../game';
import { usingKeys } from '../ui/announce';
import { announce, clearAnnouncement } from '../ui/say';
import { type _FightScreenState, Phase } from './engine';

export const kSayBite = 'Bite!';
export const kSayHooked = 'Hooked! Reel in!';
export const kSayLeft = 'Left!';
export const kSayRight = 'Right!';
export const kSayReel = 'Reel in!';
export const kSayDanger = 'Ease off!';

/** The coach's words, as said, by how the player plays: with touches or with keys. */
export interface CoachWords {
  touch: string;
  keys: string;
}

export const kCoachSay = {
  cast: { touch: 'Tap anywhere to cast your line out.', keys: 'Press Space to cast your line out.' },
  waiting: { touch: 'Wait for it.', keys: 'Wait for it.' },
  strike: { touch: 'Bite! Tap to hook her!', keys: 'Bite! Press Space!' },
  hooked: { touch: 'Hooked! Hold the middle!', keys: 'Hooked! Hold Space!' },
  runLeft: { touch: 'Left! Tap the left arrow.', keys: 'Left! Press left arrow.' },
  runRight: { touch: 'Right! Tap the right arrow.', keys: 'Right! Press right arrow.' },
  rest: { touch: 'Hold the middle to reel.', keys: 'Hold Space to reel.' },
  /** Said once, in the first rest after a turned run. */
  lesson: { touch: 'Reel between runs, turn her on runs.', keys: 'Reel between runs, turn her on runs.' },
} as const satisfies Record<string, CoachWords>;

/**
 * The spoken warning comes a little before the screen's (tension above 0.88): "Ease off!" takes longer to say and
 * answer than the 0.7 s the line lasts in the red. It is over once the tension is back under `kCalmTension` and
 * the screen's warning has gone.
 */
export const kWarnTension = 0.78;
const kCalmTension = 0.7;
/** A warning that came and went is not said again until the line has been calm this long, seconds. */
const kDangerQuiet = 1;

/** Where the warning stands: none, said, or due but kept back (said too lately before). */
const kCalm = 0;
const kWarnedAloud = 1;
const kWarnedQuietly = 2;
type Warned = typeof kCalm | typeof kWarnedAloud | typeof kWarnedQuietly;

/** One line to say: `urgent` cuts off what is being said; otherwise it waits its turn. */
export interface Line {
  text: string;
  urgent: boolean;
}

/** The landed view's title. */
export function landedTitle(isBest: boolean): string {
  return isBest ? 'PERSONAL BEST!' : 'LANDED!';
}

const urgent = (text: string): Line => ({ text, urgent: true });
const polite = (text: string): Line => ({ text, urgent: false });

/**
 * Follows one fishing screen's engine and answers, for each look at it, the line for what changed since the last
 * look, or undefined when nothing did. A look costs a few comparisons; only a change builds a line.
 */
export class FightNews {
  private _phase: Phase | undefined = undefined;
  private _running = false;
  private _warned: Warned = kCalm;
  /** The clock when the last warning ended; it may be said again once the line has been calm a while. */
  private _calmSince = Number.NEGATIVE_INFINITY;
  /** "Ease off!" has been said since the last run ended. */
  private _warnedSinceRest = false;
  /** The tutorial's lesson after the first turned run has been said. */
  private _taught = false;

  /** `keys`: the player plays with the keyboard, so the coach names keys rather than touches. */
  next(s: _FightScreenState, keys = false): Line | undefined {
    const coach = (w: CoachWords) => (keys ? w.keys : w.touch);
    if (s._phase !== this._phase) {
      const first = this._phase === undefined;
      this._phase = s._phase;
      this._running = s._running;
      this._warned = kCalm;
      this._warnedSinceRest = false;
      this._calmSince = Number.NEGATIVE_INFINITY;
      // The screen opening is said by the focus coming to it; the tutorial's coach says what to do first.
      if (first) return s._phase === Phase.cast && s._tut ? polite(coach(kCoachSay.cast)) : undefined;
      return this._phaseNews(s, coach);
    }
    if (s._phase !== Phase.fight) return undefined;
    // A run starting is said before anything else on the same frame: turning her is also the way out of danger.
    return this._runNews(s, coach) ?? this._dangerNews(s);
  }

  /**
   * A run starting (and to which side), or ending: run out on its own, or turned, which is the player's own doing
   * and is not said, unless there is danger to tell of.
   */
  private _runNews(s: _FightScreenState, coach: (w: CoachWords) => string): Line | undefined {
    if (s._running === this._running) return undefined;
    this._running = s._running;
    if (s._running) {
      const left = s._runDir < 0;
      if (s._tut) return urgent(coach(left ? kCoachSay.runLeft : kCoachSay.runRight));
      return urgent(left ? kSayLeft : kSayRight);
    }
    // A warning since the last rest may have been cut off by the run's side, or its all-clear may have been:
    // the rest says again which it is.
    const hot = s._danger || s._tension >= kWarnTension;
    if (hot) {
      this._warned = kWarnedAloud;
      this._warnedSinceRest = true;
      return urgent(kSayDanger);
    }
    const warned = this._warnedSinceRest || this._warned !== kCalm;
    if (warned) {
      this._warned = kCalm;
      this._calmSince = s._clock;
      this._warnedSinceRest = false;
    }
    if (s._turnFlash > 0) {
      // The coach's lesson, once, after the first turned run; it begins with the word to reel again.
      if (s._tut && !this._taught) {
        this._taught = true;
        return polite(coach(kCoachSay.lesson));
      }
      return warned ? polite(kSayReel) : undefined;
    }
    if (warned) return polite(kSayReel);
    // Ran out: she rests, and the line may be coming in again.
    return polite(s._tut ? coach(kCoachSay.rest) : kSayReel);
  }

  /**
   * "Ease off!" as the tension nears the red in a rest; "Reel in!" once it is safe again. During a run the side is
   * all that is said: turning her is the way out of danger then, and a warning would cut the side's word off.
   */
  private _dangerNews(s: _FightScreenState): Line | undefined {
    if (s._running) return undefined;
    if (this._warned === kCalm) {
      if (!s._danger && s._tension < kWarnTension) return undefined;
      const say = s._clock - this._calmSince >= kDangerQuiet;
      this._warned = say ? kWarnedAloud : kWarnedQuietly;
      if (say) this._warnedSinceRest = true;
      return say ? urgent(kSayDanger) : undefined;
    }
    if (s._danger || s._tension >= kCalmTension) return undefined;
    const aloud = this._warned === kWarnedAloud;
    this._warned = kCalm;
    this._calmSince = s._clock;
    // Short, in the tutorial too: the rest may be nearly over.
    return aloud ? polite(kSayReel) : undefined;
  }

  private _phaseNews(s: _FightScreenState, coach: (w: CoachWords) => string): Line | undefined {
    switch (s._phase) {
      case Phase.waiting:
        // The player has just cast; only the coach tells a learner what comes next.
        return s._tut ? urgent(coach(kCoachSay.waiting)) : undefined;
      case Phase.strike:
        return urgent(s._tut ? coach(kCoachSay.strike) : kSayBite);
      case Phase.fight:
        return urgent(s._tut ? coach(kCoachSay.hooked) : kSayHooked);
      case Phase.landed: {
        const fish = s._fish;
        return fish && polite(`${landedTitle(s._isBest)} ${fish.name}, ${Game.lbStr(s._weight)}`);
      }
      case Phase.lost:
        return polite(s._lostMsg);
      case Phase.cast:
        // Back to the cast after a loss: the coach says it again, for the next try.
        return s._tut ? polite(coach(kCoachSay.cast)) : undefined;
      default:
        return undefined;
    }
  }
}

/** Says what `news` finds changed in `s`, if anything; cheap enough for every frame. */
export function sayFightNews(news: FightNews, s: _FightScreenState): void {
  const line = news.next(s, usingKeys());
  if (line) announce(line.text, line.urgent);
}

/**
 * Speaks the fishing screen's news after each of its builds (a new phase always builds); the frames in between
 * call `sayFightNews` themselves. Call it after useFocusFollowsPhase, so that what the focus says comes first and
 * a line follows it.
 */
export function useFightNews(s: _FightScreenState, news: FightNews): void {
  const opened = useRef(false);
  // Straight after the draw, so the engine is looked at in the very state that was drawn.
  useLayoutEffect(() => {
    if (opened.current) sayFightNews(news, s);
  });
  // The first words wait until the screen has come in and the focus has settled on it (see useFocusFollowsPhase).
  useEffect(() => {
    opened.current = true;
    sayFightNews(news, s);
  }, []);
  // What was said of this water goes with the screen, so nobody finds it later reading through the page.
  useLayoutEffect(() => clearAnnouncement, []);
}
