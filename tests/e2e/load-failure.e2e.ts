// When the game's code cannot arrive or run at all, the page still says so and offers to try again, with no
// script of its own inline and nothing but what the build ships; on a start that is merely slow that word never
// shows, not even for a frame.

import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type OpenGame, openGame, waitForGame } from './harness';
import { tap } from './player';

declare global {
  interface Window {
    loadFailureSeen?: boolean;
  }
}

// The game's own code: the one module the page asks for.
const kEntry = '**/assets/index-*.js';
const kBoot = '**/boot.js';

let game: OpenGame | undefined;
afterEach(async () => {
  await game?.close();
  game = undefined;
});

/** Notes in the page whether the load-failure word is ever drawn, checked on every frame from the very start. */
async function watchForTheWord(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.loadFailureSeen = false;
    const look = () => {
      const box = document.getElementById('load-failure');
      if (box && getComputedStyle(box).visibility === 'visible') window.loadFailureSeen = true;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/**
 * Runs the page's animations `rate` times faster from the next load on, so the style sheet's late fallback comes
 * within a test's time; a delay of the network then stands for `rate` times as long a start.
 */
async function hurryAnimations(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
}

async function expectTheWord(page: Page): Promise<void> {
  const box = page.locator('#load-failure');
  await box.getByRole('heading', { name: 'VUDU VIRU! could not start' }).waitFor({ state: 'visible' });
  const link = box.getByRole('link', { name: 'TRY AGAIN' });
  expect(await link.isVisible()).toBe(true);
  // The way back is a plain link to the game's own address: it works with no script at all.
  expect(await link.evaluate((a: HTMLAnchorElement) => a.href)).toBe(new URL('./', page.url()).href);
  expect(await page.locator('#app').evaluate((app) => app.childElementCount)).toBe(0);
}

describe('the game whose code cannot load or run', () => {
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['its script answers 500', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
    ['its script is not found', (route) => route.fulfill({ status: 404, body: 'Not Found' })],
    ['the connection is cut while it loads', (route) => route.abort('connectionreset')],
    [
      'a broken deploy sent a script that cannot be read',
      (route) =>
        route.fulfill({ status: 200, contentType: 'text/javascript', body: 'export const broken = ;' }),
    ],
    [
      'its script throws before the game begins',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/javascript',
          body: 'throw new TypeError("too old");',
        }),
    ],
  ];

  it.each(failures)('shows the word with its retry when %s', async (_, answer) => {
    game = await openGame();
    const { page, context } = game;
    await context.route(kEntry, answer);
    await page.reload();
    await expectTheWord(page);
    // Said at once, and the way out is where the keyboard is.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('TRY AGAIN');
  });

  it('shows the word in a browser that does not run the kind of script the game is', async () => {
    game = await openGame();
    const { page, context } = game;
    // Such a browser skips a script of a type it does not know, silently.
    await context.route(game.url, async (route) => {
      const res = await route.fetch();
      const html = (await res.text()).replace('type="module"', 'type="text/x-unknown-kind"');
      await route.fulfill({ response: res, body: html });
    });
    await page.reload();
    await expectTheWord(page);
  });

  it('still shows the word, later, when even the watching script cannot load', async () => {
    game = await openGame();
    const { page, context } = game;
    await context.route(kBoot, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
    await context.route(kEntry, (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }));
    await hurryAnimations(page, 10);
    await page.reload();
    await expectTheWord(page);
  });

  it('starts the game when a retry then finds the code', async () => {
    game = await openGame();
    const { page, context } = game;
    await context.route(kEntry, (route) => route.fulfill({ status: 503, body: 'Service Unavailable' }));
    await page.reload();
    await expectTheWord(page);
    await context.unroute(kEntry);
    await tap(page.locator('#load-failure').getByRole('link', { name: 'TRY AGAIN' }));
    await waitForGame(page);
    await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
    expect(await page.locator('#load-failure').count()).toBe(0);
  });
});

describe('a start that is only slow', () => {
  it('never shows the word, even far past the late fallback, and the game starts', async () => {
    game = await openGame();
    const { page, context } = game;
    await watchForTheWord(context);
    // The code is held back until the test lets it go.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await context.route(kEntry, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(game.url, { waitUntil: 'commit' });
    // Once the watching script has run (its own speed is not what this is about, however busy the machine), the
    // page's animations go ten times faster: 3 s more are a 30 s start for the late fallback, twice its delay.
    await page.waitForFunction(() => document.documentElement.classList.contains('load-watched'));
    await hurryAnimations(page, 10);
    await page.waitForTimeout(3000);
    release();
    await waitForGame(page);
    await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
    // A few frames more, in case the word came with the game.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.evaluate(() => window.loadFailureSeen)).toBe(false);
    expect(await page.locator('#load-failure').count()).toBe(0);
  });
});
