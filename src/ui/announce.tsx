// One live region for the whole game: a screen says in words what a sighted player just saw change. A line is
// polite (a screen reader reads it out when it is done with what it is saying) or urgent (it cuts off what is
// being said: the region is assertive for that line). The region is drawn once, by the navigator host; nothing
// re-renders to speak. It also keeps what the player last played with, keys or touches, so a screen can name the
// keys to a keyboard player. What a screen says goes through say.ts, which comes with the screens that speak.

import type { VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

let region: HTMLElement | null = null;

let keys = false;

/** The player's last press was a key (or a click with no pointer behind it: a screen reader's), not a touch. */
export function usingKeys(): boolean {
  return keys;
}

/** The live region while one is drawn (what say.ts speaks through). */
export function liveRegion(): HTMLElement | null {
  return region;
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
