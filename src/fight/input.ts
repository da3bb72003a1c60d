// The fishing screen's input: every handler the views attach, made once per screen so that a frame's rebuild
// hands Preact the same functions again. Pointer events throughout, one pointer per control, so a thumb can hold
// REEL while the other taps an arrow. The keyboard plays the whole screen without moving the focus: Space or
// Enter is the tap (and holds REEL in the fight), the arrow keys press the arrows, Page Up and Page Down (or + and
// −) set the drag. Whether a press counts at all (it began after its view was shown, it is no key repeat) is the
// toolkit's press gate's to judge, before any of these hear it.

import { Game } from '../game';
import { type _FightScreenState, Phase } from './engine';

/** The keys that set the drag during the fight, wherever the focus is, and by how much: tighter is up. */
const kDragKeys: Readonly<Record<string, number>> = {
  PageUp: 0.1,
  PageDown: -0.1,
  '+': 0.05,
  '=': 0.05,
  '-': -0.05,
};

/** A press that counts: any touch or pen contact, or the main mouse button. */
function pressed(e: PointerEvent): boolean {
  return e.pointerType !== 'mouse' || e.button === 0;
}

// A button activated from the keyboard reports a click with no pointer behind it (detail 0); clicks that
// follow a pointer press are ignored, since the press itself already acted.
function fromKeyboard(e: MouseEvent): boolean {
  return e.detail === 0;
}

/** Space and Enter: the tap of the cast and the strike, and REEL held for as long as one is down. */
function isTapKey(e: KeyboardEvent): boolean {
  return (e.key === ' ' || e.key === 'Enter') && !e.ctrlKey && !e.metaKey && !e.altKey;
}

const kNoPointer = -1;
const kKeyboard = -2;

export type FightInput = ReturnType<typeof makeFightInput>;

export function makeFightInput(s: _FightScreenState) {
  /** The pointer that holds REEL down, or kKeyboard, or kNoPointer. */
  let holder = kNoPointer;
  /** The key that holds REEL down, when the keyboard does. */
  let holdKey = '';

  const releaseReel = () => {
    holder = kNoPointer;
    holdKey = '';
    s.setHolding(false);
  };

  return {
    // Taps act as the finger goes down: the strike window is short and every millisecond counts.
    castDown(e: PointerEvent) {
      if (pressed(e)) s._cast();
    },
    castClick(e: MouseEvent) {
      if (fromKeyboard(e)) s._cast();
    },
    hookDown(e: PointerEvent) {
      if (pressed(e)) s._hook();
    },
    hookClick(e: MouseEvent) {
      if (fromKeyboard(e)) s._hook();
    },
    leftDown(e: PointerEvent) {
      if (pressed(e)) s._pressArrow(-1);
    },
    leftClick(e: MouseEvent) {
      if (fromKeyboard(e)) s._pressArrow(-1);
    },
    rightDown(e: PointerEvent) {
      if (pressed(e)) s._pressArrow(1);
    },
    rightClick(e: MouseEvent) {
      if (fromKeyboard(e)) s._pressArrow(1);
    },

    reelDown(e: PointerEvent) {
      if (!pressed(e)) return;
      // A second finger on the button while the first holds it changes nothing.
      if (holder !== kNoPointer && s._holding) return;
      holder = e.pointerId;
      try {
        (e.currentTarget as Element | null)?.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone; the window's pointerup still lets go.
      }
      s.setHolding(true);
    },
    /**
     * The holding pointer lifted, was cancelled or lost its capture. Also listened for on the window: the
     * button may have been taken away under the finger (the fish landed) and then hears nothing.
     */
    pointerEnd(e: PointerEvent) {
      if (e.pointerId === holder) releaseReel();
    },
    /**
     * A key going down anywhere while the screen is shown. Space and Enter cast, set the hook and hold REEL
     * wherever the focus is in the screen; the arrow keys turn the fish wherever the focus is (the drag slider
     * leaves them alone); Page Up and Page Down, or + and −, set the drag. On the landed and lost views the keys
     * are left to their buttons.
     */
    keyDown(e: KeyboardEvent) {
      if (e.repeat || e.defaultPrevented) return;
      if (isTapKey(e)) {
        switch (s._phase) {
          case Phase.cast:
            s._cast();
            break;
          case Phase.strike:
            s._hook();
            break;
          case Phase.fight:
            if (!s._holding) {
              holder = kKeyboard;
              holdKey = e.key;
              s.setHolding(true);
            }
            break;
          case Phase.waiting:
            break;
          default:
            return;
        }
        // The screen answered the key itself: the focused button must not press as well.
        e.preventDefault();
        return;
      }
      if (s._phase !== Phase.fight) return;
      if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
        e.preventDefault();
        s._pressArrow(e.key === 'ArrowLeft' ? -1 : 1);
        return;
      }
      const step = kDragKeys[e.key];
      if (step !== undefined && !e.ctrlKey && !e.metaKey && !e.altKey) {
        e.preventDefault();
        const v = Math.round((Game.drag + step) * 1e9) / 1e9;
        s._dragTo(v);
        s._dragEnd(Game.drag);
      }
    },
    /** A key lifting anywhere: the one that holds REEL lets it go, wherever the focus has gone meanwhile. */
    keyUp(e: KeyboardEvent) {
      if (holder === kKeyboard && e.key === holdKey) releaseReel();
    },
    /** The window lost focus or the page was hidden: nothing may stay held. */
    releaseReel,

    dragChange(v: number) {
      s._dragTo(v);
    },
    dragEnd(v: number) {
      s._dragEnd(v);
    },

    release() {
      void s._land(true);
    },
    keep() {
      void s._land(false);
    },
    castAgain() {
      s._castAgain();
    },
    dock() {
      s._dock();
    },

    noMenu(e: Event) {
      e.preventDefault();
    },
  };
}
