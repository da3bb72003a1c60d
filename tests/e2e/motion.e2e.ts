import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame } from './harness';
import { goFishing } from './play';
import { tap } from './player';

// A player who asks the system for less motion: pages, sheets and dialogs fade instead of sliding or scaling,
// for the same length of time the navigator waits for; the bow lies still and the strike comes without a spring
// or a bright flash (the fight's own rules and timings are untouched). The same checks with no preference show
// that they tell the two apart.

interface Move {
  /** Which properties the keyframes animate, besides the offsets. */
  props: string[];
  duration: number;
}

/**
 * The animation the style sheet gives the first element matching `selector`, once one matches: found by its
 * computed name and duration and read from its @keyframes rule, so that it does not matter whether it is still
 * running when asked. `act` is run first, in the page (a press, a step back), and the element is watched for from
 * that moment: a leaving route is only drawn for as long as its animation.
 */
function moves(page: Page, selector: string, act: 'none' | 'back' = 'none'): Promise<Move[]> {
  return page.evaluate(
    ({ selector, act }) =>
      new Promise<Move[]>((resolve) => {
        const read = (el: Element) => {
          const style = getComputedStyle(el);
          const names = style.animationName.split(', ');
          const durations = style.animationDuration.split(', ');
          const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
          return names
            .filter((name) => name !== 'none')
            .map((name, i) => {
              const rule = rules.find(
                (r) => r instanceof CSSKeyframesRule && r.name === name,
              ) as CSSKeyframesRule;
              const props = new Set<string>();
              for (const frame of rule.cssRules) {
                const decl = (frame as CSSKeyframeRule).style;
                for (let j = 0; j < decl.length; j++) props.add(decl.item(j));
              }
              return { props: [...props].sort(), duration: parseFloat(durations[i]!) * 1000 };
            });
        };
        const found = document.querySelector(selector);
        if (found && act === 'none') return resolve(read(found));
        const watch = new MutationObserver(() => {
          const el = document.querySelector(selector);
          if (!el) return;
          watch.disconnect();
          resolve(read(el));
        });
        watch.observe(document.body, { subtree: true, childList: true, attributes: true });
        if (act === 'back') history.back();
      }),
    { selector, act },
  );
}

/** The bottom of the screen, where the bow is, at two moments half a second apart. */
async function bowTwice(page: Page): Promise<[Buffer, Buffer]> {
  const clip = { x: 0, y: 790, width: 390, height: 54 };
  await page.locator('.fight-canvas').waitFor();
  // Once the bow's picture has come, the canvas is drawn over the water's.
  await page.waitForTimeout(300);
  const first = await page.screenshot({ clip });
  await page.waitForTimeout(500);
  return [first, await page.screenshot({ clip })];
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

      const slide = slides ? ['opacity', 'transform'] : ['opacity'];

      await tap(page.getByRole('button', { name: 'Record book' }));
      expect(await moves(page, '.ui-route-page')).toEqual([{ props: slide, duration: 240 }]);
      // The navigator keeps a leaving page for 180 ms: the fade takes exactly as long as the slide.
      expect(await moves(page, '.ui-route-page[data-leaving]', 'back')).toEqual([
        { props: slide, duration: 180 },
      ]);
      await page.getByText('THE LIFELIST').waitFor({ state: 'detached' });

      await tap(page.getByRole('button', { name: "What's biting here" }));
      const rise = slides ? ['transform'] : ['opacity'];
      expect(await moves(page, '.ui-sheet')).toEqual([{ props: rise, duration: 300 }]);
      await tap(page.getByRole('button', { name: 'Bluegill' }));
      expect(await moves(page, '.ui-dialog')).toEqual([{ props: slide, duration: 250 }]);
      const out = '.ui-route[data-leaving] .ui-dialog';
      expect(await moves(page, out, 'back')).toEqual([{ props: slide, duration: 150 }]);
      await page.locator(out).waitFor({ state: 'detached' });
      const sheetOut = await moves(page, '.ui-route[data-leaving] .ui-sheet', 'back');
      expect(sheetOut).toEqual([{ props: rise, duration: 200 }]);
    } finally {
      await close();
    }
  });

  it.each(kCases)('$motion: the bow and the strike', async ({ motion, slides }) => {
    const { page, close } = await openGame();
    try {
      await page.emulateMedia({ reducedMotion: motion });
      await goFishing(page);
      // It rocks, or lies still where it rests (how far is the painter's test's).
      const [a, b] = await bowTwice(page);
      expect(a.equals(b)).toBe(!slides);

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
