// Pressing like a player: once a control is there and has been seen, never in the instant it appears.

import type { Locator, Page } from 'playwright-core';

/**
 * A player's pause before pressing something new: nobody presses what they have not seen yet, and the game takes
 * no press on a view in the first moment it is shown. Longer than that moment, shorter than a real player.
 */
export const kReactionMs = 400;

/** Waits until no page, sheet or dialog is coming or going, then as long as a player takes to see what is there. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.ui-navigator[data-moving]') === null);
  await page.waitForTimeout(kReactionMs);
}

/** Presses `target` like a player: once it is there and has been seen. */
export async function tap(target: Locator, opts?: Parameters<Locator['click']>[0]): Promise<void> {
  await target.waitFor();
  await settle(target.page());
  await target.click(opts);
}
