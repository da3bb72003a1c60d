import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame } from './harness';
import { goFishing } from './play';

// A player who asks the system for less motion: pages, sheets and dialogs fade instead of sliding or scaling,
// for the same length of time the navigator waits for; the bow lies still and the strike comes without a spring
// or a bright flash (the fight's own rules and timings are untouched). The same checks with no preference show
// that they tell the two apart.

interface Move {
  /** Which properties the keyframes animate, besides the offsets. */
  props: string[];
  duration: number;
}

/** The CSS animations now running on the first element matching `selector`. */
function moves(page: Page, selector: string): Promise<Move[]> {
  return page.evaluate(
    (selector) =>
      (document.querySelector(selector)?.getAnimations() ?? []).map((a) => {
        const effect = a.effect as KeyframeEffect;
        const props = new Set<string>();
        for (const k of effect.getKeyframes())
          for (const p of Object.keys(k))
            if (!['offset', 'computedOffset', 'easing', 'composite'].includes(p)) props.add(p);
        return { props: [...props].sort(), duration: Number(effect.getTiming().duration) };
      }),
    selector,
  );
}

/** The bow's transform at two moments half a second apart. */
async function bowTwice(page: Page): Promise<[string, string]> {
  const read = () => page.locator('.fight-bow').evaluate((el) => getComputedStyle(el).transform);
  const first = await read();
  await page.waitForTimeout(500);
  return [first, await read()];
}

const kCases = [
  { motion: 'no-preference', slides: true },
  { motion: 'reduce', slides: false },
] as const;

describe('motion follows the system setting', () => {
  it.each(kCases)('$motion: pages, sheets and dialogs', async ({ motion, slides }) => {
    const { page, close } = await openGame();
    try {
      await page.emulateMedia({ reducedMotion: motion });
      const moved = (m: Move[]) => m.some((x) => x.props.includes('transform'));

      await page.getByRole('button', { name: 'Record book' }).click();
      const comeIn = await moves(page, '.ui-route-page');
      expect(comeIn.length).toBe(1);
      expect(moved(comeIn)).toBe(slides);
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.goBack();
      const leave = await moves(page, '.ui-route-page[data-leaving]');
      // The navigator keeps a leaving page for 180 ms: the fade takes exactly as long as the slide.
      expect(leave).toEqual([{ props: slides ? ['opacity', 'transform'] : ['opacity'], duration: 180 }]);
      await page.getByText('THE LIFELIST').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: "What's biting here" }).click();
      expect(moved(await moves(page, '.ui-sheet'))).toBe(slides);
      await page.getByRole('button', { name: 'Bluegill' }).click();
      expect(moved(await moves(page, '.ui-dialog'))).toBe(slides);
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.goBack();
      const dialogOut = await moves(page, '.ui-route[data-leaving] .ui-dialog');
      expect(dialogOut).toEqual([{ props: slides ? ['opacity', 'transform'] : ['opacity'], duration: 150 }]);
      await page.getByText('Common  •  Easy fighter').last().waitFor();
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.goBack();
      const sheetOut = await moves(page, '.ui-route[data-leaving] .ui-sheet');
      expect(sheetOut).toEqual([{ props: slides ? ['transform'] : ['opacity'], duration: 200 }]);
    } finally {
      await close();
    }
  });

  it.each(kCases)('$motion: the bow and the strike', async ({ motion, slides }) => {
    const { page, close } = await openGame();
    try {
      await page.emulateMedia({ reducedMotion: motion });
      await goFishing(page);
      const [a, b] = await bowTwice(page);
      if (slides) expect(a).not.toBe(b);
      // At rest its lower edge is 8 px below the screen's, level.
      else expect([a, b]).toEqual(['matrix(1, 0, 0, 1, 0, 8)', 'matrix(1, 0, 0, 1, 0, 8)']);

      // Read as soon as the strike is drawn: the title has barely begun to spring up.
      await page.locator('.fight-flash').waitFor();
      const strike = await page.evaluate(() => {
        const flash = document.querySelector('.fight-flash')!;
        const title = document.querySelector('.fight-title')!;
        return { flash: getComputedStyle(flash).backgroundImage, title: getComputedStyle(title).transform };
      });
      if (slides) {
        // The title springs up from 30 % of its size, under a full white flash.
        expect(strike.title).not.toBe('matrix(1.3, 0, 0, 1.3, 0, 0)');
        expect(strike.flash).toContain('rgb(255, 255, 255)');
      } else {
        expect(strike.title).toBe('matrix(1.3, 0, 0, 1.3, 0, 0)');
        expect(strike.flash).toContain('rgba(255, 255, 255, 0.3)');
      }
    } finally {
      await close();
    }
  });
});
