// The saved game as phones really leave it: slow to open behind another page, failing to open, or on a full disk.
// The player never waits more than once, is told the game plays from its copy, and every fish kept in such a
// session is in the record book at the next normal start.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kStoreWaitMs } from '../../src/platform/prefs';
import { kNoticeText } from '../../src/screens/saving';
import { openGame, readSavedRecord, reload, waitForGame } from './harness';
import { landTutorialFish } from './play';
import { tap } from './player';

const stats = (page: Page) => page.locator('.ui-route-home .home-stats').innerText();

/** A record that holds no fish yet: the player chose a reel, which saves. */
async function recordWithoutFish(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: 'Baitcaster' }));
  await expect.poll(async () => (await readSavedRecord(page))?.values.reelIndex?.v).toBe(2);
}

async function keepTutorialFish(page: Page): Promise<string> {
  const { weight } = await landTutorialFish(page);
  await tap(page.getByRole('button', { name: 'KEEP' }));
  await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
  return weight;
}

/** After a normal start: the fish in the book and on the home screen, and the reel chosen before. */
async function inTheBook(page: Page, weight: string): Promise<void> {
  await reload(page);
  expect(await stats(page)).toBe(`1 caught   •   PB ${weight}`);
  const saved = (await readSavedRecord(page))!.values;
  expect([saved.totalCatches?.v, saved.reelIndex?.v]).toEqual([1, 2]);
  expect((JSON.parse(String(saved.log?.v)) as { lb: number }[]).map((e) => `${e.lb.toFixed(2)} lb`)).toEqual([
    weight,
  ]);
}

describe('a saved game that will not open', () => {
  it('behind another page holding up a change of the database, starts after one short wait and keeps the fish', async () => {
    const game = await openGame();
    const { context, page } = game;
    try {
      await recordWithoutFish(page);
      // Another page of the game begins changing the database and never finishes: every other opening waits.
      const other = await context.newPage();
      await other.goto(game.url);
      await waitForGame(other);
      await other.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const request = indexedDB.open('vuduviru', 2);
            request.onupgradeneeded = () => {
              const store = request.transaction!.objectStore('save');
              const spin = () => {
                store.get('game').onsuccess = spin;
              };
              spin();
              resolve();
            };
          }),
      );
      await page.bringToFront();
      await page.reload({ waitUntil: 'commit' });
      // The player's wait, on the page's own clock from the start of its load to its home. What the test's
      // driver adds on a busy machine (its reload, its waits) is no part of it: in a loaded CI run that alone
      // took a plain start past the limit.
      const shown = await page.waitForFunction(
        () => {
          // The game's own home: the one drawn into the page stays in it, hidden, until the game takes over.
          const app = document.getElementById('app');
          if (!app || app.hasAttribute('data-early')) return 0;
          const buttons = [...app.querySelectorAll('.ui-route-home button')];
          return buttons.some((b) => b.textContent?.trim() === 'GO FISHING') ? performance.now() : 0;
        },
        undefined,
        { timeout: 15_000 },
      );
      const waited = (await shown.jsonValue()) as number;
      await waitForGame(page);
      // One short wait, then the page's own start: not a wait of 5 s, nor two of them one after the other.
      expect(waited).toBeLessThan(kStoreWaitMs + 1500);
      await page.locator('.ui-snack-bar', { hasText: kNoticeText.fromCopy }).waitFor();
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.screenshot({ path: 'test-results/home-from-copy-390x844.png' });
      // The copy is the book as last saved: the reel chosen, no fish yet.
      expect(await stats(page)).toMatch(/^0 caught/);
      expect(await page.getByRole('button', { name: 'Baitcaster' }).getAttribute('aria-pressed')).toBe(
        'true',
      );
      const weight = await keepTutorialFish(page);

      // The other page goes: the database opens at last, and the fish goes into the record at once.
      await other.close();
      await expect
        .poll(async () => (await readSavedRecord(page))?.values.totalCatches?.v, { timeout: 10_000 })
        .toBe(1);
      await inTheBook(page, weight);
    } finally {
      await game.close();
    }
  }, 120_000);

  it('when opening it fails, plays from the copy and keeps the fish for the next start', async () => {
    const game = await openGame();
    const { page } = game;
    try {
      await recordWithoutFish(page);
      // The next load only: opening the database fails there.
      await page.addInitScript(() => {
        if (sessionStorage.getItem('e2e-open-fails')) return;
        sessionStorage.setItem('e2e-open-fails', '1');
        const open = IDBFactory.prototype.open;
        IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
          if (name === 'vuduviru') throw new DOMException('Broken on purpose.', 'UnknownError');
          return open.call(this, name, version);
        };
      });
      await reload(page);
      await page.locator('.ui-snack-bar', { hasText: kNoticeText.fromCopy }).waitFor();
      expect(await stats(page)).toMatch(/^0 caught/);
      const weight = await keepTutorialFish(page);
      await inTheBook(page, weight);
    } finally {
      await game.close();
    }
  }, 120_000);

  // The devtools protocol's quota override (Storage.overrideQuotaForOrigin) has no effect in the Chromium these
  // tests run (156: the quota stays at some 10 GB and a 200 KB write goes through), so a full disk is made the way
  // the browser reports it: each write into the database fails with a QuotaExceededError, while the flag is set.
  it('with the disk full, keeps the fish in localStorage and the next start takes it into the record', async () => {
    const game = await openGame();
    const { page } = game;
    const diskFull = (full: boolean) =>
      page.evaluate(
        (full) =>
          full ? sessionStorage.setItem('e2e-disk-full', '1') : sessionStorage.removeItem('e2e-disk-full'),
        full,
      );
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['put']>
      ) {
        if (sessionStorage.getItem('e2e-disk-full'))
          throw new DOMException('The disk is full.', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
    try {
      await reload(page);
      await recordWithoutFish(page);
      await diskFull(true);
      const weight = await keepTutorialFish(page);
      // The record could not take it; the copy did, so the player is told of nothing lost.
      expect((await readSavedRecord(page))?.values.totalCatches?.v).toBe(0);
      expect(await page.locator('.ui-snack-bar', { hasText: kNoticeText.storageFull }).count()).toBe(0);
      // Still full at the next start: the fish is shown all the same.
      await reload(page);
      expect(await stats(page)).toBe(`1 caught   •   PB ${weight}`);
      // Room again: the start after takes it into the record.
      await diskFull(false);
      await reload(page);
      await expect.poll(async () => (await readSavedRecord(page))?.values.totalCatches?.v).toBe(1);
      await inTheBook(page, weight);
    } finally {
      await game.close();
    }
  }, 120_000);
});
