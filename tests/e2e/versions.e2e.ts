// Two versions of the game open at one origin: a tab of the version that kept one localStorage key per value, still
// open after this version has started. Every fish either tab keeps must be in the record book after a reload.

import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { earlierBuild, sideBySide } from './earlier-build';
import { openGame, readSavedRecord, reload, waitForGame } from './harness';
import { landTutorialFish } from './play';
import { tap } from './player';
import { type Site, serve } from './site';

let root = '';
let site: Site;

beforeAll(async () => {
  root = sideBySide(earlierBuild());
  site = await serve(root);
}, 300_000);

afterAll(async () => {
  await site?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

const stats = (page: Page) => page.locator('.ui-route-home .home-stats').innerText();

/** Lands the tutorial fish with the tab in front, as a player would, and keeps it. */
async function keepOne(page: Page): Promise<string> {
  await page.bringToFront();
  const { weight } = await landTutorialFish(page);
  await tap(page.getByRole('button', { name: 'KEEP' }));
  await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
  return weight;
}

describe('a tab of an earlier version beside this one', () => {
  it('has every fish it keeps after this version opened taken into the record book', async () => {
    const game = await openGame({ url: `${site.url}old/` });
    const { context, page: old } = game;
    try {
      const current = await context.newPage();
      await current.goto(`${site.url}new/`);
      await waitForGame(current);
      // This version keeps a fish first: from now on the record is what every start reads.
      const weights = [await keepOne(current)];
      expect((await readSavedRecord(current))?.values.totalCatches?.v).toBe(1);
      // The earlier tab, open all along, keeps one too: written only to its own keys.
      weights.push(await keepOne(old));
      expect(await old.evaluate(() => localStorage.getItem('vuduviru.totalCatches'))).toBe(
        '{"t":"int","v":1}',
      );

      // The open tab of this version shows it without being touched, and the record holds it.
      await expect.poll(() => stats(current), { timeout: 10_000 }).toMatch(/^2 caught/);
      await old.close();
      await reload(current);
      expect(await stats(current)).toMatch(/^2 caught/);
      const saved = (await readSavedRecord(current))!.values;
      expect(saved.totalCatches?.v).toBe(2);
      const log = JSON.parse(String(saved.log?.v)) as { lb: number }[];
      expect(log.map((e) => `${e.lb.toFixed(2)} lb`).sort()).toEqual(weights.sort());
      const counts = JSON.parse(String(saved.countByFish?.v)) as Record<string, number>;
      expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(2);
      // Taken once: another start finds nothing new.
      await reload(current);
      expect(await stats(current)).toMatch(/^2 caught/);
    } finally {
      await game.close();
    }
  }, 240_000);
});
