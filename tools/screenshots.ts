// Takes the pictures of the game that the install dialog shows (the manifest's narrow screenshots).
//
//   npx tsx tools/screenshots.ts
//
// Builds the game, serves the build, opens it in Chromium at a phone's 390 × 844 (twice the pixels, as a phone
// draws it), and photographs the home screen and a fish on the line, then writes them as WebP into
// public/screenshots/. Run it again when a screen changes its look.

import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { findChromium } from '../tests/e2e/chromium';
import { serveBuild } from './serve-build';

const target = resolve('public/screenshots');
const { url, close: closeServer } = await serveBuild('screenshots-dist');

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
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
  const shots: [string, Buffer][] = [['home', await page.screenshot()]];

  await page.getByRole('button', { name: 'GO FISHING' }).click();
  await page.getByRole('button', { name: 'TAP TO CAST' }).click();
  // The strike window is short and its title springs in: tap the water as soon as the strike shows.
  await page.locator('.fight[data-phase="strike"]').waitFor({ timeout: 10_000 });
  await page.mouse.click(195, 422);
  const reel = await page.getByRole('button', { name: 'REEL', exact: true }).boundingBox();
  if (!reel) throw new Error('No REEL button: the fight did not start.');
  await page.mouse.move(reel.x + reel.width / 2, reel.y + reel.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  shots.push(['fight', await page.screenshot()]);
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
