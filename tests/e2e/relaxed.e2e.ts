// Relaxed timing, chosen on the settings page, reaches the fight: the strike window of the tutorial's bite stays
// open twice as long. Left off, the window is the game's own.

import { expect, it } from 'vitest';
import { openGame } from './harness';
import { goFishing } from './play';

it.each([
  ['off', 2.6, false],
  ['on', 5.2, true],
])(
  'with relaxed timing %s an unanswered tutorial bite is spat after %s s',
  async (_what, window, relaxed) => {
    const game = await openGame(relaxed ? { prefs: { relaxed: { t: 'bool', v: true } } } : {});
    const { page } = game;
    try {
      await goFishing(page);
      // Timed on the page, from the first frame that shows the bite to the first that shows the loss.
      const seconds = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            let start: number | undefined;
            const next = (now: number) => {
              const phase = document.querySelector('.fight')?.getAttribute('data-phase');
              if (phase === 'strike') start ??= now;
              if (phase === 'lost' && start !== undefined) resolve((now - start) / 1000);
              else requestAnimationFrame(next);
            };
            requestAnimationFrame(next);
          }),
      );
      await page.getByRole('button', { name: 'CAST AGAIN' }).waitFor();
      // A busy machine may only run the clock slower (a long frame steps by 0.05 s at most), never faster.
      expect(seconds).toBeGreaterThan(window - 0.1);
      expect(seconds).toBeLessThan(window * 1.5);
    } finally {
      await game.close();
    }
  },
);
