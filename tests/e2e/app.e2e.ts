import { describe, expect, it } from 'vitest';
import { openGame, readPrefs, reload } from './harness';
import { tap } from './player';

describe('the app shell in Chromium', () => {
  it.each([
    [390, 390, 0],
    [460, 460, 0],
    [1024, 460, 282],
  ])('a window %i wide gives a column of %i with bands of %i', async (width, column, band) => {
    const game = await openGame({ width, height: 900 });
    try {
      const box = await game.page.locator('.ui-frame-column').boundingBox();
      expect(box).toEqual({ x: band, y: 0, width: column, height: 900 });
      // Whatever is drawn is clipped to the column, and the bands are black.
      const look = await game.page.evaluate(() => {
        const el = document.querySelector('.ui-frame-column')!;
        return [getComputedStyle(el).overflow, getComputedStyle(el.parentElement!).backgroundColor];
      });
      expect(look).toEqual(['hidden', 'rgb(0, 0, 0)']);
      expect(await game.page.title()).toBe('VUDU VIRU!');
      // A long press or right click brings up no browser menu over the game.
      const menuBlocked = await game.page.evaluate(() => {
        const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
        document.querySelector('.ui-frame-column button')!.dispatchEvent(e);
        return e.defaultPrevented;
      });
      expect(menuBlocked).toBe(true);
    } finally {
      await game.close();
    }
  });

  it('keeps a saved value across a reload and closes a pushed page with the back button', async () => {
    const game = await openGame({ prefs: { lakeIndex: { t: 'int', v: 4 }, drag: { t: 'double', v: 0.3 } } });
    const { page } = game;
    try {
      await tap(page.getByRole('button', { name: 'GO FISHING' }));
      await page.getByRole('button', { name: 'TAP TO CAST' }).waitFor();
      await page.goBack();
      await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
      expect(await page.getByRole('button', { name: 'TAP TO CAST' }).count()).toBe(0);

      // A reel chosen on the home screen is saved by the game itself and is still chosen after a reload.
      await tap(page.getByRole('button', { name: 'Baitcaster' }));
      // The chip does not wait for its save; the save is on disk a moment later, before the reload.
      await expect.poll(async () => (await readPrefs(page)).reelIndex?.v).toBe(2);
      await reload(page);
      expect(await page.getByRole('button', { name: 'Baitcaster' }).getAttribute('aria-pressed')).toBe(
        'true',
      );
      const saved = await readPrefs(page);
      expect([saved.lakeIndex?.v, saved.drag?.v, saved.reelIndex?.v]).toEqual([4, 0.3, 2]);
    } finally {
      await game.close();
    }
  });

  it('starts calmly on saved data that is broken or from elsewhere, and saves it clean', async () => {
    const game = await openGame({
      prefs: {
        reelIndex: { t: 'int', v: 7 },
        lakeIndex: { t: 'string', v: 'maple' },
        drag: { t: 'double', v: 9 },
        totalCatches: { t: 'int', v: -3 },
        bestByFish: { t: 'string', v: '{"koi":' },
        countByFish: { t: 'string', v: '[1,2,3]' },
        log: { t: 'string', v: '[{"fish":"<b>koi</b>","lb":2},{"fish":null},7]' },
      },
    });
    const { page } = game;
    try {
      await page.getByText(/^0 caught\s+•\s+no fish yet$/).waitFor();
      expect(await page.getByRole('button', { name: 'Spinning' }).getAttribute('aria-pressed')).toBe('true');
      await tap(page.getByRole('button', { name: 'Record book' }));
      // The one usable log entry shows, as text: nothing saved is ever read as markup.
      const row = page.locator('.record-log-row');
      await row.first().waitFor();
      expect(await row.count()).toBe(1);
      expect(await page.locator('.record-log-row b').count()).toBe(0);
      await page.goBack();
      await tap(page.getByRole('button', { name: 'Baitcaster' }));
      await expect.poll(async () => (await readPrefs(page)).reelIndex?.v).toBe(2);
      const saved = await readPrefs(page);
      expect(saved.log?.v).toBe('[{"fish":"<b>koi</b>","lb":2,"released":false}]');
      expect([saved.reelIndex?.v, saved.lakeIndex?.v, saved.drag?.v, saved.totalCatches?.v]).toEqual([
        2, 0, 1, 0,
      ]);
    } finally {
      await game.close();
    }
  });
});
