/*
 * Follows a caught fish from the species sheet to a shared picture, by both ways out: a PNG
 * download where there is no share sheet, and a stubbed share sheet that records what it is
 * handed. Both tests start from the same one-fish record and open the fish's big view. The first
 * then decodes the saved picture and checks its pixels, while the second checks the words and the
 * file that go with the share.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { openGame, reload } from './harness';
import { tap } from './player';

/**
 * Only the bass has a best and a count, so any other species, such as the Bluegill, stands for one
 * not yet caught. The two maps are stored as JSON text inside string values.
 */
const kOneBass = {
  totalCatches: { t: 'int', v: 1 },
  bestByFish: { t: 'string', v: '{"largemouth-bass":6.5}' },
  countByFish: { t: 'string', v: '{"largemouth-bass":1}' },
} as const;

/**
 * Starts from the home screen and returns once no animation is left. An endless animation on the
 * page would make that last wait time out.
 */
async function openBigView(page: import('playwright-core').Page, name: string) {
  await tap(page.getByRole('button', { name: "What's biting here" }));
  await tap(page.locator('.ui-sheet').getByRole('button', { name }));
  await page.locator('.ui-dialog').waitFor();
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

describe('sharing a catch in Chromium', () => {
  it('a caught species offers Share; with no share sheet its card is saved as a PNG of the fish and the water', async () => {
    const game = await openGame({ prefs: kOneBass });
    const { page } = game;
    try {
      await openBigView(page, 'Bluegill');
      // Not in the book: nothing to share.
      expect(await page.locator('.ui-dialog').getByRole('button', { name: 'Share' }).count()).toBe(0);
      await page.goBack();
      // Back closes the big view but leaves the sheet open, so the next fish is tapped there
      // directly. The old layer must be gone first, or the wait for the dialog could match the one
      // just closed.
      await page.locator('.ui-dialog-layer').waitFor({ state: 'detached' });
      await tap(page.locator('.ui-sheet').getByRole('button', { name: 'Largemouth Bass' }));
      await page.locator('.ui-dialog').waitFor();
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.screenshot({ path: 'test-results/share-big-view-390x844.png' });

      // Recording begins only now, so scene copies fetched for the home screen are not counted as
      // the card's.
      const asked: string[] = [];
      page.on('request', (r) => asked.push(r.url()));
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        tap(page.locator('.ui-dialog').getByRole('button', { name: 'Share' })),
      ]);
      expect(download.suggestedFilename()).toBe('vuduviru-largemouth-bass.png');
      // The card is drawn from the scene's widest copy, which this screen of one pixel to the pixel never shows.
      expect(asked.filter((u) => u.includes('/assets/scenes/')).map((u) => u.split('/').pop())).toEqual([
        'lake-maple-1440w.avif',
      ]);
      await page.getByText('Picture saved to your downloads.').waitFor();
      const file = 'test-results/share-card.png';
      await download.saveAs(file);
      const meta = await sharp(readFileSync(file)).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', 1080, 1350]);
      // Drawn, not blank: the card's pixels vary like a picture's.
      const { channels } = await sharp(file).stats();
      // The spread is that of the first channel; a card of one flat colour would give 0.
      expect(channels[0]!.stdev).toBeGreaterThan(20);
      // The game's logo heads it, over the sky: its gold and its red letters, each in thousands of pixels.
      const { data, info } = await sharp(file)
        .extract({ left: 240, top: 20, width: 600, height: 260 })
        .raw()
        .toBuffer({ resolveWithObject: true });
      // Splits a colour written as 0xRRGGBB into its channels and wants each less than 30 away.
      // For 0xffd24a, which is 255, 210, 74, a pixel of 240, 200, 90 passes with differences of
      // 15, 10 and 16.
      const near = (i: number, rgb: number) =>
        [16, 8, 0].every((shift, k) => Math.abs(data[i + k]! - ((rgb >> shift) & 0xff)) < 30);
      let gold = 0;
      let red = 0;
      // Steps by the picture's own channel count, so an alpha channel would not shift the reading.
      for (let i = 0; i < data.length; i += info.channels) {
        if (near(i, 0xffd24a)) gold++;
        if (near(i, 0xe0322b)) red++;
      }
      expect(gold).toBeGreaterThan(4000);
      expect(red).toBeGreaterThan(4000);
    } finally {
      await game.close();
    }
  });

  it('where the browser shares pictures, the card goes to the share sheet with its words', async () => {
    const game = await openGame({ prefs: kOneBass });
    const { page } = game;
    try {
      // Replaces both sharing functions from the next load on, hence the reload. Each file is
      // reduced to its name, type and size, plain values that evaluate can hand back to the test.
      await page.context().addInitScript(`
        window.__shared = [];
        navigator.canShare = (data) => !!data.files && data.files.every((f) => f.type === 'image/png');
        navigator.share = async (data) => {
          window.__shared.push({ title: data.title, text: data.text, files: data.files.map((f) => [f.name, f.type, f.size]) });
        };
      `);
      await reload(page);
      await openBigView(page, 'Largemouth Bass');
      await tap(page.locator('.ui-dialog').getByRole('button', { name: 'Share' }));
      // The tap does not wait for the card to be drawn, so the test waits until the stub has
      // recorded one share.
      await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);
      const [shared] = (await page.evaluate(
        () => (window as unknown as { __shared: unknown[] }).__shared,
      )) as {
        title: string;
        text: string;
        files: [string, string, number][];
      }[];
      expect(shared!.title).toBe('VUDU VIRU!');
      // The saved 6.5 is shown with two decimals.
      expect(shared!.text).toBe('My best Largemouth Bass: 6.50 lb');
      expect(shared!.files.map(([n, t]) => [n, t])).toEqual([['vuduviru-largemouth-bass.png', 'image/png']]);
      // More than 10,000 bytes rules out an empty file; the pixels are checked only in the
      // download test.
      expect(shared!.files[0]![2]).toBeGreaterThan(10_000);
    } finally {
      await game.close();
    }
  });
});
