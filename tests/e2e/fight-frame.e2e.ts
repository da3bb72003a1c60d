// What moves in a fight moves by transform: the line from the rod to the fish is a bar turned and stretched,
// and it must still run from the rod tip at the bottom middle to the fish's jaw, frame after frame.

import { expect, it } from 'vitest';
import { openGame } from './harness';
import { goFishing } from './play';

it('draws the line from the rod tip at the bottom middle to the fish’s jaw, as the fish comes in', async () => {
  const game = await openGame();
  const { page } = game;
  try {
    await goFishing(page);
    await page.getByText('Watch the water… wait for the bite.').waitFor();
    await page.getByRole('button', { name: 'TAP TO SET THE HOOK!' }).click({ timeout: 10_000 });
    await page.getByRole('button', { name: 'REEL', exact: true }).focus();
    // The fish's box is its picture's: wait for the picture itself (a busy machine may take a while).
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.fight-fish');
      return img?.complete === true && img.naturalWidth > 0;
    });
    await page.keyboard.down(' ');
    for (let sample = 0; sample < 3; sample++) {
      await page.waitForTimeout(400);
      // Read in one go: the bar's turned box, the fish picture and the view, all from the same frame.
      const at = await page.evaluate(() => {
        const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect().toJSON();
        return { bar: box('.fight-line'), fish: box('.fight-fish'), view: box('.fight-view') };
      });
      const { bar, fish, view } = at;
      // The rod end: the bottom middle of the view (the bar leans left or right from there).
      expect(bar.bottom).toBeCloseTo(view.bottom, 0);
      const rodX = view.left + view.width / 2;
      const jawX = Math.abs(bar.left - rodX) < Math.abs(bar.right - rodX) ? bar.right : bar.left;
      expect(Math.min(Math.abs(bar.left - rodX), Math.abs(bar.right - rodX))).toBeLessThan(2);
      // The jaw end: at the picture's left tip, in its upper part.
      expect(jawX).toBeGreaterThan(fish.left - 4);
      expect(jawX).toBeLessThan(fish.left + fish.width * 0.1);
      expect(bar.top).toBeGreaterThan(fish.top);
      expect(bar.top).toBeLessThan(fish.top + fish.height * 0.6);
    }
    await page.keyboard.up(' ');
  } finally {
    await game.close();
  }
});
