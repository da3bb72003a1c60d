import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { kLakes } from '../../src/game/catalogue';
import { openGame } from './harness';
import { goFishing, hookTutorialFish } from './play';

// Reading the contrast of the texts drawn over the water's picture (contrast*.e2e.ts): each must read at 3 : 1 or
// better on every water, against the pixels that are really behind them.
//
// How it is measured: for each text, the boxes of its lines are taken (a Range over each of its text nodes, so
// padding and empty width do not count), its colour is read, and then only the glyphs are made transparent (`color: transparent`):
// the picture, the veil, the bow and whatever the text brings to be read (its shadow, its shade) stay drawn. A
// screenshot of those boxes is the background the text stands on. Each pixel's contrast with the text's colour
// (a translucent colour blended over that very pixel, as the browser paints it) is worked out with the WCAG
// relative luminance, and the text's figure is the lowest over all the pixels of its boxes.

interface Sample {
  text: string;
  /** The text's colour, r g b 0..255 and alpha 0..1. */
  rgba: [number, number, number, number];
  /** The opacity it is drawn with, all its ancestors' included. */
  opacity: number;
  boxes: { x: number; y: number; width: number; height: number }[];
}

export const kMinimum = 3;

function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The lowest contrast between the text's colour and any pixel of the PNG. */
async function lowestContrast(png: Buffer, [tr, tg, tb, ta]: Sample['rgba']): Promise<number> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let lowest = Number.POSITIVE_INFINITY;
  for (let i = 0; i < info.width * info.height * 3; i += 3) {
    const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
    const text = luminance(ta * tr + (1 - ta) * r, ta * tg + (1 - ta) * g, ta * tb + (1 - ta) * b);
    const back = luminance(r, g, b);
    const ratio = (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
    lowest = Math.min(lowest, ratio);
  }
  return lowest;
}

/** Hides the glyphs of every text matching `selector` and answers their colours and line boxes. */
function hideTexts(page: Page, selector: string): Promise<Sample[]> {
  return page.evaluate((selector) => {
    // Kept to be shown again by showTexts, whatever class they carry by then (a run's headline becomes a rest's).
    const w = window as unknown as { hiddenTexts?: HTMLElement[] };
    w.hiddenTexts ??= [];
    const hidden = w.hiddenTexts;
    const out: Sample[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // The lines of its text nodes only: an element's own box may be larger than its words (a rounded shade).
      const boxes: Sample['boxes'] = [];
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walk.nextNode(); node; node = walk.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects())
          if (r.width > 0 && r.height > 0) boxes.push({ x: r.x, y: r.y, width: r.width, height: r.height });
      }
      // A mixed colour is given as color(srgb r g b / a), its channels 0..1.
      const color = getComputedStyle(el).color;
      const m = color.match(/[\d.]+/g)!.map(Number);
      const k = color.startsWith('color(srgb') ? 255 : 1;
      // How opaque the whole text is drawn, its shade with it: the product of its and its ancestors' opacities.
      let opacity = 1;
      for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      out.push({
        text: el.textContent ?? '',
        rgba: [m[0]! * k, m[1]! * k, m[2]! * k, m[3] ?? 1],
        opacity,
        boxes,
      });
      el.style.color = 'transparent';
      hidden.push(el);
    }
    return out;
  }, selector);
}

/** Where the texts matching `selector` now stand and what they say, to tell whether anything changed. */
function layoutOf(page: Page, selector: string): Promise<string> {
  return page.evaluate(
    (selector) =>
      JSON.stringify(
        [...document.querySelectorAll(selector)].map((el) => [
          el.textContent,
          el.getBoundingClientRect().toJSON(),
        ]),
      ),
    selector,
  );
}

/**
 * The lowest contrast of each text matching `selector`, as it is drawn now. The fight goes on while it is
 * measured: if a text changed or moved meanwhile (a run ended), it is measured again, and nothing is answered if
 * it never holds still.
 */
async function measure(
  page: Page,
  selector: string,
): Promise<{ text: string; contrast: number; opacity: number }[]> {
  for (let attempt = 0; ; attempt++) {
    const before = await layoutOf(page, selector);
    const samples = await hideTexts(page, selector);
    // Let the hidden glyphs reach the screen before looking: a few frames, and a moment for a busy machine. (The
    // page's own frames, even while the game's are held.)
    await page.evaluate(
      () =>
        new Promise((r) => {
          const raf = (window as unknown as Held).__raf ?? requestAnimationFrame;
          raf(() => raf(r));
        }),
    );
    await page.waitForTimeout(200);
    const shots = [];
    for (const s of samples) {
      const clips = s.boxes.map((box) => ({ ...box, x: Math.max(0, box.x), y: Math.max(0, box.y) }));
      shots.push(await Promise.all(clips.map((clip) => page.screenshot({ clip }))));
    }
    const after = await layoutOf(page, selector);
    await page.evaluate(() => {
      const w = window as unknown as { hiddenTexts?: HTMLElement[] };
      for (const el of w.hiddenTexts ?? []) el.style.color = '';
      w.hiddenTexts = [];
    });
    if (before !== after) {
      if (attempt < 5) continue;
      // It keeps changing: the caller waits for a calmer moment.
      return [];
    }
    const out = [];
    for (const [i, s] of samples.entries()) {
      const lows = await Promise.all(shots[i]!.map((png) => lowestContrast(png, s.rgba)));
      out.push({ text: s.text, contrast: Math.round(Math.min(...lows) * 100) / 100, opacity: s.opacity });
    }
    return out;
  }
}

/**
 * Measures the headline of one state of the fight (a rest, a run) together with `others`, `count` texts in all;
 * if the state ended before they were all measured, waits for the next one.
 */
async function measureAll(page: Page, headline: string, others: string, count: number) {
  const selector = others ? `${headline}, ${others}` : headline;
  for (;;) {
    await page.locator(headline).waitFor({ timeout: 15_000 });
    const found = await measure(page, selector);
    if (found.length === count) return found;
  }
}

export type Reading = { water: string; text: string; contrast: number };

/** Home and fight texts on one water: the home at rest, then a tutorial fight at rest and in its first run. */
export async function readWater(index: number): Promise<Reading[]> {
  const water = kLakes[index]!.name;
  const game = await openGame({ prefs: { lakeIndex: { t: 'int', v: index } } });
  const { page } = game;
  const readings: Reading[] = [];
  const keep = (found: { text: string; contrast: number }[]) =>
    readings.push(...found.map(({ text, contrast }) => ({ water, text, contrast })));
  try {
    // Both greetings: the hot bite's on a second divisible by 3, the calm one otherwise.
    for (const second of [3, 4]) {
      await page.clock.setFixedTime(new Date(2024, 5, 1, 12, 30, second));
      await page.reload();
      await page.locator('.home-stats').waitFor();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      keep(await measure(page, '.home-greeting, .home-stats, .home-reels-label'));
    }

    await goFishing(page);
    await hookTutorialFish(page);
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    keep(await measureAll(page, '.fight-headline-rest', '.fight-gauge-label, .fight-drag-label', 4));
    keep(await measureAll(page, '.fight-headline-run', '', 1));
  } finally {
    await game.close();
  }
  return readings;
}

/** The game's frames held from a chosen moment: the page's own frame function, and the game's held callbacks. */
interface Held {
  __raf?: (cb: FrameRequestCallback) => number;
  __held?: FrameRequestCallback[];
}

/** The moments the brief texts are at their faintest: what the watcher looks for at each frame. */
type Moment = 'strike' | 'turned' | 'faintest warning';

/**
 * From the first frame at which `moment` is on the screen, the game draws no new frame (its clock moves only by
 * frames), so the text stands still as it is there; `release` lets it go on. Answers once the frames are held.
 */
async function holdAt(page: Page, moment: Moment): Promise<void> {
  await page.evaluate(
    (moment) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as Held;
        w.__raf ??= window.requestAnimationFrame.bind(window);
        const raf = w.__raf;
        const seen = (): boolean => {
          if (moment === 'strike') return document.querySelector('.fight-prompt') !== null;
          if (moment === 'turned') return document.querySelector('.fight-turned') !== null;
          const warning = document.querySelector<HTMLElement>('.fight-headline-danger');
          // Its beat is in size: at its smallest, its own.
          const scale = /scale\(([\d.]+)\)/.exec(warning?.style.transform ?? '');
          return scale !== null && Number(scale[1]) <= 1.002;
        };
        const watch = () => {
          if (!seen()) {
            raf(watch);
            return;
          }
          const held: FrameRequestCallback[] = [];
          w.__held = held;
          window.requestAnimationFrame = (cb) => {
            held.push(cb);
            return -1;
          };
          // A frame asked for before the hold still comes once: answer when it has, if it kept the moment.
          raf(() =>
            raf(() => {
              if (seen()) resolve();
              else {
                release();
                raf(watch);
              }
            }),
          );
        };
        const release = () => {
          window.requestAnimationFrame = raf;
          for (const cb of w.__held?.splice(0) ?? []) raf(cb);
        };
        raf(watch);
      }),
    moment,
  );
}

async function release(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Held;
    if (!w.__raf) return;
    window.requestAnimationFrame = w.__raf;
    for (const cb of w.__held?.splice(0) ?? []) w.__raf(cb);
  });
}

export type Faintest = { water: string; text: string; contrast: number; opacity: number };

/**
 * The strike's "TAP!" on its first frames (outside the tutorial), then in a tutorial fight "TURNED HER!" as a run
 * is turned and "⚠ EASE OFF! ⚠" at the smallest of its beat, on one water.
 */
export async function readFaintest(index: number): Promise<Faintest[]> {
  const water = kLakes[index]!.name;
  const out: Faintest[] = [];
  const keep = (found: { text: string; contrast: number; opacity: number }[]) =>
    out.push(...found.map((f) => ({ water, ...f })));
  const lake = { lakeIndex: { t: 'int' as const, v: index } };
  const strike = await openGame({ prefs: { ...lake, seenTutorial: { t: 'bool', v: true } } });
  try {
    const { page } = strike;
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    const held = holdAt(page, 'strike');
    await goFishing(page);
    await held;
    keep(await measure(page, '.fight-prompt'));
    // For looking at: each of the three at its faintest on the first water.
    if (index === 0) await page.screenshot({ path: 'test-results/faintest-tap-390x844.png' });
  } finally {
    await strike.close();
  }

  // The tutorial never snaps the line, and its runs last long enough to be turned and to ride into the red; a
  // tight drag takes the tension up quickly.
  const game = await openGame({ prefs: { ...lake, drag: { t: 'double', v: 1 } } });
  const { page } = game;
  try {
    await goFishing(page);
    await hookTutorialFish(page);
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    const lit = page.locator('.fight-arrow[data-lit]');
    await lit.waitFor({ timeout: 15_000 });
    const turned = holdAt(page, 'turned');
    await lit.click();
    await turned;
    keep(await measure(page, '.fight-turned'));
    if (index === 0) await page.screenshot({ path: 'test-results/faintest-turned-390x844.png' });
    await release(page);
    // REEL held through the rest and into the next run, until the line is in danger.
    await page.getByRole('button', { name: 'REEL', exact: true }).focus();
    await page.keyboard.down(' ');
    await page.locator('.fight-headline-danger').waitFor({ timeout: 20_000 });
    await holdAt(page, 'faintest warning');
    keep(await measure(page, '.fight-headline-danger'));
    if (index === 0) await page.screenshot({ path: 'test-results/faintest-ease-off-390x844.png' });
    await release(page);
    await page.keyboard.up(' ');
  } finally {
    await game.close();
  }
  return out;
}

/** The contrast of two opaque CSS colours. */
export function ratio(a: string, b: string): number {
  const [la, lb] = [a, b].map((c) => {
    const [r, g, b] = c.match(/[\d.]+/g)!.map(Number);
    return luminance(r!, g!, b!);
  });
  return (Math.max(la!, lb!) + 0.05) / (Math.min(la!, lb!) + 0.05);
}
