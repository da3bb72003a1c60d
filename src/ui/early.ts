// The home screen drawn into the page when the game is built, shown by the page's preload script before the game's
// code has arrived, and only to a player whose saved game (if any) shows exactly that home; the game then takes it
// over as it stands. The names both sides use; this file imports nothing, so the build's own steps load it too.

/**
 * On the root element: 'hot' or 'calm' while the page's drawn home shows (the hot-bite roll it was shown with),
 * 'gone' once the game draws its own. The preload script shows nothing once this says 'gone'.
 */
export const kEarlyAttr = 'data-early-home';
export const kEarlyShown = ['hot', 'calm'] as const;
export const kEarlyGone = 'gone';

/** What the drawn home shows of the saved game: these values, as a new player has them. */
export const kDrawnHome: Readonly<Record<string, number>> = {
  lakeIndex: 0,
  reelIndex: 1,
  totalCatches: 0,
  heaviestLb: 0,
};

/** On #app while it holds the drawn home rather than the game's own; the page's style sheet hides it until shown. */
export const kEarlyMark = 'data-early';

/** The preload script's word to the game: `take()` ends its watch and gives the controls pressed meanwhile. */
export const kEarlyKey = 'vuduviruEarlyHome';

export interface EarlyPage {
  take(): Element[];
}

/**
 * The preload script asks for the game's own code itself (tools/preload-plugin.ts): the Trusted Types policy that
 * gives that script's address, and where it leaves that script element and the mark of its end for the page's load watch
 * (public/boot.js, which names both itself).
 */
export const kStartPolicy = 'vuduviru-start';
export const kStartKey = 'vuduviruStart';
/** Set once that script element has ended, loaded or failed: it may end before the load watch has begun. */
export const kStartEndedKey = 'vuduviruStartEnded';
