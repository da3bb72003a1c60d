// Every screen, sheet, dialog and phase of the fishing screen, reached as a player reaches it, and checked with
// axe-core's whole rule set: no violation of any impact anywhere. Each test file runs the table at its own size.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { type GameOptions, type OpenGame, openGame, reload, type SavedValue } from './harness';
import { centre, fightToTheEnd, goFishing, look } from './play';
import { tap } from './player';

const json = (v: unknown): SavedValue => ({ t: 'string', v: JSON.stringify(v) });

// One Bluegill kept and one Largemouth Bass released, tutorial done: every kind of row has something to show.
const kTwoCatches: Record<string, SavedValue> = {
  seenTutorial: { t: 'bool', v: true },
  totalCatches: { t: 'int', v: 2 },
  totalReleased: { t: 'int', v: 1 },
  heaviestLb: { t: 'double', v: 4.2 },
  heaviestFish: { t: 'string', v: 'largemouth-bass' },
  bestByFish: json({ bluegill: 1.5, 'largemouth-bass': 4.2 }),
  countByFish: json({ bluegill: 1, 'largemouth-bass': 1 }),
  log: json([
    { fish: 'largemouth-bass', lb: 4.2, released: true },
    { fish: 'bluegill', lb: 1.5, released: false },
  ]),
};
export const kTutorialDone: Record<string, SavedValue> = { seenTutorial: { t: 'bool', v: true } };

/** Waits until no opening or closing move is under way, so what axe sees is what stays on screen. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    // Polled on a timer: the page's frames may be held.
    undefined,
    { polling: 50 },
  );
}

async function strike(page: Page): Promise<void> {
  await goFishing(page);
  await page.getByRole('button', { name: 'TAP TO SET THE HOOK!' }).waitFor({ timeout: 6000 });
}

/**
 * From now on the page draws no new frame, so the game stands still (its clock only moves by frames) in the state
 * axe is about to look at, however long a busy machine takes to check it. Moves the browser runs itself, like a
 * page sliding in, still finish.
 */
async function holdFrames(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const raf = window.requestAnimationFrame.bind(window);
    const cancel = window.cancelAnimationFrame.bind(window);
    const held = new Set<number>();
    let next = -1;
    window.requestAnimationFrame = () => {
      held.add(next);
      return next--;
    };
    window.cancelAnimationFrame = (id) => (id < 0 ? held.delete(id) : cancel(id));
    // A frame asked for before the hold still comes once; after two more, nothing is left to draw.
    await new Promise((done) => raf(() => raf(done)));
  });
}

export async function hooked(page: Page): Promise<void> {
  await strike(page);
  await page.getByRole('button', { name: 'TAP TO SET THE HOOK!' }).click();
  await page.getByRole('button', { name: 'REEL', exact: true }).waitFor();
}

interface Scene {
  name: string;
  prefs?: Record<string, SavedValue>;
  reach(page: Page): Promise<void>;
  /** What must still be true once axe has looked, so it looked at the right thing. */
  still?: (page: Page) => Promise<boolean>;
}

const phaseIs = (phase: string) => async (page: Page) => (await look(page)).phase === phase;

const kScenes: Scene[] = [
  {
    name: 'home, with the hot bite',
    prefs: kTwoCatches,
    async reach(page) {
      // A local second divisible by 3 brings the hot-bite chip up.
      await page.clock.setFixedTime(new Date(2024, 5, 1, 12, 30, 3));
      await reload(page);
      await page.getByText('HOT BITE').waitFor();
    },
  },
  {
    name: 'water picker',
    async reach(page) {
      await tap(page.getByRole('button', { name: 'Pick your water' }));
      await page.getByRole('button', { name: 'OCEAN' }).waitFor();
    },
  },
  {
    name: 'record book',
    prefs: kTwoCatches,
    async reach(page) {
      await tap(page.getByRole('button', { name: 'Record book' }));
      await page.locator('.record-log-row').first().waitFor();
    },
  },
  {
    name: 'species sheet',
    prefs: kTwoCatches,
    async reach(page) {
      await tap(page.getByRole('button', { name: "What's biting here" }));
      await page.locator('.ui-sheet').waitFor();
    },
  },
  {
    name: 'big view over the species sheet',
    prefs: kTwoCatches,
    async reach(page) {
      await tap(page.getByRole('button', { name: "What's biting here" }));
      await tap(page.locator('.ui-sheet').getByRole('button', { name: 'Bluegill' }));
      await page.getByText('Your best: 1.50 lb').waitFor();
    },
  },
  {
    name: 'about, with the state list open',
    async reach(page) {
      await tap(page.getByRole('button', { name: 'About' }));
      await tap(page.getByRole('button', { name: 'Pick your state Choose a state…' }));
      await page.getByRole('option', { name: 'Alabama' }).waitFor();
    },
  },
  {
    name: 'settings',
    async reach(page) {
      await tap(page.getByRole('button', { name: 'About' }));
      await tap(page.getByRole('button', { name: 'Settings' }));
      await page.getByRole('switch', { name: 'Sound' }).waitFor();
    },
  },
  {
    name: 'restore dialog',
    prefs: kTwoCatches,
    async reach(page) {
      await tap(page.getByRole('button', { name: 'About' }));
      await tap(page.getByRole('button', { name: 'Settings' }));
      // The game's own backup, read back in: the dialog asks before it replaces the book.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        tap(page.getByRole('button', { name: 'Back up my record book' })),
      ]);
      const file = `test-results/a11y-record-book-${page.viewportSize()?.width}.json`;
      await download.saveAs(file);
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        tap(page.getByRole('button', { name: 'Restore from a file' })),
      ]);
      await chooser.setFiles(file);
      await page.getByRole('dialog', { name: 'Replace your record book?' }).waitFor();
    },
  },
  {
    name: 'snack bar',
    async reach(page) {
      await page.addInitScript(() => {
        window.open = () => null;
      });
      await reload(page);
      await tap(page.getByRole('button', { name: 'About' }));
      await tap(page.getByRole('button', { name: 'Pick your state Choose a state…' }));
      await tap(page.getByRole('option', { name: 'Texas', exact: true }));
      await tap(page.getByRole('button', { name: 'Get my fishing license' }));
      await page.getByText("Couldn't open the link.").waitFor();
    },
    still: (page) => page.getByText("Couldn't open the link.").isVisible(),
  },
  {
    name: 'cast, with the coach',
    async reach(page) {
      await tap(page.getByRole('button', { name: 'GO FISHING' }));
      await page.getByRole('button', { name: 'TAP TO CAST' }).waitFor();
    },
    still: phaseIs('cast'),
  },
  {
    name: 'waiting, with the coach',
    async reach(page) {
      await goFishing(page);
      await page.locator('.fight-dial').waitFor();
    },
    still: phaseIs('waiting'),
  },
  {
    name: 'strike, with the coach',
    reach: strike,
    still: phaseIs('strike'),
  },
  {
    name: 'fight at rest with REEL held',
    async reach(page) {
      await hooked(page);
      const reel = await centre(page, 'REEL');
      await page.mouse.move(reel.x, reel.y);
      await page.mouse.down();
    },
    still: async (page) => {
      const l = await look(page);
      return l.phase === 'fight' && l.held && l.lit === null;
    },
  },
  {
    name: 'fight on a run',
    async reach(page) {
      await hooked(page);
      await page.locator('.fight-arrow[data-lit]').waitFor({ timeout: 6000 });
    },
    still: async (page) => (await look(page)).lit !== null,
  },
  {
    name: 'landed',
    async reach(page) {
      await hooked(page);
      await fightToTheEnd(page);
      await page.locator('.fight').getByText('PERSONAL BEST!').waitFor();
    },
    still: phaseIs('landed'),
  },
  {
    name: 'cast, out of the tutorial',
    prefs: kTutorialDone,
    async reach(page) {
      await tap(page.getByRole('button', { name: 'GO FISHING' }));
      await page.getByRole('button', { name: 'TAP TO CAST' }).waitFor();
    },
    still: phaseIs('cast'),
  },
  {
    name: 'lost',
    prefs: kTutorialDone,
    async reach(page) {
      await goFishing(page);
      await page.locator('.fight').getByText('It spit the hook. Cast again.').waitFor({ timeout: 8000 });
    },
    still: phaseIs('lost'),
  },
];

/** Runs axe over every scene in a window of the given size, each scene in a fresh game. */
export function axeEveryScene(
  where: string,
  size: Pick<GameOptions, 'width' | 'height' | 'deviceScaleFactor'>,
) {
  let game: OpenGame | undefined;

  afterEach(async () => {
    await game?.close();
    game = undefined;
  });

  describe(`axe-core over every screen ${where}`, () => {
    it.each(kScenes)('$name has no violations', async (scene) => {
      // A busy machine can be so slow that a short-lived scene (a snack bar's 4 s, a rest's 2.4 s) is over before
      // axe has looked at it. Such a look tells nothing, so the scene is played again, a few times at most.
      for (let attempt = 1; ; attempt++) {
        game = await openGame({ prefs: scene.prefs, ...size });
        const { page } = game;
        await scene.reach(page);
        await holdFrames(page);
        await settled(page);
        const violations = await axeViolations(page);
        const sawIt = scene.still ? await scene.still(page) : true;
        if (sawIt || attempt === 3) {
          expect(sawIt).toBe(true);
          expect(violations).toEqual([]);
          return;
        }
        await game.close();
      }
    });
  });
}
