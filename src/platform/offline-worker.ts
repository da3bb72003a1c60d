// Registers the offline worker and watches it: a worker of another version than this page runs, installed or
// taking over, makes a new version ready (offline.ts). Its code comes after the first screen's, once the page is up.

import { markReady } from './offline';
import { onVisibilityChange } from './page';
import { trustedScriptUrl } from './workers';

// The offline worker's address, from the page's Trusted Types policy for it (workers.ts).
const kWorkerUrl = './sw.js';
const kWorkerPolicy = 'vuduviru-worker';

/** The version this page is of, as its build wrote it into the page; undefined where it is not said. */
function runningVersion(): string | undefined {
  return document.querySelector<HTMLMetaElement>('meta[name="vuduviru-version"]')?.content || undefined;
}

// How long a worker has to say its version; one of a version from before it could (which never answers) differs.
const kVersionAnswerMs = 3000;

/** The version `worker` is of, or undefined when it does not say in time. */
function versionOf(worker: ServiceWorker): Promise<string | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), kVersionAnswerMs);
    channel.port1.onmessage = (e) => {
      clearTimeout(timer);
      resolve(typeof e.data === 'string' ? e.data : undefined);
    };
    try {
      worker.postMessage({ type: 'version' }, [channel.port2]);
    } catch {
      clearTimeout(timer);
      resolve(undefined);
    }
  });
}

/**
 * Marks a new version ready when `worker` is of another version than this page runs. A page may already run the
 * version that waits: a worker of an earlier version fetched it from the host, or this page loaded after a
 * version's install and before its activation.
 */
function readyIfNew(worker: ServiceWorker): void {
  const running = runningVersion();
  if (!running) {
    markReady();
    return;
  }
  void versionOf(worker).then((version) => {
    if (version !== running) markReady();
  });
}

function watch(reg: ServiceWorkerRegistration, sw: ServiceWorkerContainer): void {
  // A worker that installs while another controls the page is a new version, if this page does not run it yet;
  // the very first one is not.
  const installed = (worker: ServiceWorker | null) => {
    if (worker?.state === 'installed' && sw.controller) readyIfNew(worker);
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
    // Another tab took a new version (or this page, asked to: it reloads now, offline.ts): unless this page already
    // runs it, a reload brings the new one.
    if (controlled && sw.controller) readyIfNew(sw.controller);
  });
  // The worker sits next to index.html, so the game also works from a sub-path. Its script is always asked of the
  // host itself, so a max-age never hides a new version.
  Promise.resolve()
    .then(() => sw.register(trustedScriptUrl(kWorkerPolicy, kWorkerUrl), { updateViaCache: 'none' }))
    .then((reg) => watch(reg, sw))
    .catch(() => {
      // No worker (private mode, file://): the game still plays online.
    });
}
