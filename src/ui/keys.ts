import { useEffect, useRef } from 'preact/hooks';

export interface KeyHandlers {
  onKeyDown?: (e: KeyboardEvent) => void;
  onKeyUp?: (e: KeyboardEvent) => void;
}

/**
 * Hears the keyboard wherever the focus is, for a screen played with keys rather than by moving the focus from
 * control to control. Listens on the window as the keys bubble, so a focused control that uses a key (a slider's
 * arrows) has it first and can mark it handled; the press gate has judged the key before either. While `active`
 * is false nothing is heard.
 */
export function useWindowKeys(handlers: KeyHandlers, active = true): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    if (!active) return;
    const down = (e: KeyboardEvent) => latest.current.onKeyDown?.(e);
    const up = (e: KeyboardEvent) => latest.current.onKeyUp?.(e);
    window.addEventListener('keydown', down);
    window.addEventListener('keyup', up);
    return () => {
      window.removeEventListener('keydown', down);
      window.removeEventListener('keyup', up);
    };
  }, [active]);
}
