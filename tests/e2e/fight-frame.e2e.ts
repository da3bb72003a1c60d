// What moves in a fight is drawn on the screen's canvas by the painter's worker: a frame of the fight changes
// nothing of the page itself but the meters' values (and the danger warning's pulse, the flash of a turn), so the
// page's thread does no style, layout or paint work for it; and the canvas does show the fish, moving. A browser
// that cannot hand a canvas to a worker has the same painter draw on the page's thread.

import { expect, it } from 'vitest';
import { openGame } from './harness';
import { goFishing, hookTutorialFish } from './play';

it.each([
  ['in a worker', true],
  ['on the page’s thread', false],
])(
  'a fight frame changes nothing of the page but the meters’ values; the fish moves on the canvas, drawn %s',
  async (_where, offscreen) => {
    const game = await openGame({
      beforeLoad: offscreen
        ? undefined
        : async (page) => {
            await page.addInitScript(() => {
              delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
            });
          },
    });
    const { page } = game;
    try {
      await goFishing(page);
      await hookTutorialFish(page);
      await page.getByRole('button', { name: 'REEL', exact: true }).focus();
      await page.keyboard.down(' ');
      // Every change to the page over a second, frame by frame; a frame that builds the view anew (the shape of the
      // fight changed: a run began, REEL was held) is set apart.
      const frames = await page.evaluate(
        () =>
          new Promise<{ built: boolean; writes: string[] }[]>((resolve) => {
            const frames: { built: boolean; writes: string[] }[] = [];
            let now = { built: false, writes: [] as string[] };
            const note = (list: MutationRecord[]) => {
              for (const m of list) {
                if (m.type === 'childList') now.built = true;
                else now.writes.push(`${(m.target as Element).className} ${m.attributeName}`);
              }
            };
            const watch = new MutationObserver(note);
            watch.observe(document.querySelector('.fight')!, {
              subtree: true,
              childList: true,
              attributes: true,
            });
            const start = performance.now();
            const next = () => {
              note(watch.takeRecords());
              frames.push(now);
              now = { built: false, writes: [] };
              if (performance.now() - start < 1000) requestAnimationFrame(next);
              else {
                watch.disconnect();
                resolve(frames);
              }
            };
            requestAnimationFrame(next);
          }),
      );
      const still = frames.filter((f) => !f.built);
      expect(still.length).toBeGreaterThan(20);
      const kMoving =
        /^fight-gauge-meter aria-valuenow$|^fight-headline fight-headline-danger style$|^fight-turned/;
      expect(still.flatMap((f) => f.writes).filter((w) => !kMoving.test(w))).toEqual([]);

      expect(page.workers().some((w) => w.url().includes('paint-worker'))).toBe(offscreen);
      // The fish's part of the screen: it changes from frame to frame, and the canvas is what draws it.
      const clip = { x: 40, y: 100, width: 310, height: 400 };
      const a = await page.screenshot({ clip });
      await page.waitForTimeout(150);
      const b = await page.screenshot({ clip });
      expect(a.equals(b)).toBe(false);
      await page.locator('.fight-canvas').evaluate((el: HTMLElement) => {
        el.style.visibility = 'hidden';
      });
      await page.waitForTimeout(50);
      const bare = await page.screenshot({ clip });
      await page.keyboard.up(' ');
      expect(bare.equals(b)).toBe(false);
    } finally {
      await game.close();
    }
  },
);
