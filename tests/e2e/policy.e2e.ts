// The page's Content-Security-Policy and Trusted Types hold for the whole game: the road of one fish and every
// screen beside it, the shared catch card and the backup file included, run without a single refused script,
// style, picture, font or markup string.

import { expect, it } from 'vitest';
import { openGame, waitForOfflineCopy } from './harness';
import { fightToTheEnd, goFishing } from './play';
import { tap } from './player';

declare global {
  interface Window {
    policyHeard?: string[];
  }
}

it('runs the road of one fish with the strict policy in force and refuses nothing', async () => {
  const game = await openGame({ serviceWorkers: true });
  const { page, context } = game;
  const complaints: string[] = [];
  page.on('console', (m) => {
    if (/content.security.policy|trusted.?type/i.test(m.text())) complaints.push(m.text());
  });
  page.on('pageerror', (e) => complaints.push(e.message));
  try {
    // Listening from the very start of the page, before any of the game's code runs.
    await context.addInitScript(() => {
      window.policyHeard = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        window.policyHeard!.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
      );
    });
    await page.reload();
    await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
    // The worker is registered through the page's one Trusted Types policy.
    await waitForOfflineCopy(page);

    // Every screen beside the water: the picker, the record book, the species sheet, the about screen.
    await tap(page.getByRole('button', { name: 'Pick your water' }));
    await tap(page.getByRole('button', { name: 'OCEAN' }));
    await page.goBack();
    await tap(page.getByRole('button', { name: 'Record book' }));
    await page.locator('.record-counts').waitFor();
    await page.goBack();
    await tap(page.getByRole('button', { name: "What's biting here" }));
    await page.locator('.ui-sheet').waitFor();
    await page.goBack();
    await tap(page.getByRole('button', { name: 'About' }));
    await tap(page.getByRole('button', { name: 'Pick your state Choose a state…' }));
    await tap(page.getByRole('option', { name: 'Texas', exact: true }));
    await page.goBack();

    // The road of one fish: cast, hook, fight, land, keep, and home again.
    await goFishing(page);
    await page.getByRole('button', { name: 'TAP TO SET THE HOOK!' }).click({ timeout: 5000 });
    await fightToTheEnd(page);
    const name = (await page.locator('.fight-landed-name').innerText()).trim();
    await tap(page.getByRole('button', { name: 'KEEP' }));
    await page.getByText(/^1 caught/).waitFor();

    // What a catch leads to: its picture card shared (saved, with no share sheet here) and a backup of the book.
    await tap(page.getByRole('button', { name: "What's biting here" }));
    await tap(page.locator('.ui-sheet').getByRole('button', { name }));
    await Promise.all([
      page.waitForEvent('download'),
      tap(page.locator('.ui-dialog').getByRole('button', { name: 'Share' })),
    ]);
    await page.goBack();
    await page.goBack();
    await tap(page.getByRole('button', { name: 'About' }));
    await tap(page.getByRole('button', { name: 'Settings' }));
    await Promise.all([
      page.waitForEvent('download'),
      tap(page.getByRole('button', { name: 'Back up my record book' })),
    ]);

    expect(await page.evaluate(() => window.policyHeard)).toEqual([]);
    expect(complaints).toEqual([]);

    // The ear works and the policy is in force: markup from a string and an inline style are both refused.
    const refused = await page.evaluate(() => {
      let markup = 'taken';
      try {
        document.createElement('div').innerHTML = '<b>x</b>';
      } catch (e) {
        markup = (e as Error).name;
      }
      const style = document.createElement('style');
      style.textContent = 'b { color: red }';
      document.head.append(style);
      return markup;
    });
    expect(refused).toBe('TypeError');
    await expect
      .poll(() => page.evaluate(() => window.policyHeard!.map((v) => v.split(' ')[0]).sort()), {
        timeout: 10_000,
      })
      .toEqual(['require-trusted-types-for', 'style-src-elem']);
  } finally {
    await game.close();
  }
  // The whole road, every press a player's: longer than most.
}, 120_000);
