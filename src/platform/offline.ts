// Offline play: the service worker keeps a copy of the whole game once it has been opened.

export function registerOfflineSupport(): void {
  // Not in the dev server: its modules change on every edit and must not be cached.
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  // The worker sits next to index.html, so the game also works from a sub-path.
  navigator.serviceWorker.register('./sw.js').catch(() => {
    // No worker (private mode, file://): the game still plays online.
  });
}
