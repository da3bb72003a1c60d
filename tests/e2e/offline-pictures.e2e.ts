// The offline copy takes each picture as this screen shows it: the AVIF copy and never its PNG or JPEG twin, and a
// scene at the one width the screen takes. Offline, every water's scene still shows, on the picker's cards and
// behind the home and the fishing screen.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kLakes } from '../../src/game/catalogue';
import { modernWidths } from '../../src/ui/modern';
import { openGame, pictureWidth, reload, waitForOfflineCopy } from './harness';
import { goFishing } from './play';
import { tap } from './player';

/** The files of the worker's copy, by path under the game's folder, with their sizes. */
function keptCopy(page: Page) {
  return page.evaluate(async () => {
    const base = new URL('./', document.baseURI).href;
    const names = (await caches.keys()).filter((n) => n.startsWith('vuduviru-'));
    const files: { path: string; bytes: number }[] = [];
    for (const name of names) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        const bytes = (await (await cache.match(req))!.arrayBuffer()).byteLength;
        files.push({ path: req.url.slice(base.length), bytes });
      }
    }
    return { copies: names.length, files };
  });
}

/** Every card's scene on both of the picker's tabs: what it took, and whether it shows. */
async function pickerScenes(page: Page) {
  const seen: { src: string; width: number }[] = [];
  await tap(page.getByRole('button', { name: 'Pick your water' }));
  for (const tab of ['FRESHWATER', 'OCEAN']) {
    await tap(page.getByRole('button', { name: tab }));
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.lake-card-image')].every((i) => i.complete),
    );
    seen.push(
      ...(await page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('.lake-card-image')].map((i) => ({
          src: i.currentSrc.split('/').pop()!,
          width: i.naturalWidth,
        })),
      )),
    );
  }
  await page.keyboard.press('Escape');
  return seen;
}

describe('the offline copy', () => {
  it.each([
    { scale: 1, copy: 0 },
    { scale: 3, copy: 1 },
  ])(
    'at $scale device pixels to the pixel keeps one copy of each picture, and plays every water offline',
    async ({ scale, copy }) => {
      const scenes = kLakes.map((l) => modernWidths(l.scene)[copy]!.path);
      const game = await openGame({ serviceWorkers: true, deviceScaleFactor: scale });
      const { page, context } = game;
      try {
        await waitForOfflineCopy(page);
        const { copies, files } = await keptCopy(page);
        expect(copies).toBe(1);
        const paths = files.map((f) => f.path);
        // Every scene at this screen's width, and no other copy of any of them.
        expect(paths.filter((p) => p.startsWith('assets/scenes/')).sort()).toEqual([...scenes].sort());
        // No PNG or JPEG that has an AVIF twin: only the icons stay PNG.
        expect(paths.filter((p) => /\.(png|jpe?g)$/.test(p) && !p.startsWith('icons/'))).toEqual([]);
        const bytes = files.reduce((a, f) => a + f.bytes, 0);
        console.log(`offline copy at ${scale}x: ${files.length} files, ${(bytes / 1024).toFixed(0)} KB`);

        await context.setOffline(true);
        await reload(page);
        const shown = await pickerScenes(page);
        expect(shown.map((s) => s.src).sort()).toEqual(scenes.map((p) => p.split('/').pop()!).sort());
        expect(shown.filter((s) => s.width === 0)).toEqual([]);
        // A picture asked for in another format than the copy keeps still shows: its twin answers.
        expect(await pictureWidth(page, 'assets/scenes/lake-reef.jpg')).toBeGreaterThan(0);
        await goFishing(page);
        await expect
          .poll(() =>
            page.evaluate(() => {
              const img = document.querySelector<HTMLImageElement>('.fight-scene');
              return img?.complete ? img.naturalWidth : -1;
            }),
          )
          .toBeGreaterThan(0);
      } finally {
        await context.setOffline(false);
        await game.close();
      }
    },
  );
});

it('takes the larger scenes when the screen comes to need them, and plays on offline meanwhile', async () => {
  const large = kLakes.map((l) => modernWidths(l.scene)[1]!.path.split('/').pop()!);
  const game = await openGame({ serviceWorkers: true, deviceScaleFactor: 1 });
  const { page, context } = game;
  try {
    await waitForOfflineCopy(page);
    // The same window, now on a screen of three device pixels to the pixel.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 3,
      mobile: false,
    });
    await reload(page);
    // The page says so in a new registration; the worker in place stays until the game is closed.
    // The page registers once it is up and idle, and a busy machine takes its time over both.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const reg = await navigator.serviceWorker.getRegistration();
            const w = reg?.waiting ?? reg?.active;
            return w ? new URL(w.scriptURL).search : '';
          }),
        { timeout: 30_000 },
      )
      .toBe('?pictures=avif&size=large');
    // Its worker, of the same version, has put the larger scenes into the same copy.
    const kept = async () => (await keptCopy(page)).files.map((f) => f.path.split('/').pop()!);
    await expect
      .poll(
        async () => {
          const have = await kept();
          return large.filter((name) => !have.includes(name));
        },
        { timeout: 30_000 },
      )
      .toEqual([]);
    await context.setOffline(true);
    await reload(page);
    const shown = await pickerScenes(page);
    expect(shown.map((s) => s.src).sort()).toEqual([...large].sort());
    expect(shown.filter((s) => s.width === 0)).toEqual([]);
  } finally {
    await context.setOffline(false);
    await game.close();
  }
});
