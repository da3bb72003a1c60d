// The page's own life: being shown, hidden or left. Every part of the game that cares whether the page is in sight
// asks here.

/** Whether the page is out of sight now: another tab or app in front of it, or a locked phone. */
export function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/**
 * Calls `listener` with whether the page is hidden each time it goes out of sight or comes back; gives back the
 * way to stop.
 */
export function onVisibilityChange(listener: (hidden: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const changed = () => listener(pageHidden());
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}

/** Calls `listener` whenever the page is hidden or left: the last sure moment to save. */
export function onPageHidden(listener: () => void): void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return;
  onVisibilityChange((hidden) => {
    if (hidden) listener();
  });
  window.addEventListener('pagehide', listener);
}
