// Opens the built game in a real Chromium, optionally with saved values already in place.

import { spawn } from 'node:child_process';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, inject } from 'vitest';

export type SavedValue = { t: 'int' | 'double' | 'bool' | 'string'; v: unknown };

export interface GameOptions {
  width?: number;
  height?: number;
  /** Saved values to find on the first load, by key (without our prefix). */
  prefs?: Record<string, SavedValue>;
  hasTouch?: boolean;
  /** Device pixels per CSS pixel (1 unless set). */
  deviceScaleFactor?: number;
  /** Let the service worker run (off by default, so every test loads the build fresh). */
  serviceWorkers?: boolean;
  /** Where the game is served; the shared build's preview server otherwise. */
  url?: string;
  /** Runs on the new page before the game is opened (to watch or slow its network, say). */
  beforeLoad?: (page: Page) => Promise<void>;
}

export interface OpenGame {
  page: Page;
  context: BrowserContext;
  url: string;
  close(): Promise<void>;
}

const kPrefix = 'vuduviru.';
let browser: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: inject('chromiumPath'),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  return browser;
}

afterAll(async () => {
  if (browser) await (await browser).close();
  browser = undefined;
});

export async function openGame(opts: GameOptions = {}): Promise<OpenGame> {
  const url = opts.url ?? inject('baseUrl');
  const context = await (await sharedBrowser()).newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 1,
    hasTouch: opts.hasTouch ?? false,
    isMobile: false,
    serviceWorkers: opts.serviceWorkers ? 'allow' : 'block',
  });
  if (opts.prefs) {
    // Seed only the first load of the session, so a reload shows what the game itself saved.
    await context.addInitScript(
      ({ prefix, prefs }) => {
        if (sessionStorage.getItem('e2e-seeded')) return;
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(prefix + k, JSON.stringify(v));
        sessionStorage.setItem('e2e-seeded', '1');
      },
      { prefix: kPrefix, prefs: opts.prefs },
    );
  }
  const page = await context.newPage();
  await opts.beforeLoad?.(page);
  await page.goto(url);
  await waitForGame(page);
  return { page, context, url, close: () => context.close() };
}

/**
 * The game draws nothing until its saved data is loaded; its first screen means it is ready. The page holds a drawn
 * home of its own (marked data-early) until the game's code has taken it over.
 */
export async function waitForGame(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const app = document.getElementById('app');
    return !!app && !app.hasAttribute('data-early') && app.childElementCount > 0;
  });
  // Text is measured by some tests: let the game's own font arrive first, whatever fonts the machine has.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

export async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForGame(page);
}

/**
 * What the game saved, by key (without our prefix): the values of its one IndexedDB record, over what sits in
 * localStorage under our prefix (the device settings, and the saves of earlier versions). The copy of the record
 * kept there too (`save`) is the record again, not a value of its own.
 */
export async function readPrefs(page: Page): Promise<Record<string, SavedValue>> {
  const [{ save: _copy, ...local }, record] = await Promise.all([
    readLocalPrefs(page),
    readSavedRecord(page),
  ]);
  return { ...local, ...(record?.values ?? {}) };
}

/** Our values in localStorage, one key each. */
export function readLocalPrefs(page: Page): Promise<Record<string, SavedValue>> {
  return page.evaluate((prefix) => {
    const out: Record<string, SavedValue> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (!k.startsWith(prefix)) continue;
      try {
        out[k.slice(prefix.length)] = JSON.parse(localStorage.getItem(k)!);
      } catch {
        // Not one of the typed values.
      }
    }
    return out;
  }, kPrefix);
}

/** The game's IndexedDB record, if it has written one. */
export function readSavedRecord(
  page: Page,
): Promise<{ rev: number; values: Record<string, SavedValue> } | undefined> {
  return page.evaluate(
    () =>
      new Promise<{ rev: number; values: Record<string, SavedValue> } | undefined>((resolve, reject) => {
        const request = indexedDB.open('vuduviru');
        // Nothing saved yet: leave no empty database behind for the game to trip on.
        request.onupgradeneeded = () => request.transaction!.abort();
        request.onerror = () => resolve(undefined);
        request.onsuccess = () => {
          const db = request.result;
          const get = db.transaction('save', 'readonly').objectStore('save').get('game');
          get.onsuccess = () => {
            db.close();
            resolve(get.result);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

export interface OwnBrowser {
  browser: Browser;
  page: Page;
  /** Ends every process of this browser at once with SIGKILL, as a crash or the system would. */
  kill(): Promise<void>;
}

/**
 * A Chromium of its own on the profile folder `profile`, started the way a player's is (not through the test
 * driver's launcher, so it can be killed for real), with one page at 390 × 844 showing the game.
 */
export async function startOwnBrowser(profile: string): Promise<OwnBrowser> {
  const child = spawn(
    inject('chromiumPath'),
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      'about:blank',
    ],
    // A process group of its own, so the kill reaches the browser's helpers in the same instant.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    });
    child.once('exit', () => reject(new Error(`Chromium ended before it started: ${text}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(inject('baseUrl'));
  await waitForGame(page);
  return {
    browser,
    page,
    async kill() {
      process.kill(-child.pid!, 'SIGKILL');
      await exited;
    },
  };
}

/** Waits until the service worker has taken every file into its copy and controls the page. */
export async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
    }
  });
}

/** Where the browser asks for the game's own code: the one module the page's first script asks for. */
export const kEntry = '**/assets/index-*.js';

/** The width of the game's picture at `path`, loaded now as a page would ask for it: 0 if it never arrives. */
export function pictureWidth(page: Page, path: string): Promise<number> {
  return page.evaluate(async (path) => {
    const img = new Image();
    img.src = new URL(path, document.baseURI).href;
    await img.decode().catch(() => {});
    return img.naturalWidth;
  }, path);
}

/** Holds back the game's code from the next load on, until the returned function lets it go. */
export async function holdTheCode(context: BrowserContext): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route(kEntry, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
