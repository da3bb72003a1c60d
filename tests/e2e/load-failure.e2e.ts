// When the game's code cannot arrive or run at all, the page still says so and offers to try again, with no
// script of its own inline and nothing but what the build ships; on a start that is merely slow that word never
// shows, not even for a frame. A screen whose own code cannot arrive leaves the player calmly on the hub.

import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { holdTheCode, kEntry, type OpenGame, openGame, waitForGame } from './harness';
import { tap } from './player';

declare global {
  interface Window {
    loadFailureSeen?: boolean;
  }
}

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
  // Nothing of the game shows beside it: no screen of its own, nor the home drawn into the page.
  expect(await page.locator('#app').isVisible()).toBe(false);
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

  it('shows the word when its script has failed before the watch came to listen', async () => {
    game = await openGame();
    const { page, context } = game;
    await context.route(kEntry, (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }));
    // The watch arrives only once the code has long failed: its error event is gone by then.
    await context.route(kBoot, async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await page.reload();
    await expectTheWord(page);
  });

  it('shows the word in a browser that does not run the kind of script the game is', async () => {
    game = await openGame();
    const { page, context } = game;
    // Such a browser skips a script of a type it does not know, silently, and has no word for its opposite.
    await context.addInitScript(() => {
      const proto = HTMLScriptElement.prototype as { noModule?: boolean };
      delete proto.noModule;
      const type = Object.getOwnPropertyDescriptor(HTMLScriptElement.prototype, 'type')!;
      Object.defineProperty(HTMLScriptElement.prototype, 'type', {
        ...type,
        set(this: HTMLScriptElement, value: string) {
          type.set!.call(this, value === 'module' ? 'text/x-unknown-kind' : value);
        },
      });
    });
    await page.reload();
    // Its code never asked for, as the browser would skip it.
    expect(
      await page.evaluate(() => document.querySelector('script[src*="index-"]')?.getAttribute('type')),
    ).toBe('text/x-unknown-kind');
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
    const release = await holdTheCode(context);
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

describe('a screen whose code cannot arrive', () => {
  // The hub's button, the screen's own piece of code, and what shows once it has opened.
  const screens: [string, string, string][] = [
    ['GO FISHING', '**/assets/FightScreen-*.js', '.fight'],
    ['Pick your water', '**/assets/lake-*.js', '.lake-list'],
    ["What's biting here", '**/assets/species-*.js', '.ui-sheet'],
    ['About', '**/assets/about-*.js', '.about-title'],
    // A part the fight shares with the record book: the fight's own file arrives, what it imports does not.
    ['GO FISHING', '**/assets/progress-*.js', '.fight'],
  ];

  it.each(screens)(
    '%s (%s): a snack bar says so, the hub stays, and a later tap opens it',
    async (button, piece, shown) => {
      // Failing from the first load on, so the early fetch once the hub is up fails too.
      game = await openGame({
        beforeLoad: async (page) => {
          await page.route(piece, (route) => route.abort('internetdisconnected'));
        },
      });
      const { page } = game;
      // A browser may keep a module that failed to download failed for the page's whole life: the game must
      // never let its module loader be the one that meets the failure.
      const failedModules: string[] = [];
      page.on('requestfailed', (request) => {
        if (request.resourceType() === 'script') failedModules.push(request.url());
      });
      await tap(page.getByRole('button', { name: button }));
      await page
        .getByRole('status')
        .getByText("Couldn't open that screen. Check your connection and try again.")
        .waitFor();
      expect(await page.locator('.ui-route').count()).toBe(1);
      expect(await page.locator(shown).count()).toBe(0);
      await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
      expect(failedModules).toEqual([]);

      // The connection is back: the same tap now opens the screen.
      await page.unroute(piece);
      await tap(page.getByRole('button', { name: button }));
      await page.locator(shown).first().waitFor();
    },
  );

  it('opens a screen once however often it is tapped while its code is on the way', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    game = await openGame({
      beforeLoad: async (page) => {
        await page.route('**/assets/about-*.js', async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    const { page } = game;
    const about = page.getByRole('button', { name: 'About' });
    await tap(about);
    await tap(about);
    await tap(about);
    release();
    await page.locator('.about-title').waitFor();
    expect(await page.locator('.ui-route').count()).toBe(2);
  });
});
