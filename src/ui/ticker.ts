import { useEffect, useRef } from 'preact/hooks';

/**
 * Calls `onFrame` at every displayed frame with the whole microseconds since the ticker's first frame (so the
 * first call reports 0). While `active` is false no frames are requested; when it turns true again the count goes
 * on from real time, so the consumer sees one long step and clamps it. The browser already stops the frames of a
 * hidden tab. Stopped on unmount.
 */
export function useTicker(onFrame: (elapsedMicros: number) => void, active = true): void {
  const callback = useRef(onFrame);
  callback.current = onFrame;
  // Kept across pauses: the count runs from the very first frame.
  const start = useRef(-1);

  useEffect(() => {
    if (!active) return;
    let id = 0;
    let live = true;
    const frame = (now: number) => {
      if (!live) return;
      // Ask for the next frame first, so a callback that closes the screen (and with it this effect) cancels it.
      id = requestAnimationFrame(frame);
      if (start.current < 0) start.current = now;
      const micros = Math.round((now - start.current) * 1000);
      callback.current(Math.max(micros, 0));
    };
    id = requestAnimationFrame(frame);
    return () => {
      live = false;
      cancelAnimationFrame(id);
    };
  }, [active]);
}
