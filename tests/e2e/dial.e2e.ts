// The bite dial reads on every water: its ring, in any colour it takes on the way from green to red, stands out
// from what is drawn around it, and its label from what is behind its words.
//
// How it is measured: the frames are held once the dial is up; the ring, needle and hub are hidden and the label's
// glyphs made transparent, so a screenshot of the dial shows only what they stand on (the water, the bow, the
// dial's own face). Each pixel of the ring's band (its stroke and 3 px either side) is compared with each colour
// the ring takes (WCAG relative luminance), and each pixel of the label's line box with the label's colours.

import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { kLakes } from '../../src/game/catalogue';
import { kFightGreen, kRed, lerpArgb } from '../../src/ui/color-more';
import { openGame } from './harness';
import { goFishing } from './play';

const kMinimum = 3;

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** The ring's colours from the start of the wait to the bite, in twentieths. */
const kRingColours: Rgb[] = Array.from({ length: 21 }, (_, i) => {
  const argb = lerpArgb(kFightGreen, kRed, i / 20);
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
});

interface Held {
  __raf?: (cb: FrameRequestCallback) => number;
}

/** From the first frame that shows the dial, the game draws no more: the wait stands still. */
async function holdAtDial(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const w = window as unknown as Held;
        w.__raf ??= window.requestAnimationFrame.bind(window);
        const raf = w.__raf;
        const watch = () => {
          if (!document.querySelector('.fight-dial')) {
            raf(watch);
            return;
          }
          window.requestAnimationFrame = () => -1;
          raf(() => raf(() => resolve()));
        };
        raf(watch);
      }),
  );
}

interface DialReading {
  water: string;
  ring: number;
  label: number;
}

// A look at another size: DIAL_SIZE=360x640 npx vitest run --project browser tests/e2e/dial.e2e.ts
const [kWidth, kHeight] = (process.env.DIAL_SIZE ?? '390x844').split('x').map(Number) as [number, number];

async function readDial(index: number): Promise<DialReading> {
  const water = kLakes[index]!.name;
  const game = await openGame({
    width: kWidth,
    height: kHeight,
    prefs: { lakeIndex: { t: 'int', v: index }, seenTutorial: { t: 'bool', v: true } },
  });
  const { page } = game;
  try {
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    const held = holdAtDial(page);
    await goFishing(page);
    await held;
    await page.screenshot({ path: `test-results/dial-${kLakes[index]!.id}-${kWidth}x${kHeight}.png` });
    const geometry = await page.evaluate(() => {
      const ring = document.querySelector('.fight-dial-ring')!.getBoundingClientRect();
      const label = document.querySelector('.fight-dial-label')!;
      const range = document.createRange();
      range.selectNodeContents(label);
      const line = [...range.getClientRects()].find((r) => r.width > 0)!;
      for (const el of document.querySelectorAll<HTMLElement>('.fight-dial-ring, .fight-needle, .fight-hub'))
        el.style.visibility = 'hidden';
      (label as HTMLElement).style.color = 'transparent';
      return { ring: ring.toJSON() as DOMRect, line: line.toJSON() as DOMRect };
    });
    await page.evaluate(
      () =>
        new Promise((r) => (window as unknown as Held).__raf!(() => (window as unknown as Held).__raf!(r))),
    );
    await page.waitForTimeout(150);
    const { ring, line } = geometry;
    const fu = ring.width / 204;
    const pad = 3 * fu;
    const clip = {
      x: ring.x - pad,
      y: ring.y - pad,
      width: ring.width + 2 * pad,
      height: ring.height + 2 * pad,
    };
    const around = await pixels(await page.screenshot({ clip }));
    const cx = clip.width / 2;
    const outer = ring.width / 2 + pad;
    const inner = ring.width / 2 - 13 * fu - pad;
    const band: number[] = [];
    for (let y = 0; y < around.height; y++) {
      for (let x = 0; x < around.width; x++) {
        const r = Math.hypot(x + 0.5 - cx, y + 0.5 - cx);
        if (r >= inner && r <= outer) band.push(around.lum[y * around.width + x]!);
      }
    }
    const behind = await pixels(await page.screenshot({ clip: line }));
    // The label is white while the dial waits, and in the ring's colour for a nibble.
    const labelColours = [luminance([255, 255, 255]), ...kRingColours.map(luminance)];
    const lowest = (colours: number[], back: readonly number[]) => {
      let low = Number.POSITIVE_INFINITY;
      for (const c of colours) for (const b of back) low = Math.min(low, ratio(c, b));
      return Math.round(low * 100) / 100;
    };
    return {
      water,
      ring: lowest(kRingColours.map(luminance), band),
      label: lowest(labelColours, behind.lum),
    };
  } finally {
    await game.close();
  }
}

async function pixels(png: Buffer): Promise<{ width: number; height: number; lum: number[] }> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const lum: number[] = [];
  for (let i = 0; i < info.width * info.height * 3; i += 3)
    lum.push(luminance([data[i]!, data[i + 1]!, data[i + 2]!]));
  return { width: info.width, height: info.height, lum };
}

describe('the bite dial on every water', () => {
  it.each(kLakes.map((_, i) => i))('reads at 3 : 1 or better on water %i', async (index) => {
    const reading = await readDial(index);
    console.log(`dial ${reading.water}: ring ${reading.ring}, label ${reading.label}`);
    expect(reading.ring, `${reading.water}: the ring`).toBeGreaterThanOrEqual(kMinimum);
    expect(reading.label, `${reading.water}: the label`).toBeGreaterThanOrEqual(kMinimum);
  });
});
