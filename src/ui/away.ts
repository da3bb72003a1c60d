import { useEffect, useRef } from 'preact/hooks';
import { onVisibilityChange } from '../platform/page';

export interface AwayHandlers {
  /** A pointer lifted or was cancelled anywhere on the page (seen before any element handles it). */
  onPointerEnd?: (e: PointerEvent) => void;
  /** The window lost focus or the page was hidden: an app switch, a notification shade, a locked phone. */
  onAway?: () => void;
}

/**
 * Listens for the moments a control held down by a finger must let go even though it hears nothing itself: the
 * finger lifting somewhere else (the control may be gone by then), and the player leaving the page.
 */
export function useAway(handlers: AwayHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const end = (e: PointerEvent) => latest.current.onPointerEnd?.(e);
    const away = () => latest.current.onAway?.();
    window.addEventListener('pointerup', end, true);
    window.addEventListener('pointercancel', end, true);
    window.addEventListener('blur', away);
    const stopHearingHidden = onVisibilityChange((hidden) => {
      if (hidden) away();
    });
    return () => {
      window.removeEventListener('pointerup', end, true);
      window.removeEventListener('pointercancel', end, true);
      window.removeEventListener('blur', away);
      stopHearingHidden();
    };
  }, []);
}
