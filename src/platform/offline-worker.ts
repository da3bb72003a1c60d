// Registers the offline worker and watches it: a worker of another version than this page runs, installed or
// taking over, makes a new version ready (offline.ts). Its code comes after the first screen's, once the page is up.

import { markReady } from './offline';
import { onVisibilityChange } from './page';
import { trustedScriptUrls } from './workers';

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

// The copy keeps each picture in the one format and size this screen shows it in. A water's scene offers its
// copies by width (its <picture> names their sizes), and the copy the browser took for it says both: whether it
// shows AVIF, and whether it takes the larger copies. The worker learns it from its own address.
const kScene = 'picture > source[sizes] ~ img';
const kLargeCopy = /-\d+w\.avif$/i;
const kModernCopy = /\.avif$/i;
/** How long the page waits for a scene to show before it registers a worker that keeps every copy. */
const kSceneWaitMs = 10_000;

/** What `img` shows its picture as, as the worker's query; '' when it shows none (it failed, say). */
export function shownAs(img: HTMLImageElement): string {
  if (!img.complete || img.naturalWidth === 0 || !img.currentSrc) return '';
  const path = new URL(img.currentSrc).pathname;
  if (kLargeCopy.test(path)) return '?pictures=avif&size=large';
  if (kModernCopy.test(path)) return '?pictures=avif';
  return '?pictures=plain';
}

/**
 * Waits until the page has shown its scene (or failed to), and answers what it showed it as; '' at once for a
 * page that has none (a start that failed).
 */
function sceneShown(): Promise<string> {
  return new Promise((resolve) => {
    if (!document.querySelector(kScene)) {
      resolve('');
      return;
    }
    const done = (query: string) => {
      document.removeEventListener('load', seen, true);
      document.removeEventListener('error', seen, true);
      clearTimeout(timer);
      resolve(query);
    };
    const seen = (e: Event) => {
      const img = e.target;
      if (img instanceof HTMLImageElement && img.matches(kScene)) done(shownAs(img));
    };
    document.addEventListener('load', seen, true);
    document.addEventListener('error', seen, true);
    const timer = setTimeout(() => done(''), kSceneWaitMs);
    const shown = document.querySelector<HTMLImageElement>(kScene);
    if (shown?.complete) done(shownAs(shown));
  });
}

/**
 * The query to register the worker with: what this start showed, unless the copy in place already serves it. A
 * copy of the larger scenes serves a screen that now takes the smaller ones too (its worker answers with the larger
 * twin), so it is kept rather than fetched again; a start that could not tell keeps what an earlier one said.
 */
export function workerQuery(shown: string, before: string): string {
  if (shown === '' || (shown === '?pictures=avif' && before === '?pictures=avif&size=large')) return before;
  return shown;
}

/** The queries the worker may be registered with; its Trusted Types policy passes only these. */
const kQueries = ['', '?pictures=avif', '?pictures=avif&size=large', '?pictures=plain'];
let workerAddress: ((url: string) => string) | undefined;

function registerWith(sw: ServiceWorkerContainer, query: string): Promise<ServiceWorkerRegistration> {
  workerAddress ??= trustedScriptUrls(
    kWorkerPolicy,
    kQueries.map((q) => kWorkerUrl + q),
  );
  return sw.register(workerAddress(kWorkerUrl + query), { updateViaCache: 'none' });
}

/**
 * Registers the worker. A returning player's is registered again at once, as it was, so a new version is looked for
 * (and can be taken) whatever this start goes on to show; once a scene has shown, the worker is registered with
 * what it was shown as, should that differ. The very first registration waits for that scene, so the copy starts
 * after the first screen's pictures, and with the right ones.
 */
async function register(sw: ServiceWorkerContainer): Promise<void> {
  const existing = await sw.getRegistration();
  const newest = existing?.installing ?? existing?.waiting ?? existing?.active;
  const said = newest ? new URL(newest.scriptURL).search : '';
  const before = kQueries.includes(said) ? said : '';
  let reg: ServiceWorkerRegistration | undefined;
  if (existing) {
    reg = await registerWith(sw, before);
    watch(reg, sw);
  }
  const query = workerQuery(await sceneShown(), before);
  if (reg && query === before) return;
  const next = await registerWith(sw, query);
  if (!reg) watch(next, sw);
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
  register(sw).catch(() => {
    // No worker (private mode, file://): the game still plays online.
  });
}
