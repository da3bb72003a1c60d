// A water's scene covers the screen, so a phone of three device pixels to the CSS pixel needs it twice as wide as a
// screen of one: each gets the copy meant for it, and a screen of one loads nothing more than it did before the
// larger copies existed.

import { describe, expect, it } from 'vitest';
import { kLakes } from '../../src/game/catalogue';
import { modernWidths } from '../../src/ui/modern';
import { openGame } from './harness';
import { goFishing } from './play';

const name = (path: string) => path.split('/').pop()!;
const [small, large] = modernWidths(kLakes[0]!.scene).map((c) => name(c.path));

describe('the scene a screen is given', () => {
  it.each([
    { scale: 1, width: 390, height: 844, shown: small!, never: large! },
    { scale: 3, width: 390, height: 844, shown: large!, never: undefined },
    { scale: 3, width: 430, height: 932, shown: large!, never: undefined },
    // A desktop window at one device pixel: the column is 460 px, the scene 9/16 of 1000 px high.
    { scale: 1, width: 1280, height: 1000, shown: small!, never: large! },
  ])(
    'at $width × $height, $scale device pixels to the pixel, is $shown',
    async ({ scale, width, height, shown, never }) => {
      const asked: string[] = [];
      const game = await openGame({
        width,
        height,
        deviceScaleFactor: scale,
        beforeLoad: async (page) => {
          page.on('request', (r) => asked.push(name(r.url())));
        },
      });
      try {
        const { page } = game;
        const current = () =>
          page.evaluate(() => {
            const img = document.querySelector<HTMLImageElement>('.home-backdrop, .fight-scene');
            return img?.complete && img.naturalWidth > 0 ? img.currentSrc.split('/').pop() : undefined;
          });
        await expect.poll(current).toBe(shown);
        expect(asked).toContain(shown);
        // The fishing screen draws the same water the same size: the copy the home took serves it too.
        await goFishing(page);
        await expect.poll(current).toBe(shown);
        if (never !== undefined) expect(asked).not.toContain(never);
      } finally {
        await game.close();
      }
    },
  );
});
