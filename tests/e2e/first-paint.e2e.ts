// The first screen before the game's code has run: a new player sees the home drawn into the page as soon as the
// page has arrived, the game takes that very home over with nothing on screen changing, and a press made on it
// meanwhile does what it would have done a moment later. A returning player whose game looks otherwise never sees
// that drawn home, not for a single frame, and never fetches the first water's pictures.

import { mkdirSync, writeFileSync } from 'node:fs';
import type { BrowserContext, Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { kLakes } from '../../src/game/catalogue';
import { homePictures } from '../../tools/preload-plugin';
import { holdTheCode, type OpenGame, openGame, waitForGame } from './harness';
import { kReactionMs, tap } from './player';

declare global {
  interface Window {
    /** Per frame drawn: the water the page's drawn home showed, or null while it was hidden. */
    earlyFrames?: (string | null)[];
    /** An element of the drawn home, kept to see whether the game kept it. */
    kept?: Element | null;
  }
}

let game: OpenGame | undefined;
afterEach(async () => {
  await game?.close();
  game = undefined;
});

/** The page itself, whatever its address. */
const isPage = (url: URL) => url.pathname.endsWith('/') || url.pathname.endsWith('/index.html');

/**
 * Answers the page as it is, less the preload script at its top (the first inline script): in its place the
 * game's own script, which the preload script would have asked for.
 */
async function withoutPreloadScript(route: Route): Promise<void> {
  const res = await route.fetch();
  const html = await res.text();
  const script = /<script>[\s\S]*?<\/script>/.exec(html)?.[0];
  const entry = script && /"(assets\/index-[^"]+\.js)"/.exec(script)?.[1];
  if (!script || !entry) throw new Error('the page holds no preload script that asks for the game');
  const body = html.replace(script, `<script type="module" crossorigin src="./${entry}"></script>`);
  await route.fulfill({ response: res, body });
}

/** Notes before every frame, from the very start of each load, what the drawn home shows. */
async function watchFrames(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.earlyFrames = [];
    const look = () => {
      const app = document.getElementById('app');
      const shows = app?.hasAttribute('data-early') && getComputedStyle(app).display !== 'none';
      window.earlyFrames!.push(shows ? (app!.querySelector('.home-water-name')?.textContent ?? '') : null);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/**
 * Waits until the preload script shows the drawn home; gives the roll it was shown with. Only a roll will do: just
 * after a reload the page before, whose game had taken over ('gone'), may still answer.
 */
async function drawnHome(page: Page): Promise<string> {
  const roll = await page.waitForFunction(() => {
    const shown = document.documentElement.getAttribute('data-early-home');
    return shown === 'hot' || shown === 'calm' ? shown : null;
  });
  return (await roll.jsonValue())!;
}

/** What the home shows that a roll or a takeover could change. */
function homeLook(page: Page) {
  return page.evaluate(() => ({
    chip: document.querySelectorAll('.home-event-chip').length,
    greeting: document.querySelector('.home-greeting')?.textContent,
    water: document.querySelector('.home-water-name')?.textContent,
  }));
}

/**
 * How many pixels of two screenshots differ by more than a step of rounding: the title, tilted in 3D, is drawn
 * with its edges a level lighter or darker from one drawing to the next.
 */
async function unlike(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer()));
  let n = 0;
  for (let i = 0; i < x!.length; i++) if (Math.abs(x![i]! - y![i]!) > 2) n++;
  return n;
}

/** Until the page's pictures and font are drawn, a screenshot would catch them arriving rather than the page. */
async function pictured(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('#app img')].every((i) => (i as HTMLImageElement).complete),
  );
  await page.evaluate(async () => {
    await Promise.all(
      [...document.querySelectorAll('#app img')].map((i) => (i as HTMLImageElement).decode()),
    );
    await document.fonts.ready;
    // Decoded is not yet drawn: two frames more.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/**
 * The page as it stays once its pictures and font are drawn: on a busy machine a picture or a face may still be
 * drawn in a frame or two after that, so shots are taken until two in a row agree.
 */
async function settled(page: Page): Promise<Buffer> {
  await pictured(page);
  let shot = await page.screenshot();
  for (let i = 0; i < 10; i++) {
    await page.waitForTimeout(50);
    const next = await page.screenshot();
    if ((await unlike(next, shot)) === 0) return next;
    shot = next;
  }
  return shot;
}

/** How many pixels differ, with both shots kept beside the test's results when any does. */
async function unlikeKept(a: Buffer, b: Buffer, name: string): Promise<number> {
  const n = await unlike(a, b);
  if (n > 0) {
    mkdirSync('test-results', { recursive: true });
    writeFileSync(`test-results/${name}-a.png`, a);
    writeFileSync(`test-results/${name}-b.png`, b);
  }
  return n;
}

describe("a new player's first screen", () => {
  it.each([
    ['a hot bite', 3, 'hot', 1, "They're biting — get out there."],
    ['no hot bite', 4, 'calm', 0, 'Tight lines.'],
  ])(
    'with %s, shows before the game runs and the game takes it over unchanged',
    async (_, second, roll, chip, greeting) => {
      game = await openGame();
      const { page, context } = game;
      await page.clock.setFixedTime(new Date(2024, 5, 1, 12, 30, second));
      let own: Buffer;
      let before: Buffer;
      let release: () => void;
      for (let pair = 1; ; pair++) {
        // The game's own home, drawn by its code alone: without the preload script the drawn home never shows.
        await context.route(isPage, withoutPreloadScript);
        await page.reload();
        await waitForGame(page);
        expect(await homeLook(page)).toEqual({ chip, greeting, water: kLakes[0]!.name });
        own = await settled(page);
        await context.unroute(isPage, withoutPreloadScript);

        release = await holdTheCode(context);
        await page.reload({ waitUntil: 'commit' });
        expect(await drawnHome(page)).toBe(roll);
        expect(await homeLook(page)).toEqual({ chip, greeting, water: kLakes[0]!.name });
        before = await settled(page);
        // On a busy machine two loads of one page have now and then differed in a hundred pixels or so at the
        // rounded ends of the reel chips, a few levels each, with the same layout to the thousandth of a pixel:
        // the browser rastered the same page differently. A difference of the pages shows again in a second pair.
        if (pair === 2 || (await unlike(before, own)) === 0) break;
        release();
      }
      // Before the game's code has run, the page shows the game's own home to the pixel.
      expect(await unlikeKept(before, own, `first-paint-${roll}-drawn`)).toBe(0);
      await page.evaluate(() => {
        window.kept = document.querySelector('.home-go button');
      });
      // The first picture: its size in the markup, asked for first.
      expect(
        await page
          .locator('.home-backdrop')
          .evaluate((img) => [
            img.getAttribute('width'),
            img.getAttribute('height'),
            img.getAttribute('fetchpriority'),
          ]),
      ).toEqual(['720', '1280', 'high']);

      release();
      await waitForGame(page);
      expect(await page.evaluate(() => document.documentElement.getAttribute('data-early-home'))).toBe(
        'gone',
      );
      expect(await homeLook(page)).toEqual({ chip, greeting, water: kLakes[0]!.name });
      // The game's home is the very markup that was on screen, and looks the same to the pixel.
      expect(await page.evaluate(() => window.kept === document.querySelector('.home-go button'))).toBe(true);
      expect(await unlikeKept(await settled(page), before, `first-paint-${roll}-taken`)).toBe(0);
    },
  );

  it.each([
    [
      'GO FISHING',
      async (page: Page) => tap(page.getByRole('button', { name: 'GO FISHING' })),
      async (page: Page) => page.getByRole('button', { name: 'TAP TO CAST' }).waitFor(),
    ],
    [
      'a reel chip',
      async (page: Page) => tap(page.getByRole('button', { name: kReelName })),
      async (page: Page) =>
        expect(await page.getByRole('button', { name: kReelName }).getAttribute('aria-pressed')).toBe('true'),
    ],
    [
      'the record book, from the keyboard',
      async (page: Page) => {
        await page.waitForTimeout(kReactionMs);
        await page.getByRole('button', { name: 'Record book' }).focus();
        await page.keyboard.press('Enter');
      },
      async (page: Page) => page.getByText('THE RECORD BOOK', { exact: true }).first().waitFor(),
    ],
    [
      'GO FISHING, let go only once the game runs',
      async (page: Page) => {
        await page.waitForTimeout(kReactionMs);
        const box = (await page.getByRole('button', { name: 'GO FISHING' }).boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
      },
      async (page: Page) => {
        await page.mouse.up();
        await page.getByRole('button', { name: 'TAP TO CAST' }).waitFor();
      },
    ],
  ])('a press on %s before the game has taken over does what it says', async (_, press, then) => {
    game = await openGame();
    const { page, context } = game;
    const release = await holdTheCode(context);
    await page.reload({ waitUntil: 'commit' });
    await drawnHome(page);
    await press(page);
    // Nothing could act yet: the page is as it was.
    expect(await page.evaluate(() => document.getElementById('app')!.hasAttribute('data-early'))).toBe(true);
    release();
    await waitForGame(page);
    await then(page);
  });

  it('shows only once its font is in, so none of it is laid out in a stand-in font first', async () => {
    game = await openGame();
    const { page, context } = game;
    await watchFrames(context);
    let letFontIn!: () => void;
    const fontHeld = new Promise<void>((resolve) => {
      letFontIn = resolve;
    });
    await context.route('**/*.woff2', async (route) => {
      await fontHeld;
      await route.continue();
    });
    const release = await holdTheCode(context);
    await page.reload({ waitUntil: 'commit' });
    // Parsed, its pictures in and the saved game opened: all the drawn home waits for now is its font.
    await page.waitForFunction(
      () =>
        document.readyState !== 'loading' &&
        (self as unknown as { vuduviruOpening?: IDBRequest }).vuduviruOpening?.readyState === 'done' &&
        performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.avif')).length >= 2,
    );
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-early-home'))).toBe(null);
    expect(await page.evaluate(() => window.earlyFrames!.filter((shows) => shows !== null))).toEqual([]);
    letFontIn();
    expect(['hot', 'calm']).toContain(await drawnHome(page));
    release();
    await waitForGame(page);
  });
});

const kReelName = 'Baitcaster';

describe('a returning player', () => {
  // A water whose pictures are all its own.
  const other = kLakes.findIndex(
    (_, i) => i > 0 && homePictures()[i]!.every((p) => !homePictures()[0]!.includes(p)),
  );
  it.each([
    ['by another water', { lakeIndex: { t: 'int', v: other } } as const, kLakes[other]!.name, true],
    [
      'by the first water, with a catch',
      { totalCatches: { t: 'int', v: 1 }, heaviestLb: { t: 'double', v: 1.5 } } as const,
      kLakes[0]!.name,
      false,
    ],
  ])('%s never sees the drawn home, not for a frame', async (_, prefs, water, otherPictures) => {
    const firstWaters = homePictures()[0]!.map((p) => p.slice(p.lastIndexOf('/') + 1).replace(/\.\w+$/, '.'));
    game = await openGame({ prefs });
    const { page, context } = game;
    await watchFrames(context);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    const release = await holdTheCode(context);
    await page.reload({ waitUntil: 'commit' });
    // Long enough for the page, its style sheet and the preload script to have arrived and done their part.
    await page.waitForTimeout(1000);
    release();
    await waitForGame(page);
    expect(await homeLook(page)).toMatchObject({ water });
    const frames = await page.evaluate(() => window.earlyFrames!);
    expect(frames.length).toBeGreaterThan(10);
    expect(frames.filter((f) => f !== null)).toEqual([]);
    // Nor does a player by another water fetch the first water's pictures.
    if (otherPictures) expect(asked.filter((u) => firstWaters.some((t) => u.includes(`/${t}`)))).toEqual([]);
  });
});

/** Fills localStorage to the brim: no copy of the record book fits any more. */
async function fillLocalStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let size = 1 << 20;
    for (let i = 0; size > 0; i++) {
      try {
        localStorage.setItem(`filler-${i}`, 'x'.repeat(size));
      } catch {
        size >>= 1;
      }
    }
  });
}

/** Chooses the other reel as a version that keeps no copy would, in the database alone. */
async function reelInTheStoreAlone(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('vuduviru');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const objects = open.result.transaction('save', 'readwrite').objectStore('save');
          const get = objects.get('game');
          get.onsuccess = () => {
            // A new player's game has saved nothing yet.
            const record = (get.result ?? { rev: 0, values: {} }) as {
              rev: number;
              values: Record<string, unknown>;
            };
            const put = objects.put(
              { rev: record.rev + 1, values: { ...record.values, reelIndex: { t: 'int', v: 2 } } },
              'game',
            );
            put.onsuccess = () => done();
            put.onerror = () => fail(put.error);
          };
        };
      }),
  );
}

describe('a returning player whose copy of the record book is behind the database', () => {
  it.each([
    [
      'the copy could not be written, never sees the drawn home',
      async (page: Page) => {
        await fillLocalStorage(page);
        await tap(page.getByRole('button', { name: kReelName }));
        await expect
          .poll(() => page.getByRole('button', { name: kReelName }).getAttribute('aria-pressed'))
          .toBe('true');
      },
      false,
    ],
    [
      // Shown on the copy's word, and gone as soon as the game has read the database.
      'the database was written behind its back, sees the game take its own home',
      reelInTheStoreAlone,
      true,
    ],
  ])('where %s', async (_, behind, drawn) => {
    game = await openGame();
    const { page, context } = game;
    await behind(page);
    await watchFrames(context);
    const release = await holdTheCode(context);
    await page.reload({ waitUntil: 'commit' });
    await page.waitForTimeout(1000);
    release();
    await waitForGame(page);
    expect(await page.getByRole('button', { name: kReelName }).getAttribute('aria-pressed')).toBe('true');
    const frames = await page.evaluate(() => window.earlyFrames!);
    expect(frames.length).toBeGreaterThan(10);
    expect(frames.some((f) => f !== null)).toBe(drawn);
  });
});
