// One polite live region for the whole game: a screen says in words what a sighted player just saw change, and a
// screen reader reads it out when it is done with what it is saying. The region is drawn once, by the navigator
// host; nothing re-renders to speak.

import type { VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

let region: HTMLElement | null = null;

/**
 * Says `text` through the live region. Each call is a fresh line, so the same words said twice in a row are read
 * twice. Call it on a change, never from a frame that merely redraws. Without a region drawn it does nothing.
 */
export function announce(text: string): void {
  const el = region;
  if (!el || !text) return;
  // A new node rather than new text: readers announce an added line even when its words are those of the last.
  const line = el.ownerDocument.createElement('span');
  line.textContent = text;
  el.replaceChildren(line);
}

/** Takes the last line away without saying anything, e.g. when the screen it spoke of has closed. */
export function clearAnnouncement(): void {
  region?.replaceChildren();
}

/** What the live region says now (empty before the first line); for tests. */
export function lastAnnouncement(): string {
  return region?.textContent ?? '';
}

// Out of sight but not out of the accessibility tree: display:none or visibility:hidden would silence it.
const kOffScreen = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** The live region itself; draw it once, outside every route, so it outlives the screens that speak. */
export function Announcer(): VNode {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    region = el;
    return () => {
      if (region === el) region = null;
    };
  }, []);
  return (
    <div
      ref={ref}
      class="ui-announcer"
      role="status"
      aria-live="polite"
      aria-atomic="true"
      style={kOffScreen}
    />
  );
}
