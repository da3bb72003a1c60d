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

/**
 * The files the later screens are made of, next to the start's script; the build writes them in place of the
 * marker (tools/later-plugin.ts). The development server and the unit tests have no such files.
 */
const kLaterFiles: readonly string[] = import.meta.env.PROD ? ['__later_files__'] : [];

let arrived: Promise<void> | undefined;

/**
 * Fetches every later file once, before any of them goes to the module loader. A browser may keep a module that
 * failed to download failed for the page's whole life, and with it every screen that imports it, so a player whose
 * connection dropped before the screens arrived could open none of them until a reload. A failed fetch is kept by
 * nobody: it is simply asked again at the next tap. Once they have all arrived, the loader is served from the
 * offline copy or the browser's cache.
 */
function allArrived(): Promise<void> {
  arrived ??= Promise.all(
    kLaterFiles.map(async (file) => {
      const answer = await fetch(new URL(file, import.meta.url));
      if (!answer.ok) throw new Error(`${file}: ${answer.status}`);
      await answer.arrayBuffer();
    }),
  ).then(
    () => {},
    (e: unknown) => {
      arrived = undefined;
      throw e;
    },
  );
  return arrived;
}

export function later<T>(importer: () => Promise<T>): Later<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    load() {
      pending ??= allArrived()
        .then(importer)
        .then(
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
 * Runs `go` once the page has loaded (its pictures included, so on a slow network what it fetches never competes
 * with what the first screen shows) and the browser has nothing better to do.
 */
export function whenIdle(go: () => void): void {
  const idle = () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(go, { timeout: 2000 });
    else setTimeout(go, 200);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/** Asks for every piece once the page is idle (whenIdle). */
export function warmWhenIdle(pieces: readonly Later<unknown>[]): void {
  whenIdle(() => {
    for (const p of pieces) p.load().catch(() => {});
  });
}
