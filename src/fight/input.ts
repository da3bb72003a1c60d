// The fishing screen's input: every handler the views attach, made once per screen so that a frame's rebuild
// hands Preact the same functions again. Pointer events throughout, one pointer per control, so a thumb can hold
// REEL while the other taps an arrow.

import type { _FightScreenState } from './engine';

/** A press that counts: any touch or pen contact, or the main mouse button. */
function pressed(e: PointerEvent): boolean {
  return e.pointerType !== 'mouse' || e.button === 0;
}

// A button activated from the keyboard reports a click with no pointer behind it (detail 0); clicks that
// follow a pointer press are ignored, since the press itself already acted.
function fromKeyboard(e: MouseEvent): boolean {
  return e.detail === 0;
}

/** Space and Enter press a button from the keyboard; on REEL they hold it for as long as they are down. */
function isHoldKey(e: KeyboardEvent): boolean {
  return e.key === ' ' || e.key === 'Enter';
}

const kNoPointer = -1;
const kKeyboard = -2;

export type FightInput = ReturnType<typeof makeFightInput>;

export function makeFightInput(s: _FightScreenState) {
  /** The pointer that holds REEL down, or kKeyboard, or kNoPointer. */
  let holder = kNoPointer;

  const releaseReel = () => {
    holder = kNoPointer;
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
    reelKeyDown(e: KeyboardEvent) {
      if (!isHoldKey(e)) return;
      e.preventDefault();
      if (e.repeat || s._holding) return;
      holder = kKeyboard;
      s.setHolding(true);
    },
    reelKeyUp(e: KeyboardEvent) {
      if (isHoldKey(e) && holder === kKeyboard) releaseReel();
    },
    reelBlur() {
      if (holder === kKeyboard) releaseReel();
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
