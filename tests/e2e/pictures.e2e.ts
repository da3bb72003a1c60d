// The first visit on a slow network: the home screen's pictures are asked for before the game's script has even
// arrived, and every picture the catalogue names comes as its modern copy, online and from the offline copy.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bowAssetOf, kFish, kLakes } from '../../src/game/catalogue';
import { modernSibling } from '../../src/ui/modern';
import { openGame, readSavedRecord, reload, waitForGame } from './harness';
import { tap } from './player';

/**
 * A slow phone network and no HTTP cache, so a reload fetches every file again as a first visit does: each answer
 * waits a round trip and the bytes trickle in, slow enough that the game's script (served unpacked here) takes a
 * good second to arrive, so "before" is not a matter of a few milliseconds. Records the name of every file asked
 * for, in order.
 */
async function slowNetwork(page: Page): Promise<string[]> {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url().split('/').pop()!));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 800_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
  return asked;
}

/** When each file was asked for and when it had fully arrived, from the page's own timing, by file name. */
function timings(page: Page) {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return { name: r.name.split('/').pop()!, start: r.startTime, end: r.responseEnd };
    }),
  );
}

/** Picks a water as a player does, and waits until the game has saved it. */
async function pickWater(page: Page, index: number): Promise<void> {
  const water = kLakes[index]!;
  await tap(page.getByRole('button', { name: 'Pick your water' }));
  await tap(page.getByRole('button', { name: water.water === 'ocean' ? 'OCEAN' : 'FRESHWATER' }));
  await tap(page.getByRole('button', { name: new RegExp(`^${water.name} `) }));
  await page.getByText('PICK YOUR WATER').waitFor({ state: 'detached' });
  await expect.poll(async () => (await readSavedRecord(page))?.values.lakeIndex?.v).toBe(index);
}

describe('the home pictures and font on a first visit', () => {
  it.each([
    ['a new player', undefined],
    ['a player who picked the Coral Reef and comes back', 15],
  ])('are asked for before the game script has arrived, for %s, and only once', async (_, lake) => {
    const water = kLakes[lake ?? 0]!;
    const wanted = [water.scene, bowAssetOf(water)!].map((p) => modernSibling(p)!.split('/').pop()!);
    let asked: string[] = [];
    const game = await openGame({
      beforeLoad: async (page) => {
        if (lake === undefined) asked = await slowNetwork(page);
      },
    });
    try {
      const { page } = game;
      if (lake !== undefined) {
        await pickWater(page, lake);
        asked = await slowNetwork(page);
        await reload(page);
      }
      await page.waitForFunction(
        (names) =>
          names.every((n) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(n))),
        wanted,
      );
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const seen = await timings(page);
      const main = seen.find((t) => /^index-.*\.js$/.test(t.name))!;
      expect(main).toBeDefined();
      // The font the home screen's text is set in comes early too, and the style sheet takes that very copy.
      const fonts = seen.filter((t) => t.name.endsWith('.woff2')).map((t) => t.name);
      expect(fonts).toHaveLength(1);
      for (const name of [...wanted, ...fonts]) {
        const picture = seen.find((t) => t.name === name)!;
        // The script cannot run before it has fully arrived; the picture was on its way before that.
        expect(picture.start, name).toBeLessThan(main.end);
        expect(
          asked.filter((a) => a === name),
          name,
        ).toHaveLength(1);
      }
      // What the home screen shows is that very copy.
      const shown = await page.evaluate(
        () => document.querySelector<HTMLImageElement>('.home-backdrop')?.currentSrc,
      );
      expect(shown?.endsWith(wanted[0]!)).toBe(true);
    } finally {
      await game.close();
    }
  });
});

/** Every catalogue picture, drawn the way the game draws it; answers the source the browser took for each. */
function loadAll(page: Page, paths: readonly string[]) {
  return page.evaluate(
    async (list) => {
      const results: { path: string; took: string; width: number }[] = [];
      for (const { path, modern } of list) {
        const picture = document.createElement('picture');
        const source = document.createElement('source');
        source.type = 'image/avif';
        source.srcset = new URL(modern, document.baseURI).href;
        const img = document.createElement('img');
        img.src = new URL(path, document.baseURI).href;
        picture.append(source, img);
        document.body.append(picture);
        await img.decode().catch(() => {});
        results.push({ path, took: img.currentSrc.split('/').pop()!, width: img.naturalWidth });
        picture.remove();
      }
      return results;
    },
    paths.map((path) => ({ path, modern: modernSibling(path)! })),
  );
}

it('loads every picture the catalogue names as its AVIF copy, and again with the network gone', async () => {
  const paths = [
    ...new Set([
      ...kFish.map((f) => f.sprite),
      ...kLakes.map((l) => l.scene),
      ...kLakes.flatMap((l) => bowAssetOf(l) ?? []),
    ]),
  ];
  const expected = paths.map((path) => ({ path, took: modernSibling(path)!.split('/').pop()! }));
  const game = await openGame({ serviceWorkers: true });
  const { page, context } = game;
  try {
    const online = await loadAll(page, paths);
    expect(online.map(({ path, took }) => ({ path, took }))).toEqual(expected);
    expect(online.filter((r) => r.width === 0)).toEqual([]);

    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
        );
      }
    });
    await context.setOffline(true);
    await page.reload();
    await waitForGame(page);
    const offline = await loadAll(page, paths);
    expect(offline.map(({ path, took }) => ({ path, took }))).toEqual(expected);
    expect(offline.filter((r) => r.width === 0)).toEqual([]);
  } finally {
    await context.setOffline(false);
    await game.close();
  }
});
