import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kBowTips, kLakes } from '../../src/game/catalogue';
import { H, W } from '../../tools/art/landscape';
import { kScenes } from '../../tools/art/scenes';
import { openGame } from './harness';
import { fightToTheEnd, goFishing, hookTutorialFish } from './play';
import { tap } from './player';

// Every control of every screen and phase on screen and usable, at the sizes players bring: small and large phones,
// a desktop window, a phone on its side, a phone zoomed to 200 % and a phone with the text size at 200 %.
//
// Browser zoom changes exactly two things a page can see: the viewport shrinks by the zoom in CSS pixels and the
// device pixel ratio grows by it. A 390 × 844 phone (ratio 2) zoomed to 200 % is therefore laid out as a 195 × 422
// viewport at ratio 4, which is what the zoomed row emulates. The text size is the browser's default font size
// (what its text-size setting changes). Both are set through the DevTools protocol.
//
// The layout is a function of those three values alone, so one game is played through every screen and phase,
// and at each stop the window takes every size of the table in turn and is measured there.

interface Size {
  name: string;
  width: number;
  height: number;
  /** Device pixels per CSS pixel. */
  scale: number;
  /** The browser's default font size in px. */
  text: number;
  /** Whether the hub's title leaves the waters' landmarks clear: not where it fills the column (big zoom or text)
   * nor on a phone on its side, which shows only the water of the picture's middle. */
  landmarks?: true;
}

const kSizes: Size[] = [
  { name: '320 × 568', width: 320, height: 568, scale: 2, text: 16, landmarks: true },
  { name: '360 × 640', width: 360, height: 640, scale: 3, text: 16, landmarks: true },
  { name: '390 × 844', width: 390, height: 844, scale: 3, text: 16, landmarks: true },
  { name: '430 × 932', width: 430, height: 932, scale: 3, text: 16, landmarks: true },
  { name: '1280 × 800', width: 1280, height: 800, scale: 1, text: 16, landmarks: true },
  { name: '390 × 844 at 200 % zoom', width: 195, height: 422, scale: 4, text: 16 },
  { name: '390 × 844 held sideways', width: 844, height: 390, scale: 3, text: 16 },
  { name: '390 × 844 at 200 % text', width: 390, height: 844, scale: 3, text: 32 },
];
const kPlaySize = kSizes[2]!;

async function resize(page: Page, cdp: CDPSession, size: Size): Promise<void> {
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: size.width,
    height: size.height,
    deviceScaleFactor: size.scale,
    mobile: false,
  });
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: size.text, fixed: size.text } });
  await page.waitForFunction((width) => innerWidth === width, size.width);
  // Two frames: the frame's column and everything in it are laid out for the new size.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

type Measure = (where: string, size: Size) => Promise<string[]>;

/** Measures the screen as it stands at every size of the table, then goes back to the size the game is played at. */
async function everySize(page: Page, cdp: CDPSession, stop: string, measures: Measure[]): Promise<string[]> {
  const found: string[] = [];
  for (const size of kSizes) {
    await resize(page, cdp, size);
    for (const measure of measures) found.push(...(await measure(`${size.name}, ${stop}`, size)));
  }
  await resize(page, cdp, kPlaySize);
  return found;
}

/**
 * What is wrong with the controls of the screen on top (its route not covered, not leaving): each one, once
 * scrolled into view where `scroll` allows, must lie wholly inside the viewport and the game's column, and the
 * point at its centre must reach it (nothing drawn over it takes the press). Answers one line per fault.
 */
function faults(page: Page, where: string, scroll: boolean): Promise<string[]> {
  return page.evaluate(
    ({ where, scroll }) => {
      const column = document.querySelector('.ui-frame-column')!.getBoundingClientRect();
      const left = Math.max(0, column.left);
      const right = Math.min(innerWidth, column.right);
      const out: string[] = [];
      const controls = document.querySelectorAll<HTMLElement>(
        'button, a[href], input, select, [role="slider"], [role="option"], [tabindex="0"]',
      );
      const list = document.querySelector('[role="listbox"]');
      for (const el of controls) {
        // While a list is open it alone takes presses; the rest waits under its scrim.
        if (list && !list.contains(el)) continue;
        if (el.closest('[inert], [data-leaving]') || !el.checkVisibility({ visibilityProperty: true }))
          continue;
        // The options of an open list scroll inside it; the list itself is checked as a whole.
        if (el.getAttribute('role') === 'option') continue;
        const name = `${where}: ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 24)}`;
        if (scroll) {
          el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
          // A script can scroll any box, a player only those that scroll: a box that had to move but does not
          // scroll means the control is out of reach.
          for (let box = el.parentElement; box; box = box.parentElement) {
            const { overflowX, overflowY } = getComputedStyle(box);
            const scrolls = (o: string) => o === 'auto' || o === 'scroll';
            if (
              (box.scrollTop !== 0 && !scrolls(overflowY)) ||
              (box.scrollLeft !== 0 && !scrolls(overflowX))
            ) {
              out.push(`${name} is out of reach in a box that does not scroll`);
              box.scrollTop = 0;
              box.scrollLeft = 0;
            }
          }
        }
        const r = el.getBoundingClientRect();
        const box = [r.left, r.top, r.right, r.bottom].map((v) => Math.round(v));
        if (r.left < left - 0.5 || r.right > right + 0.5 || r.top < -0.5 || r.bottom > innerHeight + 0.5) {
          out.push(`${name} is cut off at ${box}`);
          continue;
        }
        const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
        if (!hit || !el.contains(hit)) out.push(`${name} is covered by ${hit?.className} at ${box}`);
      }
      if (list) {
        const r = list.getBoundingClientRect();
        if (r.top < -0.5 || r.bottom > innerHeight + 0.5 || r.left < left - 0.5 || r.right > right + 0.5)
          out.push(`${where}: the open list is cut off`);
      }
      return out;
    },
    { where, scroll },
  );
}

/** Texts that must never be cut by the column's edges (nor by its foot, where the screen cannot scroll). */
function cutTexts(page: Page, where: string, selector: string, scrolls = false): Promise<string[]> {
  return page.evaluate(
    ({ where, selector, scrolls }) => {
      const column = document.querySelector('.ui-frame-column')!.getBoundingClientRect();
      const out: string[] = [];
      for (const el of document.querySelectorAll(selector)) {
        if (el.closest('[inert], [data-leaving]')) continue;
        const r = el.getBoundingClientRect();
        const low = !scrolls && (r.top < -0.5 || r.bottom > innerHeight + 0.5);
        if (r.left < column.left - 0.5 || r.right > column.right + 0.5 || low)
          out.push(
            `${where}: "${el.textContent}" is cut off at ${[r.left, r.top, r.right, r.bottom].map(Math.round)}`,
          );
      }
      return out;
    },
    { where, selector, scrolls },
  );
}

/** The coach's box must not overlap any of the boxes it talks about. */
function coachHides(page: Page, where: string): Promise<string[]> {
  return page.evaluate((where) => {
    const coach = document.querySelector('.fight-coach')?.getBoundingClientRect();
    if (!coach) return [`${where}: no coach`];
    const named = [
      '.fight-drag',
      '.fight-gauge-left',
      '.fight-gauge-right',
      '.fight-headline',
      '.fight-control',
    ];
    const out: string[] = [];
    for (const sel of named) {
      for (const el of document.querySelectorAll(sel)) {
        const r = el.getBoundingClientRect();
        const overlap =
          r.left < coach.right && coach.left < r.right && r.top < coach.bottom && coach.top < r.bottom;
        if (overlap) out.push(`${where}: the coach hides ${sel}`);
      }
    }
    return out;
  }, where);
}

/**
 * Words of the fight that the headline's words and their shade may not be drawn over, from the first letter to the
 * last. The headline takes no presses, so the point test would look through it: for the moment of the test its
 * shaded words do.
 */
function coveredWords(page: Page, where: string, selector: string): Promise<string[]> {
  return page.evaluate(
    ({ where, selector }) => {
      const out: string[] = [];
      const all = [...document.querySelectorAll<HTMLElement>('.fight-headline-text')];
      const before = all.map((e) => e.style.pointerEvents);
      for (const e of all) e.style.pointerEvents = 'auto';
      for (const el of document.querySelectorAll(selector)) {
        const r = el.getBoundingClientRect();
        const y = (r.top + r.bottom) / 2;
        for (const x of [r.left + 3, (r.left + r.right) / 2, r.right - 3]) {
          const hit = document.elementFromPoint(x, y);
          if (hit && !el.contains(hit))
            out.push(`${where}: "${el.textContent}" is covered by ${hit.className} at ${Math.round(x)}`);
        }
      }
      all.forEach((e, i) => {
        e.style.pointerEvents = before[i]!;
      });
      return out;
    },
    { where, selector },
  );
}

/**
 * Every bow's tip stands below the reel chips, so none of it shows between them and "YOUR REEL". The hub draws the
 * current water's bow; each other bow is the same picture with its own tip height, tried in turn on it.
 */
function bowTips(page: Page, where: string): Promise<string[]> {
  return page.evaluate(
    ({ where, tips }) => {
      const bow = document.querySelector<HTMLElement>('.home-bow');
      if (!bow) return [`${where}: no bow`];
      const own = bow.style.getPropertyValue('--bow-tip');
      const row = document.querySelector('.home-reel-row')!.getBoundingClientRect();
      const out: string[] = [];
      for (const [file, tip] of Object.entries(tips)) {
        bow.style.setProperty('--bow-tip', String(tip));
        const b = bow.getBoundingClientRect();
        const y = b.bottom - tip * b.height;
        if (y < row.bottom + 8)
          out.push(
            `${where}: the tip of ${file} at ${Math.round(y)} is not below the reel chips (${row.bottom})`,
          );
      }
      bow.style.setProperty('--bow-tip', own);
      return out;
    },
    { where, tips: kBowTips },
  );
}

/**
 * Every water's landmarks (their boxes in its picture) stand clear of the hub's title, water chip, greeting and
 * buttons. The picture covers the column the same way on every water, so one look at the layout serves them all.
 * A touch of under 6 px does not count: the title's box reaches that far above its letters.
 */
function landmarks(page: Page, where: string, size: Size): Promise<string[]> {
  if (!size.landmarks) return Promise.resolve([]);
  const boxes = kLakes.flatMap((l) =>
    (kScenes[l.id]?.landmarks ?? []).map((box) => ({ water: l.name, box })),
  );
  return page.evaluate(
    ({ where, boxes, W, H }) => {
      const pic = document.querySelector('.home-backdrop')!.getBoundingClientRect();
      // Cover, centred: the picture's scale and where its corner falls.
      const k = Math.max(pic.width / W, pic.height / H);
      const x0 = pic.left + (pic.width - W * k) / 2;
      const y0 = pic.top + (pic.height - H * k) / 2;
      const over = [
        ...document.querySelectorAll(
          '.home-logo, .home-water-chip, .home-greeting, .home-circle, .home-event-chip',
        ),
      ].map((el) => ({ name: el.getAttribute('aria-label') ?? el.className, r: el.getBoundingClientRect() }));
      const out: string[] = [];
      for (const { water, box } of boxes) {
        const [l, t, r, b] = [x0 + box[0] * k, y0 + box[1] * k, x0 + box[2] * k, y0 + box[3] * k];
        for (const { name, r: o } of over)
          if (
            Math.min(r, o.right) - Math.max(l, o.left) > 6 &&
            Math.min(b, o.bottom) - Math.max(t, o.top) > 6
          )
            out.push(`${where}: ${name} stands over ${water}'s landmark at ${[l, t, r, b].map(Math.round)}`);
      }
      return out;
    },
    { where, boxes, W, H },
  );
}

/** Nothing is moving: a page has come in, a sheet has risen. */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function back(page: Page, gone: string): Promise<void> {
  await page.goBack();
  await page.getByText(gone, { exact: true }).first().waitFor({ state: 'detached' });
  await settled(page);
}

async function checkPages(page: Page, cdp: CDPSession): Promise<string[]> {
  const found: string[] = [];
  const check = async (stop: string, ...more: Measure[]) => {
    await settled(page);
    found.push(...(await everySize(page, cdp, stop, [(where) => faults(page, where, true), ...more])));
  };
  await check(
    'home',
    (where) => cutTexts(page, where, '.home-logo span, .home-stats, .home-greeting', true),
    (where) => bowTips(page, where),
    (where, size) => landmarks(page, where, size),
    // The player's text size reaches the game's text: the stats line is 14 px at the usual 16.
    async (where, size) => {
      const px = await page.locator('.home-stats').evaluate((el) => getComputedStyle(el).fontSize);
      return px === `${size.text * 0.875}px`
        ? []
        : [`${where}: the stats line is ${px} at a text size of ${size.text}`];
    },
  );

  await tap(page.getByRole('button', { name: "What's biting here" }));
  await page.getByText("WHAT'S BITING HERE").waitFor();
  await check('species sheet');
  await tap(page.getByRole('button', { name: 'Largemouth Bass' }));
  await page.getByText('Not in your book yet — go land one.').waitFor();
  await check('big view');
  await back(page, 'Not in your book yet — go land one.');
  await back(page, "WHAT'S BITING HERE");

  await tap(page.getByRole('button', { name: 'Record book' }));
  await page.getByText('THE LIFELIST').waitFor();
  await check('record book');
  await back(page, 'THE LIFELIST');

  await tap(page.getByRole('button', { name: 'Pick your water' }));
  await page.getByText('PICK YOUR WATER').waitFor();
  await check('water picker');
  await back(page, 'PICK YOUR WATER');

  await tap(page.getByRole('button', { name: 'About' }));
  await page.getByText('Pick your state').waitFor();
  await check('about');
  // The list closes when the window changes size, as a menu does: it is opened afresh at each size.
  const openList = async () => {
    if ((await page.getByRole('listbox').count()) === 0) await tap(page.locator('.ui-dropdown-button'));
    await page.getByRole('option', { name: 'Alabama' }).waitFor();
    await settled(page);
  };
  found.push(
    ...(await everySize(page, cdp, 'state list', [
      async (where) => {
        await openList();
        return faults(page, where, true);
      },
    ])),
  );
  await openList();
  await tap(page.getByRole('option', { name: 'Texas' }));
  await check('about, a state chosen');
  await back(page, 'Pick your state');
  return found;
}

/** The tutorial's road from the cast to the landed fish, and an unanswered bite after it. */
async function checkFishing(page: Page, cdp: CDPSession): Promise<string[]> {
  const found: string[] = [];
  const check = async (stop: string, ...more: Measure[]) => {
    await settled(page);
    found.push(...(await everySize(page, cdp, stop, [(where) => faults(page, where, false), ...more])));
  };
  const coach = (where: string) => coachHides(page, where);

  await goFishing(page);
  const hook = page.getByRole('button', { name: 'TAP TO SET THE HOOK!' });
  await hook.waitFor({ timeout: 5000 });
  // The title at rest: the prompt has sprung up to its full size.
  await page.waitForFunction(
    () => document.querySelector<HTMLElement>('.fight-prompt')?.style.transform === 'scale(1)',
  );
  await check('strike', (where) => cutTexts(page, where, '.fight-pop-line, .fight-prompt'));
  // On a slow machine the window may close while it is measured: the tutorial simply bites again.
  await hookTutorialFish(page);
  await page.getByRole('button', { name: 'REEL', exact: true }).waitFor();
  await check('fight', coach, (where) =>
    cutTexts(page, where, '.fight-headline, .fight-gauge-label, .fight-coach'),
  );
  await page.locator('.fight-arrow[data-lit]').waitFor({ timeout: 8000 });
  // The run's headline is the widest but for the danger one, which is as wide as the box they share.
  await check('a run', coach, (where) => coveredWords(page, where, '.fight-gauge-label'));

  await fightToTheEnd(page);
  await page.getByRole('button', { name: 'KEEP' }).waitFor();
  await check('landed', (where) => cutTexts(page, where, '.fight-landed-title, .fight-landed-name'));
  await tap(page.getByRole('button', { name: 'KEEP' }));
  await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
  await settled(page);

  // No more tutorial: a bite left alone spits the hook.
  await tap(page.getByRole('button', { name: 'GO FISHING' }));
  await page.getByRole('button', { name: 'TAP TO CAST' }).waitFor();
  await check('cast', (where) => cutTexts(page, where, '.fight-cast-text'));
  await tap(page.getByRole('button', { name: 'TAP TO CAST' }));
  await page.getByRole('button', { name: 'DOCK' }).waitFor({ timeout: 8000 });
  await check('lost');
  return found;
}

describe('every control fits on every screen', () => {
  it(`at ${kSizes.map((s) => s.name).join(', ')}`, async () => {
    const game = await openGame({ width: kPlaySize.width, height: kPlaySize.height, hasTouch: true });
    const { page } = game;
    try {
      const cdp = await page.context().newCDPSession(page);
      await resize(page, cdp, kPlaySize);
      const found = [...(await checkPages(page, cdp)), ...(await checkFishing(page, cdp))];
      expect(found).toEqual([]);
    } finally {
      await game.close();
    }
    // One whole road, measured eight times at every stop: longer than most.
  }, 180_000);
});
