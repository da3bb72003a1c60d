// Playing the fishing screen like a player, for the browser tests that need a fish on the line.

import type { Page } from 'playwright-core';
import { tap } from './player';

export interface Look {
  phase: string | undefined;
  /** The accessible name of the lit arrow, if one is lit. */
  lit: string | null;
  held: boolean;
}

/** What a player sees at a glance: the phase, which arrow glows, whether REEL is down. */
export function look(page: Page): Promise<Look> {
  return page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>('.fight');
    return {
      phase: screen?.dataset.phase,
      lit: document.querySelector('.fight-arrow[data-lit]')?.getAttribute('aria-label') ?? null,
      held: document.querySelector('.fight-reel[data-held]') !== null,
    };
  });
}

export async function centre(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no ${name} button`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** From the home screen to a line in the water, pressing each button once it has been seen. */
export async function goFishing(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: 'GO FISHING' }));
  await tap(page.getByRole('button', { name: 'TAP TO CAST' }));
}

/**
 * Fights a hooked fish to the end with the mouse: REEL held down in every rest, let go and the lit arrow pressed
 * in every run. Answers how many runs were turned.
 */
export async function fightToTheEnd(page: Page, limitMs = 40_000): Promise<number> {
  const reel = await centre(page, 'REEL');
  let turned = 0;
  const deadline = Date.now() + limitMs;
  for (let l = await look(page); l.phase === 'fight' && Date.now() < deadline; l = await look(page)) {
    if (l.lit) {
      if (l.held) await page.mouse.up();
      await page.getByRole('button', { name: l.lit }).click();
      turned++;
    } else if (!l.held) {
      await page.mouse.move(reel.x, reel.y);
      await page.mouse.down();
    }
    await page.waitForTimeout(50);
  }
  await page.mouse.up();
  return turned;
}

/** From the home screen of a new player to the landed view of the tutorial fish; answers what it shows. */
export async function landTutorialFish(page: Page): Promise<{ name: string; weight: string }> {
  await goFishing(page);
  // The bite comes 1.6 s of game time after the cast; a machine under load draws fewer frames to get there.
  await page.getByRole('button', { name: 'TAP TO SET THE HOOK!' }).click({ timeout: 20_000 });
  await fightToTheEnd(page, 90_000);
  const weight = page.locator('.fight-landed-weight');
  await weight.waitFor();
  return {
    name: (await page.locator('.fight-landed-name').innerText()).trim(),
    weight: (await weight.innerText()).trim(),
  };
}

/**
 * From a cast line in the tutorial to a hooked fish. On a busy machine the strike window may close before the
 * tap lands; the tutorial then simply casts again.
 */
export async function hookTutorialFish(page: Page, tries = 8): Promise<void> {
  const hook = page.getByRole('button', { name: 'TAP TO SET THE HOOK!' });
  const again = page.getByRole('button', { name: 'CAST AGAIN' });
  for (let i = 0; ; i++) {
    if ((await again.count()) > 0) {
      await tap(again);
      await tap(page.getByRole('button', { name: 'TAP TO CAST' }));
    }
    try {
      await hook.or(again).first().waitFor();
      if ((await again.count()) === 0) await tap(hook, { timeout: 5000 });
      await page.getByRole('button', { name: 'REEL', exact: true }).waitFor({ timeout: 3000 });
      return;
    } catch (e) {
      if (i + 1 >= tries) throw e;
    }
  }
}
