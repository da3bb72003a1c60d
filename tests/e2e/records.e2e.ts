// The record book end of the road of one landed fish: a saved game with one kept Bluegill shows it on the home
// screen, in the lifelist and in the species sheet, and the back button closes each of them in turn.

import { afterEach, describe, expect, it } from 'vitest';
import { type OpenGame, openGame, type SavedValue } from './harness';
import { tap } from './player';

const json = (v: unknown): SavedValue => ({ t: 'string', v: JSON.stringify(v) });

// Exactly what the game itself saves after the tutorial catch of a 1.5 lb Bluegill, kept.
const kOneBluegill: Record<string, SavedValue> = {
  seenTutorial: { t: 'bool', v: true },
  totalCatches: { t: 'int', v: 1 },
  totalReleased: { t: 'int', v: 0 },
  heaviestLb: { t: 'double', v: 1.5 },
  heaviestFish: { t: 'string', v: 'bluegill' },
  bestByFish: json({ bluegill: 1.5 }),
  countByFish: json({ bluegill: 1 }),
  log: json([{ fish: 'bluegill', lb: 1.5, released: false }]),
};

let game: OpenGame | undefined;

afterEach(async () => {
  await game?.close();
  game = undefined;
});

describe('the record book', () => {
  it('shows one kept Bluegill from home to the big view, and back closes each in turn', async () => {
    game = await openGame({ prefs: kOneBluegill });
    const { page } = game;
    const visible = (selector: string) => page.locator(`${selector}:not([data-leaving] *)`);
    const stats = page.getByText(/^1 caught\s+•\s+PB 1\.50 lb$/);

    // Home: the count and the personal best.
    await stats.waitFor();
    expect(await stats.innerText()).toBe('1 caught   •   PB 1.50 lb');

    // The lifelist: the counts line as drawn (innerText keeps only the spaces the page really shows).
    await tap(page.getByRole('button', { name: 'Record book' }));
    const counts = page.locator('.record-counts');
    await counts.waitFor();
    expect(await counts.innerText()).toBe('1 of 33 species  •  1 caught  •  0 released');
    const bluegill = page.locator('.record-row').nth(3);
    expect(await bluegill.locator('.record-name').innerText()).toBe('Bluegill');
    expect(await bluegill.locator('.record-detail').innerText()).toBe('caught 1');
    expect(await bluegill.locator('.record-best').innerText()).toBe('1.50 lb');
    expect(await page.locator('.record-row .record-lock').count()).toBe(32);
    const log = page.locator('.record-log-row');
    expect(await log.count()).toBe(1);
    expect(await log.first().innerText()).toMatch(/^Bluegill\s+1\.50 lb$/);
    // A locked silhouette is black but keeps its shape: the filter is brightness(0), at 55 %. (Only where the
    // picture loaded; a failed one shows the fish icon instead.)
    const locked = page.locator('.record-row').first().locator('img');
    if ((await locked.count()) > 0) {
      const look = await locked.evaluate((img) => {
        const s = getComputedStyle(img);
        return [s.filter, s.opacity];
      });
      expect(look).toEqual(['brightness(0)', '0.55']);
    }

    // Back closes the record book and returns home.
    await page.goBack();
    await expect.poll(() => page.locator('.ui-route-page').count()).toBe(0);

    // The sheet: the check on Bluegill, the open question on the bass.
    await tap(page.getByRole('button', { name: "What's biting here" }));
    const sheet = visible('.ui-sheet');
    await sheet.waitFor();
    expect(await sheet.getByRole('heading', { name: 'Maple Pond' }).count()).toBe(1);
    const row = sheet.getByRole('button', { name: 'Bluegill' });
    expect(await row.locator('svg[aria-label="In your book"]').count()).toBe(1);
    expect(
      await sheet
        .getByRole('button', { name: 'Largemouth Bass' })
        .locator('svg')
        .last()
        .getAttribute('aria-label'),
    ).toBe('Not in your book yet');
    expect(await row.locator('.species-row-trait').innerText()).toBe('Common  •  Easy fighter');

    // The big view above the sheet, with the best weight.
    await tap(row);
    const big = visible('.ui-dialog');
    await big.waitFor();
    expect(await big.locator('.species-big-book').innerText()).toBe('Your best: 1.50 lb');
    expect(await big.locator('.species-big-range').innerText()).toBe('0.2 – 2.5 lb');

    // Back closes the big view (the sheet stays), then the sheet.
    await page.goBack();
    await expect.poll(() => page.locator('.ui-dialog-layer').count()).toBe(0);
    expect(await visible('.ui-sheet').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => page.locator('.ui-route-sheet').count()).toBe(0);
    expect(await stats.isVisible()).toBe(true);
  });

  it('draws the lifelist, the sheet and the big view at their sizes and colours', async () => {
    game = await openGame({ prefs: kOneBluegill });
    const { page } = game;
    const look = (selector: string, props: string[]) =>
      page
        .locator(`${selector}:not([data-leaving] *)`)
        .first()
        .evaluate((e, props) => {
          const s = getComputedStyle(e);
          const r = e.getBoundingClientRect();
          return [Math.round(r.width), Math.round(r.height), ...props.map((p) => s.getPropertyValue(p))];
        }, props);
    const settled = () =>
      page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

    await tap(page.getByRole('button', { name: 'Record book' }));
    await page.locator('.record-counts').waitFor();
    await settled();
    expect(await look('.record-lifelist', ['font-size', 'font-weight', 'letter-spacing', 'color'])).toEqual([
      expect.any(Number),
      expect.any(Number),
      '20px',
      '900',
      '1px',
      'rgb(255, 210, 74)',
    ]);
    expect(await look('.record-bar', ['border-radius', 'background-color'])).toEqual([
      358,
      8,
      '6px',
      'rgba(255, 255, 255, 0.12)',
    ]);
    // A locked tile, then the caught Bluegill's row: 64 px tiles, the weight 15 px at the heaviest weight.
    expect(await look('.record-tile', ['border-radius', 'background-color'])).toEqual([
      64,
      64,
      '10px 0px 0px 10px',
      'rgba(255, 255, 255, 0.1)',
    ]);
    expect(await look('.record-lock', ['fill'])).toEqual([18, 18, 'rgba(255, 255, 255, 0.38)']);
    expect(
      await look('.record-row[data-caught] .record-best', ['font-size', 'font-weight', 'color']),
    ).toEqual([expect.any(Number), expect.any(Number), '15px', '900', 'rgb(46, 158, 107)']);
    expect(await look('.record-log-row svg', [])).toEqual([16, 16]);
    await page.goBack();
    await expect.poll(() => page.locator('.ui-route-page').count()).toBe(0);

    await tap(page.getByRole('button', { name: "What's biting here" }));
    await page.locator('.species-row').first().waitFor();
    await settled();
    expect(await look('.species-lake', ['font-size', 'font-weight', 'color'])).toEqual([
      expect.any(Number),
      expect.any(Number),
      '20px',
      '900',
      'rgb(255, 210, 74)',
    ]);
    expect(await look('.species-row', ['border-radius', 'background-color'])).toEqual([
      expect.any(Number),
      expect.any(Number),
      '12px',
      'rgba(255, 255, 255, 0.06)',
    ]);
    expect(await look('.species-row-pic', [])).toEqual([66, 56]);
    expect(await look('.species-row-mark svg', [])).toEqual([20, 20]);

    await tap(page.getByRole('button', { name: 'Bluegill' }));
    await page.locator('.species-big').waitFor();
    await settled();
    expect(await look('.species-big-img', ['object-fit'])).toEqual([expect.any(Number), 200, 'contain']);
    expect(await look('.ui-dialog', ['background-color'])).toEqual([
      expect.any(Number),
      expect.any(Number),
      'rgb(14, 26, 30)',
    ]);
    expect(
      await Promise.all(
        ['.species-big-name', '.species-big-range', '.species-big-trait', '.species-big-book'].map((s) =>
          look(s, ['font-size', 'font-weight', 'color']).then((v) => v.slice(2)),
        ),
      ),
    ).toEqual([
      ['22px', '900', 'rgb(255, 210, 74)'],
      ['16px', '800', 'rgb(46, 158, 107)'],
      ['13px', '400', 'rgba(255, 255, 255, 0.6)'],
      ['13px', '700', 'rgb(255, 255, 255)'],
    ]);
  });

  it('opens the record book again after back, with the lifelist, and closes it by the app bar arrow', async () => {
    game = await openGame({ prefs: kOneBluegill });
    const { page } = game;
    await tap(page.getByRole('button', { name: 'Record book' }));
    await page.locator('.record-counts').waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('.ui-route-page').count()).toBe(0);
    await tap(page.getByRole('button', { name: 'Record book' }));
    await page.locator('.ui-route-page:not([data-leaving]) .record-counts').waitFor();
    await tap(page.locator('.ui-route-page:not([data-leaving])').getByRole('button', { name: 'Back' }));
    await expect.poll(() => page.locator('.ui-route-page').count()).toBe(0);
  });
});
