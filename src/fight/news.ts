// What the fishing screen says out loud: the moments a sighted player sees the water change, put into words for
// the polite live region. The screen redraws every frame; words come only when something worth saying changed.

import { useLayoutEffect, useState } from 'preact/hooks';
import { Game } from '../game';
import { announce, clearAnnouncement } from '../ui/announce';
import { type _FightScreenState, Phase } from './engine';

export const kSayWaiting = "Line's out. Wait for the bite.";
export const kSayBite = 'A bite! Tap to set the hook!';
export const kSayHooked = 'Hooked! Hold REEL to reel her in.';
export const kSayRunLeft = "She's running left — turn left";
export const kSayRunRight = "She's running right — turn right";
export const kSayTurned = 'Turned her! Reel her in.';
export const kSayRested = "She's resting. Reel her in.";
export const kSayDanger = "Ease off! The line's in the red.";

/** A warning that came and went is not said again until the line has been out of danger this long, seconds. */
const kDangerQuiet = 1;

/** The landed view's title. */
export function landedTitle(isBest: boolean): string {
  return isBest ? 'PERSONAL BEST!' : 'LANDED!';
}

/**
 * Follows one fishing screen's engine and answers, for each look at it, the words for what changed since the last
 * look, or undefined when nothing did. A look costs a few comparisons; only a change builds a sentence.
 */
export class FightNews {
  private _phase: Phase | undefined = undefined;
  private _running = false;
  private _danger = false;
  /** The clock when the last warning ended; it may be said again once the line has been calm a while. */
  private _calmSince = Number.NEGATIVE_INFINITY;

  next(s: _FightScreenState): string | undefined {
    if (s._phase !== this._phase) {
      const first = this._phase === undefined;
      this._phase = s._phase;
      this._running = s._running;
      this._danger = false;
      this._calmSince = Number.NEGATIVE_INFINITY;
      // The screen opening is not news: its first view speaks for itself.
      return first ? undefined : this._phaseNews(s);
    }
    if (s._phase !== Phase.fight) return undefined;
    const run = this._runNews(s);
    const warn = this._dangerNews(s);
    // A run and a warning that start on the same frame are said together, the run first.
    return run && warn ? `${run}. ${warn}` : (run ?? warn);
  }

  /** A run starting (and to which side), or ending: turned with the lit arrow, or run out on its own. */
  private _runNews(s: _FightScreenState): string | undefined {
    if (s._running === this._running) return undefined;
    this._running = s._running;
    if (s._running) return s._runDir < 0 ? kSayRunLeft : kSayRunRight;
    return s._turnFlash > 0 ? kSayTurned : kSayRested;
  }

  private _dangerNews(s: _FightScreenState): string | undefined {
    const danger = s._danger;
    if (danger === this._danger) return undefined;
    this._danger = danger;
    if (!danger) {
      this._calmSince = s._clock;
      return undefined;
    }
    return s._clock - this._calmSince >= kDangerQuiet ? kSayDanger : undefined;
  }

  private _phaseNews(s: _FightScreenState): string | undefined {
    switch (s._phase) {
      case Phase.waiting:
        return kSayWaiting;
      case Phase.strike:
        return kSayBite;
      case Phase.fight:
        return kSayHooked;
      case Phase.landed: {
        const fish = s._fish;
        return fish && `${landedTitle(s._isBest)} ${fish.name}, ${Game.lbStr(s._weight)}`;
      }
      case Phase.lost:
        return s._lostMsg;
      default:
        // Back to the cast: the cast view takes the focus and says so itself.
        return undefined;
    }
  }
}

/**
 * Speaks the fishing screen's news. Called at every draw; only the few values the words depend on are compared
 * there, and the engine is looked at (and anything said) only when one of them changed.
 */
export function useFightNews(s: _FightScreenState): void {
  const [news] = useState(() => new FightNews());
  const danger = s._phase === Phase.fight && s._danger;
  // Straight after the draw, so the engine is looked at in the very state that was drawn.
  useLayoutEffect(() => {
    const text = news.next(s);
    if (text) announce(text);
  }, [s._phase, s._running, danger]);
  // What was said of this water goes with the screen, so nobody finds it later reading through the page.
  useLayoutEffect(() => clearAnnouncement, []);
}
