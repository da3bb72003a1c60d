// The road of one landed fish, all through the real screens: a new player goes fishing, lands the tutorial
// fish, keeps it, and finds it on the home screen, in the record book and in the species sheet.

import { expect, it } from 'vitest';
import { openGame } from './harness';
import { fightToTheEnd, goFishing } from './play';
import { tap } from './player';

it('a first catch travels from the water to the record book', async () => {
  const game = await openGame();
  const { page } = game;
  try {
    await page.getByText(/^0 caught\s+•\s+no fish yet$/).waitFor();
    await goFishing(page);
    await page.getByRole('button', { name: 'TAP TO SET THE HOOK!' }).click({ timeout: 5000 });
    expect(await fightToTheEnd(page)).toBeGreaterThan(0);

    await page.locator('.fight').getByText('PERSONAL BEST!').waitFor();
    const name = (await page.locator('.fight-landed-name').innerText()).trim();
    const weight = (await page.locator('.fight-landed-weight').innerText()).trim();
    await tap(page.getByRole('button', { name: 'KEEP' }));

    // Home: one catch, and it is the personal best.
    const stats = page.getByText(/^1 caught/);
    await stats.waitFor();
    expect(await stats.innerText()).toBe(`1 caught   •   PB ${weight}`);

    // The record book: the species is ticked off with its best, and the log has the catch.
    await tap(page.getByRole('button', { name: 'Record book' }));
    await page.locator('.record-counts').waitFor();
    expect(await page.locator('.record-counts').innerText()).toBe(
      '1 of 33 species  •  1 caught  •  0 released',
    );
    const row = page.locator('.record-row', { hasText: name });
    expect(await row.locator('.record-detail').innerText()).toBe('caught 1');
    expect(await row.locator('.record-best').innerText()).toBe(weight);
    expect(await page.locator('.record-log-row').first().innerText()).toMatch(
      new RegExp(`^${name}\\s+${weight}$`),
    );
    await page.goBack();
    await expect.poll(() => page.locator('.ui-route-page').count()).toBe(0);

    // The species sheet of Maple Pond: the check mark on the species just landed.
    await tap(page.getByRole('button', { name: "What's biting here" }));
    const sheetRow = page.locator('.ui-sheet').getByRole('button', { name });
    await sheetRow.waitFor();
    expect(await sheetRow.locator('svg[aria-label="In your book"]').count()).toBe(1);
  } finally {
    await game.close();
  }
});
