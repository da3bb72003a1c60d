// The game's first draw. Where the page already shows the home drawn into it when the game was built (the preload
// script showed it: a new player's home, with the hot-bite roll made then), the game takes that very markup over,
// so nothing on screen moves or flashes, and the controls pressed meanwhile are pressed again now that they act.
// Anywhere else the drawn home was never shown: it goes, and the game draws its own.

import { hydrate, render, type VNode } from 'preact';
import { type EarlyPage, kDrawnHome, kEarlyAttr, kEarlyGone, kEarlyKey, kEarlyMark } from './early';

/** The hot-bite roll the page's drawn home shows, while it shows; undefined when none is showing. */
export function earlyRoll(): boolean | undefined {
  if (typeof document === 'undefined' || !document.documentElement) return undefined;
  const roll = document.documentElement.getAttribute(kEarlyAttr);
  return roll === 'hot' ? true : roll === 'calm' ? false : undefined;
}

/** Ends the preload script's watch over the drawn home: from here it shows nothing and takes no press. */
function endWatch(): Element[] {
  const page = (globalThis as Record<string, unknown>)[kEarlyKey] as EarlyPage | undefined;
  return page?.take() ?? [];
}

/** The game will not draw its home (it could not start): the drawn home goes, and nothing shows it again. */
export function dropEarlyHome(root: HTMLElement): void {
  endWatch();
  document.documentElement.setAttribute(kEarlyAttr, kEarlyGone);
  root.removeAttribute(kEarlyMark);
  root.replaceChildren();
}

/**
 * Draws `app` into `root`, taking over the drawn home if it shows and `saved` (what holds the saved game as loaded,
 * field by field) is what it shows. Taken over, markup is kept as it stands, so a drawn home that the page's preload
 * script showed on a copy that had fallen behind the store would stay wrong: it goes, and the game draws its own.
 */
export function showFirstScreen(app: VNode, root: HTMLElement, saved: object): void {
  const html = document.documentElement;
  const values = saved as Readonly<Record<string, unknown>>;
  const early =
    root.hasAttribute(kEarlyMark) &&
    earlyRoll() !== undefined &&
    Object.keys(kDrawnHome).every((k) => values[k] === kDrawnHome[k]);
  if (!early) {
    dropEarlyHome(root);
    render(app, root);
    return;
  }
  const pressed = endWatch();
  // The home reads the roll as it is made, within this call; the marks go in the same task, before any paint.
  hydrate(app, root);
  root.removeAttribute(kEarlyMark);
  html.setAttribute(kEarlyAttr, kEarlyGone);
  // The same elements, now the game's: a click without a pointer is one the press rule has already judged.
  for (const el of pressed) if (el.isConnected) (el as HTMLElement).click();
}
