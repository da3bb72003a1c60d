// What a screen says through the game's one live region (announce.tsx draws it): here, with the screens that
// speak, rather than in the first screen's code.

import { liveRegion } from './announce';

/**
 * Says `text` through the live region; `urgent` cuts off whatever is still being said. Each call is a fresh line,
 * so the same words said twice in a row are read twice. Call it on a change, never from a frame that merely
 * redraws. Without a region drawn it does nothing.
 */
export function announce(text: string, urgent = false): void {
  const el = liveRegion();
  if (!el || !text) return;
  const live = urgent ? 'assertive' : 'polite';
  // Before the line goes in: a reader takes the politeness the region has when the line arrives.
  if (el.getAttribute('aria-live') !== live) el.setAttribute('aria-live', live);
  // A new node rather than new text: readers announce an added line even when its words are those of the last.
  const line = el.ownerDocument.createElement('span');
  line.textContent = text;
  el.replaceChildren(line);
}

/** Takes the last line away without saying anything, e.g. when the screen it spoke of has closed. */
export function clearAnnouncement(): void {
  const el = liveRegion();
  el?.replaceChildren();
  el?.setAttribute('aria-live', 'polite');
}

/** What the live region says now (empty before the first line); for tests. */
export function lastAnnouncement(): string {
  return liveRegion()?.textContent ?? '';
}
