import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame, readPrefs, reload } from './harness';
import { centre, fightToTheEnd, goFishing, look } from './play';
import { tap } from './player';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** The box of the first element matching each selector, all read in one go so they come from the same frame. */
function boxes<K extends string>(page: Page, selectors: Record<K, string>): Promise<Record<K, Box>> {
  return page.evaluate(
    (all: Record<string, string>) =>
      Object.fromEntries(
        Object.entries(all).map(([name, sel]) => [
          name,
          document.querySelector(sel)!.getBoundingClientRect().toJSON(),
        ]),
      ),
    selectors as Record<string, string>,
  ) as Promise<Record<K, Box>>;
}

describe('the fishing screen in Chromium', () => {
  it('a new player lands the tutorial fish by hand, keeps it, and the catch outlives a reload', async () => {
    const game = await openGame();
    const { page } = game;
    try {
      await goFishing(page);
      await page.getByText('Watch the water… wait for the bite.').waitFor();
      // The tutorial bite comes 1.6 s after the cast.
      await page.getByRole('button', { name: 'TAP TO SET THE HOOK!' }).click({ timeout: 5000 });
      await page.getByRole('button', { name: 'REEL', exact: true }).waitFor();

      const turned = await fightToTheEnd(page);
      expect(turned).toBeGreaterThan(0);

      await page.locator('.fight').getByText('PERSONAL BEST!').waitFor();
      const name = await page.locator('.fight-landed-name').textContent();
      const weight = await page.locator('.fight-landed-weight').textContent();
      expect(weight).toMatch(/^\d+\.\d\d lb$/);
      await tap(page.getByRole('button', { name: 'KEEP' }));
      await page.getByRole('button', { name: 'GO FISHING' }).waitFor();

      const saved = await readPrefs(page);
      expect(saved.seenTutorial?.v).toBe(true);
      expect(saved.totalCatches?.v).toBe(1);
      expect(saved.totalReleased?.v).toBe(0);
      const log = JSON.parse(String(saved.log?.v)) as { fish: string; lb: number; released: boolean }[];
      expect(log).toHaveLength(1);
      expect(`${log[0]!.lb.toFixed(2)} lb`).toBe(weight);
      expect(log[0]!.released).toBe(false);
      expect(name).toBeTruthy();

      await reload(page);
      expect((await readPrefs(page)).totalCatches?.v).toBe(1);
      // The game read the tutorial back as done: the next visit has no coach.
      await goFishing(page);
      await page.getByText('WAITING…').waitFor();
      expect(await page.locator('.fight-coach').count()).toBe(0);
    } finally {
      await game.close();
    }
  });

  it('an unanswered bite spits the hook; CAST AGAIN starts over and DOCK records nothing', async () => {
    const game = await openGame({ prefs: { seenTutorial: { t: 'bool', v: true } } });
    const { page } = game;
    try {
      await goFishing(page);
      await page.getByRole('button', { name: 'VUDU VIRU! TAP!', exact: true }).waitFor({ timeout: 6000 });
      await page.locator('.fight').getByText('It spit the hook. Cast again.').waitFor({ timeout: 3000 });
      await tap(page.getByRole('button', { name: 'CAST AGAIN' }));
      await tap(page.getByRole('button', { name: 'TAP TO CAST' }));
      await page.locator('.fight').getByText('It spit the hook. Cast again.').waitFor({ timeout: 8000 });
      await tap(page.getByRole('button', { name: 'DOCK' }));
      await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
      // The saved data found at start was written into the store once, with no catch in it.
      expect((await readPrefs(page)).totalCatches?.v ?? 0).toBe(0);
    } finally {
      await game.close();
    }
  });

  it('the bite dial and the fight are laid out to the pixel at 390 × 844', async () => {
    const game = await openGame();
    const { page } = game;
    try {
      await goFishing(page);
      await page.locator('.fight-dial').waitFor();
      const dial = await boxes(page, {
        dial: '.fight-dial',
        ring: '.fight-dial-ring',
        hub: '.fight-hub',
        label: '.fight-dial-label',
      });
      // 220 px, centred across, the free height split 2 : 3 above and below it.
      expect([dial.dial.left, dial.dial.width, dial.dial.height]).toEqual([85, 220, 220]);
      expect(dial.dial.top).toBeCloseTo(((844 - 220) * 2) / 5, 1);
      expect([dial.ring.left - dial.dial.left, dial.ring.top - dial.dial.top, dial.ring.width]).toEqual([
        8, 8, 204,
      ]);
      expect([dial.hub.left - dial.dial.left, dial.hub.top - dial.dial.top, dial.hub.width]).toEqual([
        97, 97, 26,
      ]);
      expect(dial.dial.bottom - dial.label.bottom).toBe(28);
      await page.getByRole('button', { name: 'TAP TO SET THE HOOK!' }).click({ timeout: 5000 });
      await page.getByRole('button', { name: 'REEL', exact: true }).waitFor();
      // Read in one go, in the first rest: the line is still all out, so the fish is small and high.
      const box = await boxes(page, {
        tension: '.fight-gauge-left',
        line: '.fight-gauge-right',
        bar: '.fight-gauge-left .fight-gauge-bar',
        red: '.fight-gauge-left .fight-gauge-red',
        well: '.fight-gauge-left .fight-gauge-well',
        headline: '.fight-headline',
        drag: '.fight-drag',
        slider: '.fight-drag-row [role="slider"]',
        left: '.fight-arrow[aria-label="Turn left"]',
        reel: '.fight-reel',
        right: '.fight-arrow[aria-label="Turn right"]',
      });
      expect([box.tension.left, box.tension.top, box.tension.bottom]).toEqual([10, 16, 844 - 130]);
      expect([box.line.right, box.line.top, box.line.bottom]).toEqual([380, 16, 844 - 130]);
      // The red end: 4 px high, 4 px in from the bar's top and sides (inside its 1 px border); the fill's
      // well starts right under it.
      expect(box.bar.width).toBe(30);
      expect([box.red.top - box.bar.top, box.red.left - box.bar.left, box.red.width]).toEqual([5, 5, 20]);
      expect(box.well.top).toBe(box.red.bottom);
      expect([box.headline.left, box.headline.right, box.headline.top]).toEqual([50, 340, 14]);
      expect([box.drag.left, box.drag.right, box.drag.top]).toEqual([56, 334, 52]);
      // Between the two 15 px padlocks the slider takes all the row.
      expect([box.slider.left, box.slider.right]).toEqual([56 + 15, 334 - 15]);
      // The three controls 26 px above the bottom, with equal space around each: half of it at the edges.
      const space = (390 - 92 - 108 - 92) / 3;
      expect(box.reel.bottom).toBe(844 - 26);
      expect(box.left.left).toBeCloseTo(space / 2, 1);
      expect(box.reel.left - box.left.right).toBeCloseTo(space, 1);
      expect(box.right.left - box.reel.right).toBeCloseTo(space, 1);
      expect(390 - box.right.right).toBeCloseTo(space / 2, 1);
    } finally {
      await game.close();
    }
  });

  it('one thumb holds REEL while the other turns the fish; lifting the thumb lets go', async () => {
    const game = await openGame({ hasTouch: true });
    const { page } = game;
    try {
      await goFishing(page);
      await page.getByRole('button', { name: 'TAP TO SET THE HOOK!' }).click({ timeout: 5000 });
      const reel = await centre(page, 'REEL');
      const cdp = await page.context().newCDPSession(page);
      const thumb = { x: reel.x, y: reel.y, id: 1 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [thumb] });
      expect((await look(page)).held).toBe(true);

      // Held through the rest until the fish runs; then the other finger taps the lit arrow.
      await page.locator('.fight-arrow[data-lit]').waitFor({ timeout: 6000 });
      const lit = (await look(page)).lit!;
      const arrow = await centre(page, lit);
      const finger = { x: arrow.x, y: arrow.y, id: 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [thumb, finger] });
      // The finger lifts; the thumb stays down.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [thumb] });
      await page.locator('.fight').getByText('TURNED HER!').waitFor({ timeout: 1000 });
      expect(await look(page)).toMatchObject({ phase: 'fight', lit: null, held: true });

      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      expect((await look(page)).held).toBe(false);
    } finally {
      await game.close();
    }
  });
});
