// One live region for the whole game: a screen says in words what a sighted player just saw change. A line is
// polite (a screen reader reads it out when it is done with what it is saying) or urgent (it cuts off what is
// being said: the region is assertive for that line). The region is drawn once, by the navigator host; nothing
// re-renders to speak. It also keeps what the player last played with, keys or touches, so a screen can name the
// keys to a keyboard player.

import type { VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

let region: HTMLElement | null = null;

let keys = false;

/** The player's last press was a key (or a click with no pointer behind it: a screen reader's), not a touch. */
export function usingKeys(): boolean {
  return keys;
}

/**
 * Says `text` through the live region; `urgent` cuts off whatever is still being said. Each call is a fresh line,
 * so the same words said twice in a row are read twice. Call it on a change, never from a frame that merely
 * redraws. Without a region drawn it does nothing.
 */
export function announce(text: string, urgent = false): void {
  const el = region;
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
  region?.replaceChildren();
  region?.setAttribute('aria-live', 'polite');
}

/** What the live region says now (empty before the first line); for tests. */
export function lastAnnouncement(): string {
  return region?.textContent ?? '';
}

const kModifiers = new Set(['Shift', 'Control', 'Alt', 'Meta', 'CapsLock', 'AltGraph']);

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
    // Heard as they happen, before any screen's own handlers: a modifier alone is no press.
    const onKey = (e: KeyboardEvent) => {
      if (!kModifiers.has(e.key)) keys = true;
    };
    const onPointer = () => {
      keys = false;
    };
    const onClick = (e: MouseEvent) => {
      if (e.detail === 0) keys = true;
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('pointerdown', onPointer, true);
    window.addEventListener('click', onClick, true);
    return () => {
      if (region === el) region = null;
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('pointerdown', onPointer, true);
      window.removeEventListener('click', onClick, true);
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
