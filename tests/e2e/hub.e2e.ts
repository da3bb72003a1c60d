import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame, readPrefs, reload } from './harness';
import { tap } from './player';

// The hub in a real browser: the water picker, the back button and the licence link.

const home = (page: Page) => page.locator('.ui-route-home');

// A 1 × 1 picture served for every catalogue asset, so the test sees which picture the screen asked for
// whether or not the real ones are in the build.
const kPixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
async function servePictures(context: BrowserContext) {
  await context.route(/\/assets\/(scenes|cut)\//, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: kPixel }),
  );
}

/** What the home screen shows of the current water: its name, backdrop file and bow file (null for none). */
async function homeWater(page: Page) {
  return home(page).evaluate((el) => {
    const file = (img: Element | null) => img?.getAttribute('src')?.split('/').pop() ?? null;
    return {
      name: el.querySelector('.home-water-chip')?.textContent ?? null,
      scene: file(el.querySelector('.home-backdrop')),
      bow: file(el.querySelector('.home-bow')),
    };
  });
}

async function pickWater(page: Page, tab: 'FRESHWATER' | 'OCEAN', name: string) {
  await tap(page.getByRole('button', { name: 'Pick your water' }));
  await tap(page.getByRole('button', { name: tab }));
  // A card is named by all it shows, its water's name first.
  await tap(page.getByRole('button', { name: new RegExp(`^${name} `) }));
  await page.getByText('PICK YOUR WATER').waitFor({ state: 'detached' });
}

async function chooseState(page: Page, name: string) {
  await tap(page.getByRole('button', { name: 'About' }));
  await tap(page.getByRole('button', { name: 'Pick your state Choose a state…' }));
  await tap(page.getByRole('option', { name, exact: true }));
}

describe('the hub in Chromium', () => {
  it('lays out the home screen and the picker to the pixel at 390 × 844', async () => {
    const { page, close } = await openGame();
    try {
      // A local second divisible by 3: the hot-bite chip is up.
      await page.clock.setFixedTime(new Date(2024, 5, 1, 12, 30, 3));
      await reload(page);
      const box = (name: string) => page.getByRole('button', { name, exact: true }).boundingBox();
      const at = (b: { x: number; y: number; width: number; height: number } | null) =>
        b && [b.x, b.y, b.width, b.height].map((v) => Math.round(v * 10) / 10);

      // The four circles: 42 px, 6 px down the bar, 12 and 60 px in from each side.
      expect(
        await Promise.all(['Pick your water', "What's biting here", 'About', 'Record book'].map(box)).then(
          (bs) => bs.map(at),
        ),
      ).toEqual([
        [12, 6, 42, 42],
        [60, 6, 42, 42],
        [390 - 60 - 42, 6, 42, 42],
        [390 - 12 - 42, 6, 42, 42],
      ]);
      const chip = at(await home(page).locator('.home-event-chip').boundingBox())!;
      expect([chip[1], Math.round(chip[0]! + chip[2]! / 2)]).toEqual([8, 195]);

      // The reel block 16 px in, the blurb box 64 px high, GO FISHING 40 px in from each side 18 px under it,
      // 18 px of space round its label; the stats line 10 px under that and 22 px above the bottom.
      const blurb = at(await home(page).locator('.home-blurb').boundingBox())!;
      const go = at(await box('GO FISHING'))!;
      const stats = at(await home(page).locator('.home-stats').boundingBox())!;
      expect([blurb[0], blurb[2], blurb[3]]).toEqual([16, 358, 64]);
      expect([go[0], go[2], go[1]! - (blurb[1]! + blurb[3]!)]).toEqual([40, 310, 18]);
      expect(go[3]).toBe(18 + 24 + 18);
      expect([stats[1]! - (go[1]! + go[3]!), 844 - (stats[1]! + stats[3]!)]).toEqual([10, 22]);
      // Neighbouring reel chips stand 10 px apart.
      const reels = await home(page)
        .locator('.home-reel-chip')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.left, r.right]));
      expect([reels[1]![0]! - reels[0]![1]!, reels[2]![0]! - reels[1]![1]!]).toEqual([10, 10]);

      // The picker: the black strip 4 px above and 12 px below two equal tabs, 14 px in, 10 px apart; the
      // current water's card with its 3 px gold ring and a 2 : 1 picture.
      await tap(page.getByRole('button', { name: 'Pick your water' }));
      // Measured once the page has finished sliding in.
      await page.locator('.lake-tabs').waitFor();
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const strip = at(await page.locator('.lake-tabs').boundingBox())!;
      const tabs = await Promise.all(['FRESHWATER', 'OCEAN'].map(box)).then((bs) => bs.map(at));
      expect(tabs.map((t) => [t![0], t![2], t![1]! - strip[1]!])).toEqual([
        [14, 176, 4],
        [200, 176, 4],
      ]);
      expect(strip[3]! - tabs[0]![3]!).toBe(16);
      const card = page.getByRole('button', { name: 'Maple Pond' });
      const picture = at(await card.locator('.lake-card-picture').boundingBox())!;
      expect(picture[2]! / picture[3]!).toBe(2);
      expect(await card.evaluate((e) => getComputedStyle(e).border)).toBe('3px solid rgb(255, 210, 74)');
    } finally {
      await close();
    }
  });

  it("draws each of the hub's icons from the page's own glyphs, on the home and on a screen past it", async () => {
    const { page, close } = await openGame();
    try {
      // A hot bite, so the chip's glyph is drawn too.
      await page.clock.setFixedTime(new Date(2024, 5, 1, 12, 30, 3));
      await reload(page);
      // Each icon points at a symbol the page holds, and what it points at has a drawing of the glyph's size.
      const drawn = (where: string) =>
        page.locator(where).evaluate((root) =>
          [...root.querySelectorAll('svg.ui-icon use')].map((use) => {
            const id = use.getAttribute('href')!.slice(1);
            const box = (use as SVGUseElement).getBBox();
            return {
              id,
              symbol: document.getElementById(id)?.localName ?? null,
              drawn: box.width > 4 && box.height > 4,
            };
          }),
        );
      const onHome = await drawn('.ui-route-home');
      expect(onHome.map((i) => i.id).sort()).toEqual(
        [
          'glyph-expand_more',
          'glyph-info_outline',
          'glyph-local_fire_department',
          'glyph-menu_book',
          'glyph-place',
          'glyph-place',
          'glyph-set_meal',
        ].sort(),
      );
      for (const icon of onHome) expect(icon).toEqual({ id: icon.id, symbol: 'symbol', drawn: true });
      await tap(page.getByRole('button', { name: 'Pick your water' }));
      await page.getByText('PICK YOUR WATER').waitFor();
      const onPicker = await drawn('.ui-route-page');
      expect(onPicker.length).toBeGreaterThan(0);
      for (const icon of onPicker) expect(icon).toEqual({ id: icon.id, symbol: 'symbol', drawn: true });
    } finally {
      await close();
    }
  });

  it('takes an ocean water from the picker to the home screen, and keeps it across a reload', async () => {
    const { page, context, close } = await openGame();
    try {
      await servePictures(context);
      await reload(page);
      expect(await homeWater(page)).toEqual({ name: 'Maple Pond', scene: 'lake-maple.jpg', bow: 'bow.png' });

      await pickWater(page, 'OCEAN', 'Blue Water — Offshore');
      const offshore = { name: 'Blue Water — Offshore', scene: 'lake-bluewater.jpg', bow: 'bow-sport.png' };
      expect(await homeWater(page)).toEqual(offshore);
      expect((await readPrefs(page)).lakeIndex).toEqual({ t: 'int', v: 13 });

      await reload(page);
      expect(await homeWater(page)).toEqual(offshore);

      // From the shore there is no boat.
      await pickWater(page, 'OCEAN', 'The Surf — Atlantic');
      expect(await homeWater(page)).toEqual({
        name: 'The Surf — Atlantic',
        scene: 'lake-surf.jpg',
        bow: null,
      });
    } finally {
      await close();
    }
  });

  it('closes the picker and the about screen with the back button, changing nothing', async () => {
    const { page, close } = await openGame({ prefs: { lakeIndex: { t: 'int', v: 7 } } });
    try {
      await tap(page.getByRole('button', { name: 'Chalk Stream — England' }));
      await tap(page.getByRole('button', { name: 'OCEAN' }));
      await page.goBack();
      await page.getByText('PICK YOUR WATER').waitFor({ state: 'detached' });
      expect((await homeWater(page)).name).toBe('Chalk Stream — England');

      await tap(page.getByRole('button', { name: 'About' }));
      await page.getByText('Pick your state').waitFor();
      await page.goBack();
      await page.getByText('Pick your state').waitFor({ state: 'detached' });
      expect((await readPrefs(page)).lakeIndex?.v).toBe(7);
    } finally {
      await close();
    }
  });

  it("opens the chosen state's https page in a new window that cannot reach back", async () => {
    const { page, context, close } = await openGame();
    try {
      // Keep the test off the network: the agency's page is answered here.
      await context.route('https://tpwd.texas.gov/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Texas</title>' }),
      );
      await chooseState(page, 'Texas');
      const button = page.getByRole('button', { name: 'Get my fishing license' });
      const [popup] = await Promise.all([context.waitForEvent('page'), tap(button)]);
      await popup.waitForLoadState();
      expect(popup.url()).toBe('https://tpwd.texas.gov/');
      expect(await popup.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
      expect(await page.getByText("Couldn't open the link.").count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('shows the snack bar when the window is blocked, and keeps the choice', async () => {
    const { page, close } = await openGame();
    try {
      await page.addInitScript(() => {
        window.open = () => null;
      });
      await reload(page);
      await chooseState(page, 'Washington DC');
      await tap(page.getByRole('button', { name: 'Get my fishing license' }));
      await page.getByText("Couldn't open the link.").waitFor();
      expect(await page.locator('.ui-dropdown-button').textContent()).toBe('Washington DC');
      expect(await page.getByRole('button', { name: 'Get my fishing license' }).isEnabled()).toBe(true);
    } finally {
      await close();
    }
  });
});
