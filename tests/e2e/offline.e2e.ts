// Once opened, the game plays with no network at all: the service worker serves every file of the build.

import { expect, it } from 'vitest';
import { openGame, pictureWidth, waitForGame, waitForOfflineCopy } from './harness';

it('opens again offline, pictures included, after one visit', async () => {
  const game = await openGame({ serviceWorkers: true });
  const { page, context } = game;
  try {
    await waitForOfflineCopy(page);
    await context.setOffline(true);
    await page.reload();
    await waitForGame(page);
    await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
    // A picture that was never shown before the network went away still loads from the cache.
    expect(await pictureWidth(page, 'assets/cut/sailfish.png')).toBeGreaterThan(0);
  } finally {
    await context.setOffline(false);
    await game.close();
  }
});
