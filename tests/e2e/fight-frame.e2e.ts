// What moves in a fight is drawn on the screen's canvas by the painter's worker: a frame of the fight changes
// nothing of the page itself but the meters' values (and the danger warning's pulse, the flash of a turn), so the
// page's thread does no style, layout or paint work for it; and the canvas does show the fish, moving. A browser
// that cannot hand a canvas to a worker has the same painter draw on the page's thread.

import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { kFish, kLakes } from '../../src/game/catalogue';
import { openGame } from './harness';
import { goFishing, hookTutorialFish } from './play';

it.each([
  ['in a worker', true],
  ['on the page’s thread', false],
])(
  'a fight frame changes nothing of the page but the meters’ values; the fish moves on the canvas, drawn %s',
  async (_where, offscreen) => {
    const game = await openGame({
      beforeLoad: offscreen
        ? undefined
        : async (page) => {
            await page.addInitScript(() => {
              delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
            });
          },
    });
    const { page } = game;
    try {
      await goFishing(page);
      await hookTutorialFish(page);
      await page.getByRole('button', { name: 'REEL', exact: true }).focus();
      await page.keyboard.down(' ');
      // Every change to the page over a second, frame by frame; a frame that builds the view anew (the shape of the
      // fight changed: a run began, REEL was held) is set apart.
      const frames = await page.evaluate(
        () =>
          new Promise<{ built: boolean; writes: string[] }[]>((resolve) => {
            const frames: { built: boolean; writes: string[] }[] = [];
            let now = { built: false, writes: [] as string[] };
            const note = (list: MutationRecord[]) => {
              for (const m of list) {
                if (m.type === 'childList') now.built = true;
                else now.writes.push(`${(m.target as Element).className} ${m.attributeName}`);
              }
            };
            const watch = new MutationObserver(note);
            watch.observe(document.querySelector('.fight')!, {
              subtree: true,
              childList: true,
              attributes: true,
            });
            const start = performance.now();
            const next = () => {
              note(watch.takeRecords());
              frames.push(now);
              now = { built: false, writes: [] };
              if (performance.now() - start < 1000) requestAnimationFrame(next);
              else {
                watch.disconnect();
                resolve(frames);
              }
            };
            requestAnimationFrame(next);
          }),
      );
      const still = frames.filter((f) => !f.built);
      expect(still.length).toBeGreaterThan(20);
      const kMoving =
        /^fight-gauge-meter aria-valuenow$|^fight-headline fight-headline-danger style$|^fight-turned/;
      expect(still.flatMap((f) => f.writes).filter((w) => !kMoving.test(w))).toEqual([]);

      expect(page.workers().some((w) => w.url().includes('paint-worker'))).toBe(offscreen);
      // The fish's part of the screen: it changes from frame to frame, and the canvas is what draws it.
      const clip = { x: 40, y: 100, width: 310, height: 400 };
      const a = await page.screenshot({ clip });
      await page.waitForTimeout(150);
      const b = await page.screenshot({ clip });
      expect(a.equals(b)).toBe(false);
      await page.locator('.fight-canvas').evaluate((el: HTMLElement) => {
        el.style.visibility = 'hidden';
      });
      await page.waitForTimeout(50);
      const bare = await page.screenshot({ clip });
      await page.keyboard.up(' ');
      expect(bare.equals(b)).toBe(false);
    } finally {
      await game.close();
    }
  },
);

/** One drawing of the fish's picture: the canvas's transform at that moment, and the box it was drawn in. */
interface FishDraw {
  m: [number, number, number, number, number, number];
  w: number;
  h: number;
}

/** The game draws no new frame from now on (its clock moves only by frames), until `letGo`. */
async function holdFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const w = window as unknown as {
          __raf: typeof requestAnimationFrame;
          __held: FrameRequestCallback[];
        };
        w.__raf = window.requestAnimationFrame.bind(window);
        w.__held = [];
        window.requestAnimationFrame = (cb) => w.__held.push(cb) && -1;
        // A frame asked for before the hold still comes once.
        w.__raf(() => w.__raf(() => resolve()));
      }),
  );
}

async function letGo(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __raf: typeof requestAnimationFrame; __held: FrameRequestCallback[] };
    window.requestAnimationFrame = w.__raf;
    for (const cb of w.__held.splice(0)) w.__raf(cb);
  });
}

/**
 * How well the canvas's last drawing of the fish matches its picture as drawn (facing left) and mirrored: the
 * share of the drawn box's pixels whose coverage differs from the picture's, each way.
 */
function mismatch(page: Page, sprite: string): Promise<{ asDrawn: number; mirrored: number }> {
  return page.evaluate(async (sprite) => {
    const draws = (window as unknown as { __fishDraws: FishDraw[] }).__fishDraws;
    const { m, w: bw, h: bh } = draws.at(-1)!;
    const [a, , , d, e, f] = m;
    const xs = [e, e + a * bw];
    const ys = [f, f + d * bh];
    const left = Math.round(Math.min(...xs));
    const top = Math.round(Math.min(...ys));
    const w = Math.round(Math.max(...xs)) - left;
    const h = Math.round(Math.max(...ys)) - top;
    const canvas = document.querySelector<HTMLCanvasElement>('.fight-canvas')!;
    const drawn = canvas.getContext('2d')!.getImageData(left, top, w, h).data;
    const picture = await createImageBitmap(await (await fetch(new URL(sprite, document.baseURI))).blob());
    const scratch = new OffscreenCanvas(w, h).getContext('2d')!;
    const differ = (mirror: boolean) => {
      scratch.clearRect(0, 0, w, h);
      scratch.save();
      if (mirror) scratch.setTransform(-1, 0, 0, 1, w, 0);
      scratch.drawImage(picture, 0, 0, w, h);
      scratch.restore();
      const want = scratch.getImageData(0, 0, w, h).data;
      let off = 0;
      for (let i = 3; i < want.length; i += 4) if (want[i]! > 127 !== drawn[i]! > 127) off++;
      return off / (w * h);
    };
    return { asDrawn: differ(false), mirrored: differ(true) };
  }, sprite);
}

it('the fish faces the way it runs, on its canvas, and swings round when the run is turned', async () => {
  // A shore water: no bow, so the fish's picture is the only one drawn. The painter on the page's thread, so its
  // canvas can be read back; every drawing of the fish is noted with the canvas's transform.
  const shore = kLakes.findIndex((l) => l.shore);
  const game = await openGame({
    prefs: { lakeIndex: { t: 'int', v: shore } },
    beforeLoad: async (page) => {
      await page.addInitScript(() => {
        delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
        const draws: FishDraw[] = [];
        (window as unknown as { __fishDraws: FishDraw[] }).__fishDraws = draws;
        const drawImage = CanvasRenderingContext2D.prototype.drawImage as (...args: unknown[]) => void;
        CanvasRenderingContext2D.prototype.drawImage = function (
          this: CanvasRenderingContext2D,
          ...args: unknown[]
        ) {
          // The fish is drawn into its own box from its top left corner; nothing else on this water is.
          if (args.length === 5 && args[1] === 0 && args[2] === 0) {
            const t = this.getTransform();
            draws.push({ m: [t.a, t.b, t.c, t.d, t.e, t.f], w: args[3] as number, h: args[4] as number });
          }
          drawImage.apply(this, args);
        } as typeof CanvasRenderingContext2D.prototype.drawImage;
      });
    },
  });
  const { page } = game;
  const heading = () =>
    page.evaluate(() => {
      const draws = (window as unknown as { __fishDraws: FishDraw[] }).__fishDraws;
      // The picture faces left as drawn: a mirrored drawing (a negative x scale) faces right.
      return -Math.sign(draws.at(-1)!.m[0]);
    });
  try {
    await goFishing(page);
    await hookTutorialFish(page);
    const name = await page.locator('.fight-fish').getAttribute('aria-label');
    const sprite = kFish.find((f) => f.name === name)!.sprite;
    const sides = new Set<number>();
    for (let run = 0; sides.size < 2 && run < 10; run++) {
      const lit = page.locator('.fight-arrow[data-lit]');
      await lit.waitFor({ timeout: 15_000 });
      const side = (await lit.getAttribute('aria-label')) === 'Turn right' ? 1 : -1;
      await holdFrames(page);
      expect(await heading()).toBe(side);
      const fit = await mismatch(page, sprite);
      // The canvas shows the picture the way the fish runs, and plainly not the other way.
      const [right, wrong] = side === 1 ? [fit.mirrored, fit.asDrawn] : [fit.asDrawn, fit.mirrored];
      expect(right).toBeLessThan(0.8 * wrong);
      if (!sides.has(side)) {
        sides.add(side);
        await page.screenshot({
          path: `test-results/fight-run-${side === 1 ? 'right' : 'left'}-390x844.png`,
        });
      }
      await letGo(page);

      // Turned: over the turn's splash the fish swings round, edge-on on the way, to face back the other way.
      const from = await page.evaluate(
        () => (window as unknown as { __fishDraws: FishDraw[] }).__fishDraws.length,
      );
      await lit.click();
      await page.locator('.fight-turned').waitFor({ state: 'detached', timeout: 5000 });
      const swing = await page.evaluate(
        (from) =>
          (window as unknown as { __fishDraws: FishDraw[] }).__fishDraws.slice(from).map((d) => -d.m[0]),
        from,
      );
      const full = Math.max(...swing.map(Math.abs));
      expect(Math.sign(swing[0]!)).toBe(side);
      expect(Math.sign(swing.at(-1)!)).toBe(-side);
      expect(Math.min(...swing.map(Math.abs))).toBeLessThan(0.3 * full);
      expect(await heading()).toBe(-side);
    }
    expect(sides.size).toBe(2);
  } finally {
    await game.close();
  }
}, 120_000);

it('a canvas drawn frame after frame, and left alone when nothing changed, is the same as one drawn whole', async () => {
  // The painter on the page's thread, so its canvas can be read back.
  const game = await openGame({
    beforeLoad: async (page) => {
      await page.addInitScript(() => {
        delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
      });
    },
  });
  const { page } = game;
  // The canvas is read and compared in the page: a whole screen of pixels is too much to carry out at every read.
  const keep = () =>
    page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.fight-canvas')!;
      (window as { kept?: Uint8ClampedArray }).kept = canvas
        .getContext('2d')!
        .getImageData(0, 0, canvas.width, canvas.height).data;
    });
  const differing = () =>
    page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.fight-canvas')!;
      const now = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      const kept = (window as { kept?: Uint8ClampedArray }).kept!;
      if (now.length !== kept.length) return -1;
      let differ = 0;
      for (let i = 0; i < now.length; i++) if (now[i] !== kept[i]) differ++;
      return differ;
    });
  const drawn = () =>
    page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.fight-canvas')!;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true;
      return false;
    });
  try {
    await goFishing(page);
    await hookTutorialFish(page);
    // REEL held: the fish comes closer and sways, the gauges' fills move, the bow rocks; a run may light a ring.
    await page.getByRole('button', { name: 'REEL', exact: true }).focus();
    await page.keyboard.down(' ');
    await page.waitForTimeout(1500);
    await holdFrames(page);
    await keep();
    // Less motion and back again: the painter is told a new layout each time, and draws the same picture whole.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.waitForTimeout(100);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // It draws once it has been told the new layout, which a busy machine may take a while over.
    await expect.poll(differing, { timeout: 10_000 }).toBe(0);
    await letGo(page);
    await page.keyboard.up(' ');
    // And it was a fight in full: there is something drawn.
    expect(await drawn()).toBe(true);
  } finally {
    await game.close();
  }
}, 60_000);
