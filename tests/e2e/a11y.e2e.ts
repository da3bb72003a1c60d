// What assistive tech meets in Chromium: axe-core's whole rule set over every screen and phase at a phone's size,
// and what the live region says through a whole catch.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type OpenGame, openGame } from './harness';
import { fightToTheEnd, goFishing, look } from './play';
import { axeEveryScene, hooked, kTutorialDone } from './scenes';

axeEveryScene('at 390 × 844', { width: 390, height: 844 });

let game: OpenGame | undefined;

afterEach(async () => {
  await game?.close();
  game = undefined;
});

/** Starts keeping every line the live region says, in order. */
async function listenToRegion(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const region = document.querySelector('.ui-announcer')!;
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    new MutationObserver(() => said.push(region.textContent ?? '')).observe(region, { childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { said: string[] }).said.slice());
}

describe('what a screen reader hears', () => {
  it('a tutorial catch: the bite, the hook, each run with its side and the turn, the landing', async () => {
    game = await openGame();
    const { page } = game;
    const said = await listenToRegion(page);
    await hooked(page);
    expect(await said()).toEqual([
      "Line's out. Wait for the bite.",
      'A bite! Tap to set the hook!',
      'Hooked! Hold REEL to reel her in.',
    ]);
    // The REEL button says whether it is held.
    const reel = page.getByRole('button', { name: 'REEL', exact: true });
    const box = (await reel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByRole('button', { name: 'REEL', pressed: true }).waitFor();
    await page.mouse.up();
    await page.getByRole('button', { name: 'REEL', pressed: false }).waitFor();
    // The drag reads as the label shows it.
    expect(await page.getByRole('slider', { name: 'Drag' }).getAttribute('aria-valuetext')).toBe('50 %');

    // The first run: its side is said, and the lit arrow on that side is described as lit.
    await page.locator('.fight-arrow[data-lit]').waitFor({ timeout: 8000 });
    const side = (await look(page)).lit === 'Turn left' ? 'left' : 'right';
    await expect.poll(async () => (await said()).at(-1)).toBe(`She's running ${side} — turn ${side}`);
    const arrow = page.getByRole('button', { name: `Turn ${side}` });
    const description = await arrow.evaluate(
      (el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent,
    );
    expect(description).toBe("Lit: she's running this way. Press it to turn her.");

    await fightToTheEnd(page);
    const name = (await page.locator('.fight-landed-name').innerText()).trim();
    const weight = (await page.locator('.fight-landed-weight').innerText()).trim();
    const lines = await said();
    expect(lines.at(-1)).toBe(`PERSONAL BEST! ${name}, ${weight}`);
    // Every run is said once with its side, then how it ended; a warning may come in between (and is set
    // aside here); nothing is said twice for a frame that only redrew.
    const danger = "Ease off! The line's in the red.";
    const fight = lines
      .slice(3, -1)
      .map((l) => l.replace(`. ${danger}`, ''))
      .filter((l) => l !== danger);
    expect(fight.length).toBeGreaterThan(0);
    expect(fight.length % 2).toBe(0);
    for (let i = 0; i < fight.length; i += 2) {
      expect(fight[i]).toMatch(/^She's running (left|right) — turn \1$/);
      expect(['Turned her! Reel her in.', "She's resting. Reel her in."]).toContain(fight[i + 1]);
    }
  });

  it('a lost fish: the reason the lost view gives', async () => {
    game = await openGame({ prefs: kTutorialDone });
    const { page } = game;
    const said = await listenToRegion(page);
    await goFishing(page);
    await page.locator('.fight').getByText('It spit the hook. Cast again.').waitFor({ timeout: 8000 });
    expect(await said()).toEqual([
      "Line's out. Wait for the bite.",
      'A bite! Tap to set the hook!',
      'It spit the hook. Cast again.',
    ]);
  });
});
