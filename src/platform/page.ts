// The page's own life: being hidden or left, and starting over.

/** Calls `listener` whenever the page is hidden or left: the last sure moment to save. */
export function onPageHidden(listener: () => void): void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') listener();
  });
  window.addEventListener('pagehide', listener);
}

/** Loads the page again, from the start. */
export function reloadPage(): void {
  location.reload();
}
