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
    // Played with the mouse: the coach names touches.
    expect(await said()).toEqual([
      'Tap anywhere to cast your line out.',
      'Wait for it.',
      'Bite! Tap to hook her!',
      'Hooked! Hold the middle!',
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
    const Side = side === 'left' ? 'Left' : 'Right';
    await expect.poll(async () => (await said()).at(-1)).toBe(`${Side}! Tap the ${side} arrow.`);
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
    // Every run is said once with its side; a turned run is the player's own doing and is not said; a run that
    // ran out, or a warning that passed, tells the player to reel again; the lesson comes once.
    const fight = lines.slice(4, -1);
    const runs = fight.filter((l) => /^(Left|Right)! Tap the (left|right) arrow\.$/.test(l));
    expect(runs.length).toBeGreaterThan(0);
    expect(fight.filter((l) => l === 'Reel between runs, turn her on runs.').length).toBeLessThanOrEqual(1);
    for (const l of fight) {
      expect(l).toMatch(
        /^((Left|Right)! Tap the (left|right) arrow\.|Reel between runs, turn her on runs\.|Hold the middle to reel\.|Reel in!|Ease off!)$/,
      );
    }
  });

  it('a lost fish: the reason the lost view gives', async () => {
    game = await openGame({ prefs: kTutorialDone });
    const { page } = game;
    const said = await listenToRegion(page);
    await goFishing(page);
    await page.locator('.fight').getByText('It spit the hook. Cast again.').waitFor({ timeout: 8000 });
    // The cast is the player's own doing; the bite is one word.
    expect(await said()).toEqual(['Bite!', 'It spit the hook. Cast again.']);
  });
});
