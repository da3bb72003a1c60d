// Offline play: the service worker keeps a copy of the whole game once it has been opened, and a new version waits
// until the player takes it. This side registers the worker, notices when a new version is ready and, when the
// player asks, hands over to it and reloads.

import { onVisibilityChange } from './page';
import { trustedScriptUrl } from './workers';

type Listener = () => void;

let ready = false;
let registration: ServiceWorkerRegistration | null = null;
/** Set once the player asked for the new version; the page then reloads when it has taken over, once. */
let reloading = false;
let reloaded = false;
const listeners = new Set<Listener>();

function markReady(): void {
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

/** Takes the new version: the waiting worker takes over, and the page reloads once it has. */
export function applyUpdate(): void {
  if (reloading) return;
  reloading = true;
  const waiting = registration?.waiting;
  // Another tab may have taken the new version already: then this page only needs to load it.
  if (!waiting) {
    reload();
    return;
  }
  waiting.postMessage({ type: 'skip-waiting' });
  // Should the waiting worker be gone meanwhile (replaced by a newer one), the reload still comes.
  setTimeout(reload, kHandOverMs);
}

// How long the page waits for the new version to take over before it reloads anyway.
const kHandOverMs = 5000;

function reload(): void {
  if (reloaded) return;
  reloaded = true;
  location.reload();
}

// The offline worker's address, from the page's Trusted Types policy for it (workers.ts).
const kWorkerUrl = './sw.js';
const kWorkerPolicy = 'vuduviru-worker';

function watch(reg: ServiceWorkerRegistration, sw: ServiceWorkerContainer): void {
  // A worker that installs while another controls the page is a new version; the very first one is not.
  const installed = (worker: ServiceWorker | null) => {
    if (worker?.state === 'installed' && sw.controller) markReady();
  };
  installed(reg.waiting);
  reg.addEventListener('updatefound', () => {
    const worker = reg.installing;
    worker?.addEventListener('statechange', () => installed(worker));
  });
  // The browser looks for a new version at each start; a game left open looks again whenever it comes back to
  // the front or back online. Offline, the look simply fails.
  const look = () => void reg.update().catch(() => {});
  onVisibilityChange((hidden) => {
    if (!hidden) look();
  });
  window.addEventListener('online', look);
}

export function registerOfflineSupport(): void {
  // Not in the dev server: its modules change on every edit and must not be cached.
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const sw = navigator.serviceWorker;
  const controlled = sw.controller !== null;
  sw.addEventListener('controllerchange', () => {
    if (reloading) {
      reload();
      return;
    }
    // Another tab took a new version: this page still runs the one before, and a reload brings the new one.
    if (controlled) markReady();
  });
  // The worker sits next to index.html, so the game also works from a sub-path. Its script is always asked of the
  // host itself, so a max-age never hides a new version.
  Promise.resolve()
    .then(() => sw.register(trustedScriptUrl(kWorkerPolicy, kWorkerUrl), { updateViaCache: 'none' }))
    .then((reg) => {
      registration = reg;
      watch(reg, sw);
    })
    .catch(() => {
      // No worker (private mode, file://): the game still plays online.
    });
}
