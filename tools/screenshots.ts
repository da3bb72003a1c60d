// Takes the pictures of the game that the install dialog shows (the manifest's narrow screenshots).
//
//   npx tsx tools/screenshots.ts
//
// Builds the game, serves the build, opens it in Chromium at a phone's 390 × 844 (twice the pixels, as a phone
// draws it), and photographs the home screen and a fish on the line, then writes them as WebP into
// public/screenshots/. Run it again when a screen changes its look.
//
// The same tree gives the same files: the page's clock is stood still at a set moment and moved on only here,
// in set steps, its random draws come from a fixed seed, and CSS animations are finished before each shot.

import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import { findChromium } from '../tests/e2e/chromium';
import { serveBuild } from './serve-build';

const target = resolve('public/screenshots');
const { url, close: closeServer } = await serveBuild('screenshots-dist');

// A second divisible by 3, so the home screen shows its hot bite.
const kMoment = new Date('2026-06-13T09:30:03Z');
/** Lets the page's paused clock run on by `ms`, then gives the painter's worker, which keeps its own time, its frame. */
async function advance(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.waitForTimeout(300);
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    timezoneId: 'UTC',
    locale: 'en-US',
  });
  // The page's time stands at the set moment from its first line until this script moves it. Paused before the
  // page opens, so its performance.now() starts at the same point of the frames' grid on every run.
  await context.clock.install({ time: kMoment.getTime() - 1000 });
  await context.clock.pauseAt(kMoment);
  // Every random draw of the page from one fixed seed (the game seeds its rolls from getRandomValues).
  await context.addInitScript(`
    let s = 0x2545f491;
    const next = () => { s ^= s << 13; s ^= s >>> 17; s ^= s << 5; return s >>> 0; };
    crypto.getRandomValues = (a) => { for (let i = 0; i < a.length; i++) a[i] = next(); return a; };
    Math.random = () => next() / 4294967296;
  `);
  // A player with a few fish behind them, at the first water, past the tutorial.
  // Given as text: the TypeScript runner would wrap a function in helpers the page does not have.
  await context.addInitScript(`
    const put = (k, t, v) => localStorage.setItem('vuduviru.' + k, JSON.stringify({ t, v }));
    put('seenTutorial', 'bool', true);
    put('totalCatches', 'int', 12);
    put('bestByFish', 'string', '{"largemouth-bass":8.42,"bluegill":1.9}');
    put('countByFish', 'string', '{"largemouth-bass":7,"bluegill":5}');
  `);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await advance(page, 1000);
  const shot = () => page.screenshot({ animations: 'disabled' });
  const shots: [string, Buffer][] = [['home', await shot()]];

  await page.getByRole('button', { name: 'GO FISHING' }).click();
  await advance(page, 1000);
  await page.getByRole('button', { name: 'TAP TO CAST' }).click();
  // The clock moves only here, so the strike comes at the same step of every run: tap the water then.
  const strike = page.locator('.fight[data-phase="strike"]');
  for (let waited = 0; (await strike.count()) === 0; waited += 50) {
    if (waited > 20_000) throw new Error('No strike within 20 s of the page clock.');
    await page.clock.runFor(50);
  }
  await page.mouse.click(195, 422);
  await advance(page, 100);
  const reel = await page.getByRole('button', { name: 'REEL', exact: true }).boundingBox();
  if (!reel) throw new Error('No REEL button: the fight did not start.');
  await page.mouse.move(reel.x + reel.width / 2, reel.y + reel.height / 2);
  await page.mouse.down();
  await advance(page, 900);
  shots.push(['fight', await shot()]);
  await page.mouse.up();

  mkdirSync(target, { recursive: true });
  for (const [name, png] of shots) {
    const file = resolve(target, `${name}.webp`);
    const info = await sharp(png).webp({ quality: 78 }).toFile(file);
    console.log(
      `public/screenshots/${name}.webp: ${info.width} × ${info.height}, ${Math.round(info.size / 1024)} KB`,
    );
  }
} finally {
  await browser.close();
  await closeServer();
}
