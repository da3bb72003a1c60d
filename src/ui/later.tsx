// Screens the first one does not show arrive as code of their own, after the first screen is up: the first visit
// downloads and runs only what it draws. Each is asked for as soon as the page is idle, so by the time a player
// taps it is there (and the offline copy holds every piece).

import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export interface Later<T> {
  /** Starts loading (once) and gives the module's export. */
  load(): Promise<T>;
  /** The export if it has arrived. */
  now(): T | undefined;
}

export function later<T>(importer: () => Promise<T>): Later<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    load() {
      pending ??= importer().then(
        (v) => (value = v),
        (e: unknown) => {
          // A failed download (offline before the copy was made) may be tried again on the next tap.
          pending = undefined;
          throw e;
        },
      );
      return pending;
    },
    now: () => value,
  };
}

/** A view of a screen that may still be arriving: nothing until it has, then the screen itself. */
export function LaterView<P extends object>({ of, props }: { of: Later<ComponentType<P>>; props: P }) {
  const [View, setView] = useState(() => of.now());
  useEffect(() => {
    if (View) return;
    let live = true;
    of.load().then(
      (v) => live && setView(() => v),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [of, View]);
  return View ? <View {...props} /> : null;
}

/**
 * Asks for every piece once the page has loaded (its pictures included, so on a slow network the pieces never
 * compete with what the first screen shows) and the browser has nothing better to do.
 */
export function warmWhenIdle(pieces: readonly Later<unknown>[]): void {
  const go = () => {
    for (const p of pieces) p.load().catch(() => {});
  };
  const idle = () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(go, { timeout: 2000 });
    else setTimeout(go, 200);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
