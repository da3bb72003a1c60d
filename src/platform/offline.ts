// Offline play: the service worker keeps a copy of the whole game once it has been opened, and a new version waits
// until the player takes it. This side knows whether a new version is ready and, when the player asks, hands over
// to it and reloads. The worker is registered and watched by offline-worker.ts, whose code comes once the first
// screen is up (main.tsx), and which says here when a new version is ready.

type Listener = () => void;

let ready = false;
/** Set once the player asked for the new version; the page then reloads when it has taken over, once. */
let reloading = false;
let reloaded = false;
const listeners = new Set<Listener>();

/** The worker's side: a new version is ready. */
export function markReady(): void {
  if (ready) return;
  ready = true;
  for (const l of listeners) l();
}

/** Whether a new version of the game is installed and a reload would bring it. */
export function updateReady(): boolean {
  return ready;
}

/** Calls `listener` when a new version becomes ready; answers the way to stop listening. */
export function onUpdateReady(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Takes the new version: the waiting worker takes over, and the page reloads once it has. It finds the worker
 * itself, so that it works before the worker's side has come, or when it never could (the start failed).
 */
export function applyUpdate(): void {
  if (reloading) return;
  reloading = true;
  const sw = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  if (!sw) {
    reload();
    return;
  }
  sw.addEventListener('controllerchange', reload);
  // Should the waiting worker be gone meanwhile (replaced by a newer one), the reload still comes.
  setTimeout(reload, kHandOverMs);
  sw.getRegistration().then((reg) => {
    // Another tab may have taken the new version already: then this page only needs to load it.
    if (reg?.waiting) reg.waiting.postMessage({ type: 'skip-waiting' });
    else reload();
  }, reload);
}

// How long the page waits for the new version to take over before it reloads anyway.
const kHandOverMs = 5000;

function reload(): void {
  if (reloaded) return;
  reloaded = true;
  location.reload();
}
