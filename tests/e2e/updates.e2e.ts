// The offline copy on a real host: a new version is taken whole or not at all, the kept copy starts whatever the
// host answers, and an open game offers a new version on its home screen, never under a fish on the line.

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { earlierBuild } from './earlier-build';
import { openGame, pictureWidth, reload, waitForGame, waitForOfflineCopy } from './harness';
import { goFishing, landTutorialFish, look } from './play';
import { tap } from './player';
import { buildMarked, type Fault, removeBuild, type Site, serve } from './site';

let first = '';
let second = '';
let broken = '';
/** The version that kept a localStorage key per value, kept built on this machine (earlier-build.ts). */
let keyPerValue = '';

beforeAll(async () => {
  keyPerValue = earlierBuild();
  [first, second, broken] = await Promise.all([
    buildMarked('1'),
    buildMarked('2'),
    buildMarked('broken', { failsToStart: true }),
  ]);
  // Building the earlier version the first time on a machine takes about a minute more.
}, 300_000);

afterAll(() => {
  for (const dir of [first, second, broken]) if (dir) removeBuild(dir);
});

const buildOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.build);
const kBanner = 'A new version is ready';

/** The build's own later piece of code, fetched now: the mark it answers, or how the fetch failed. */
const laterOf = (page: Page) =>
  page.evaluate(() => globalThis.e2eLater!().catch((e: unknown) => `failed: ${String(e)}`));

/** The names of the offline copies the worker keeps, one per version. */
const copiesOf = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('vuduviru-')));

/** The game as a player would have it: served from `site`, opened once, its copy kept. */
async function openKept(site: Site) {
  const game = await openGame({ url: site.url, serviceWorkers: true });
  await waitForOfflineCopy(game.page);
  expect(await buildOf(game.page)).toBe('1');
  return game;
}

/** Asks the browser to look for a new version now, and answers how its install ended. */
function installOfNewVersion(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const reg = (await navigator.serviceWorker.getRegistration())!;
    await reg.update();
    const worker = reg.installing;
    if (!worker) return reg.waiting ? 'installed' : 'nothing new';
    if (worker.state !== 'installing') return worker.state;
    return new Promise<string>((done) => {
      worker.addEventListener('statechange', () => {
        if (worker.state !== 'installing') done(worker.state);
      });
    });
  });
}

/** With no network at all, the game starts from its copy: home, and a picture never shown before. */
async function startsOffline(page: Page, site: Site): Promise<void> {
  site.fault = () => 'down';
  await page.context().setOffline(true);
  await reload(page);
  await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
  expect(await pictureWidth(page, 'assets/cut/sailfish.png')).toBeGreaterThan(0);
}

/** Whether the worker that was waiting is now the one in place, as a running worker of the site sees it. */
async function waitingTookOver(context: BrowserContext): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    try {
      return await worker.evaluate(
        () => (self as unknown as { registration: ServiceWorkerRegistration }).registration.waiting === null,
      );
    } catch {
      // That worker has just been stopped: ask the next.
    }
  }
  return false;
}

async function backOnline(page: Page, site: Site): Promise<void> {
  await page.context().setOffline(false);
  site.fault = () => undefined;
}

describe('the offline copy', () => {
  // The two ways a new version takes over: the reload the home screen offers, or the game closed and opened again.
  it.each<[string, (page: Page) => Promise<Page>]>([
    [
      'the reload on the home screen',
      async (page) => {
        await tap(page.getByRole('button', { name: 'RELOAD' }));
        return page;
      },
    ],
    [
      'closing the game and opening it again',
      async (page) => {
        const url = page.url();
        const context = page.context();
        await page.close();
        // The browser lets the waiting version take over only once it has seen the last tab go, a moment after
        // the close: a tab opened before that would be served the version before, as it would be on a phone.
        await expect.poll(() => waitingTookOver(context), { timeout: 30_000 }).toBe(true);
        const again = await context.newPage();
        await again.goto(url);
        return again;
      },
    ],
  ])(
    'takes a new version whole from a host that sends max-age, by %s, and it starts offline',
    async (_, take) => {
      const site = await serve(first, 'public, max-age=86400');
      const game = await openKept(site);
      const { context } = game;
      let page = game.page;
      try {
        site.root = second;
        site.requests.length = 0;
        // The next start still runs the version in place, and the browser finds the new one meanwhile.
        await reload(page);
        expect(await buildOf(page)).toBe('1');
        await page.getByText(kBanner).waitFor();
        // Only what changed came over the network: the page and its script, not a picture or the font again.
        expect(site.requests).toContain('/');
        expect(site.requests.filter((p) => /^\/assets\/index-.*\.js$/.test(p))).toHaveLength(1);
        expect(site.requests.filter((p) => /\.(png|jpg|woff2)$/.test(p))).toEqual([]);
        // The banner is read and reached like the rest of the home screen.
        await page.waitForFunction(() => document.getAnimations().length === 0);
        expect(await axeViolations(page)).toEqual([]);
        // With no network, and nothing in the HTTP cache, the version in place still offers the waiting one: the
        // banner's own code, asked for only now, comes from the offline copy.
        await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
        site.fault = () => 'down';
        await context.setOffline(true);
        await reload(page);
        await page.getByText(kBanner).waitFor();
        expect(await buildOf(page)).toBe('1');
        await backOnline(page, site);
        page = await take(page);
        await page.waitForFunction(() => document.documentElement.dataset.build === '2');
        await waitForGame(page);
        expect(await page.getByText(kBanner).count()).toBe(0);

        // Nothing of the version before may be needed any more: not the HTTP cache, not the network.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
        await startsOffline(page, site);
        expect(await buildOf(page)).toBe('2');
      } finally {
        await backOnline(page, site);
        await game.close();
        await site.close();
      }
    },
  );

  it.each<[string, string, Fault]>([
    ['answers 503 for the page', '', 503],
    ['answers 404 for the page', '', 404],
    ['answers 503 for index.html', 'index.html', 503],
    ['drops the connection', '', 'down'],
  ])('starts the kept game when the host %s', async (_, path, fault) => {
    const site = await serve(first);
    const game = await openKept(site);
    const { page } = game;
    try {
      site.fault = (p) => (p === '/' || p === '/index.html' ? fault : undefined);
      await page.goto(site.url + path);
      await waitForGame(page);
      await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
      expect(await buildOf(page)).toBe('1');
    } finally {
      await game.close();
      await site.close();
    }
  });

  it.each<[string, (site: Site) => void]>([
    ['the page answers 503', (site) => (site.fault = (p) => (p === '/' ? 503 : undefined))],
    [
      'its script answers 404',
      (site) => (site.fault = (p) => (/^\/assets\/.*\.js$/.test(p) ? 404 : undefined)),
    ],
    // An edge cache that still hands out the page of the version before, with its scripts.
    ['the page is still the old one', (site) => (site.stale = { root: first, paths: ['/', '/index.html'] })],
  ])('keeps the version in place when %s during the install of a new one', async (_, fail) => {
    const site = await serve(first);
    const game = await openKept(site);
    const { page } = game;
    try {
      site.root = second;
      fail(site);
      expect(await installOfNewVersion(page)).toBe('redundant');
      await startsOffline(page, site);
      expect(await buildOf(page)).toBe('1');
      expect(await page.getByText(kBanner).count()).toBe(0);

      // Once the host answers whole, the next look takes the new version.
      await backOnline(page, site);
      site.stale = undefined;
      expect(await installOfNewVersion(page)).toBe('installed');
      await page.getByText(kBanner).waitFor();
    } finally {
      await backOnline(page, site);
      await game.close();
      await site.close();
    }
  });

  it('offers a version that becomes ready during a fight once the player is back home', async () => {
    const site = await serve(first);
    const game = await openKept(site);
    const { page } = game;
    try {
      await goFishing(page);
      await page.getByRole('button', { name: 'TAP TO SET THE HOOK!' }).click({ timeout: 5000 });
      expect((await look(page)).phase).toBe('fight');

      site.root = second;
      // The player comes back to the game after a moment away: it looks for a new version.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      // The new version's install takes its time on a busy machine.
      await expect
        .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
          timeout: 30_000,
        })
        .toBe(true);
      // Nothing changes under the fish on the line.
      expect((await look(page)).phase).toBe('fight');
      expect(await page.getByText(kBanner).isVisible()).toBe(false);
      expect(await buildOf(page)).toBe('1');

      await page.goBack();
      await page.getByText(kBanner).waitFor({ state: 'visible' });
      await tap(page.getByRole('button', { name: 'RELOAD' }));
      await page.waitForFunction(() => document.documentElement.dataset.build === '2');
      await waitForGame(page);
      await startsOffline(page, site);
      expect(await buildOf(page)).toBe('2');
    } finally {
      await backOnline(page, site);
      await game.close();
      await site.close();
    }
  });

  // How the last tab of the version before goes: it takes the new version too, or it is closed and the game is
  // started again.
  it.each<[string, (old: Page, other: Page) => Promise<void>]>([
    [
      'takes the new version itself',
      async (old) => {
        await tap(old.getByRole('button', { name: 'RELOAD' }));
        await old.waitForFunction(() => document.documentElement.dataset.build === '2');
        await waitForGame(old);
      },
    ],
    [
      'is closed',
      async (old, other) => {
        await old.close();
        await reload(other);
      },
    ],
  ])('serves a tab still running the version before with its own code, until that tab %s', async (_, end) => {
    const site = await serve(first);
    const game = await openKept(site);
    const { context, page } = game;
    const old = await context.newPage();
    try {
      await old.goto(site.url);
      await waitForGame(old);
      expect(await buildOf(old)).toBe('1');

      site.root = second;
      expect(await installOfNewVersion(page)).toBe('installed');
      await tap(page.getByRole('button', { name: 'RELOAD' }));
      await page.waitForFunction(() => document.documentElement.dataset.build === '2');
      await waitForGame(page);
      // Another start of the new version, each request of it a look for copies no tab needs; then the browser
      // stops the idle worker, and what it held in memory goes with it. Nothing is left in the HTTP cache.
      await reload(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.stopAllWorkers');
      await cdp.send('Network.clearBrowserCache');

      // The old tab is told, and until it reloads it runs the version before, whose code the host no longer has.
      await old.getByText(kBanner).waitFor();
      expect(await buildOf(old)).toBe('1');
      expect(await laterOf(old)).toBe('1');
      expect(await laterOf(page)).toBe('2');
      expect(await copiesOf(page)).toHaveLength(2);

      // Once no tab runs it, the version before is cleared away, and what stays is whole.
      await end(old, page);
      await expect.poll(() => copiesOf(page), { timeout: 30_000 }).toHaveLength(1);
      await startsOffline(page, site);
      expect(await buildOf(page)).toBe('2');
      expect(await laterOf(page)).toBe('2');
    } finally {
      await backOnline(page, site);
      await game.close();
      await site.close();
    }
  });

  // The version that kept a localStorage key per value had a worker that fetched the page from the host first: the
  // start after a deploy already runs the new version, while the new worker waits behind the old one.
  it('offers no new version to a page that already runs the waiting one, and keeps the fish of the version before', async () => {
    const site = await serve(keyPerValue);
    const game = await openGame({ url: site.url, serviceWorkers: true });
    const { page } = game;
    const waiting = () =>
      page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
    try {
      await waitForOfflineCopy(page);
      const { weight } = await landTutorialFish(page);
      await tap(page.getByRole('button', { name: 'KEEP' }));
      await page.getByRole('button', { name: 'GO FISHING' }).waitFor();

      site.root = second;
      await reload(page);
      expect(await buildOf(page)).toBe('2');
      await expect.poll(waiting, { timeout: 30_000 }).toBe(true);
      // Longer than a worker has to say which version it is.
      await page.waitForTimeout(4000);
      expect(await page.getByText(kBanner).count()).toBe(0);
      // The next start, and one after the new worker took over: the same version, nothing to offer, the fish kept.
      await reload(page);
      await page.waitForTimeout(4000);
      expect([await buildOf(page), await page.getByText(kBanner).count()]).toEqual(['2', 0]);
      expect(await page.locator('.home-stats').innerText()).toBe(`1 caught   •   PB ${weight}`);
    } finally {
      await game.close();
      await site.close();
    }
  });

  it("takes a mended version from the start-failure message's TRY AGAIN", async () => {
    const site = await serve(broken);
    const game = await openGame({ url: site.url, serviceWorkers: true });
    const { page } = game;
    const tryAgain = page.getByRole('button', { name: 'TRY AGAIN' });
    try {
      await tryAgain.waitFor();
      await waitForOfflineCopy(page);
      // With nothing new, trying again starts the page again, which fails the same way.
      await page.evaluate(() => {
        document.documentElement.dataset.before = 'yes';
      });
      await tap(tryAgain);
      await page.waitForFunction(() => document.documentElement.dataset.before === undefined);
      await tryAgain.waitFor();
      expect(await buildOf(page)).toBe('broken');

      // A mended deploy, found while the message shows: a plain reload would start the kept broken copy again.
      site.root = second;
      expect(await installOfNewVersion(page)).toBe('installed');
      await tap(tryAgain);
      await page.waitForFunction(() => document.documentElement.dataset.build === '2');
      await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
      await startsOffline(page, site);
      expect(await buildOf(page)).toBe('2');
    } finally {
      await backOnline(page, site);
      await game.close();
      await site.close();
    }
  });
});
