import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame, readPrefs, reload } from './harness';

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
  await page.getByRole('button', { name: 'Pick your water' }).click();
  await page.getByRole('button', { name: tab }).click();
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByText('PICK YOUR WATER').waitFor({ state: 'detached' });
}

async function chooseState(page: Page, name: string) {
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('button', { name: 'Pick your state Choose a state…' }).click();
  await page.getByRole('option', { name, exact: true }).click();
}

describe('the hub in Chromium', () => {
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
      await page.getByRole('button', { name: 'Chalk Stream — England' }).click();
      await page.getByRole('button', { name: 'OCEAN' }).click();
      await page.goBack();
      await page.getByText('PICK YOUR WATER').waitFor({ state: 'detached' });
      expect((await homeWater(page)).name).toBe('Chalk Stream — England');

      await page.getByRole('button', { name: 'About' }).click();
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
      const [popup] = await Promise.all([context.waitForEvent('page'), button.click()]);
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
      await page.getByRole('button', { name: 'Get my fishing license' }).click();
      await page.getByText("Couldn't open the link.").waitFor();
      expect(await page.locator('.ui-dropdown-button').textContent()).toBe('Washington DC');
      expect(await page.getByRole('button', { name: 'Get my fishing license' }).isEnabled()).toBe(true);
    } finally {
      await close();
    }
  });
});
