import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame, readPrefs, reload } from './harness';
import { heard, listenTo } from './listen';
import { goFishing } from './play';

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'SETTINGS' }).waitFor();
}

const switchState = (page: Page, name: string) =>
  page.getByRole('switch', { name }).getAttribute('aria-checked');

describe('the settings page in Chromium', () => {
  it('Sound off and Vibration off outlive a reload and silence a whole tutorial bite and hook', async () => {
    const game = await openGame();
    const { page } = game;
    try {
      await listenTo(page);
      await openSettings(page);
      expect(await page.getByText('Version 0.1.0').count()).toBe(1);
      expect([await switchState(page, 'Sound'), await switchState(page, 'Vibration')]).toEqual([
        'true',
        'true',
      ]);
      await page.getByRole('switch', { name: 'Sound' }).click();
      await page.getByRole('switch', { name: 'Vibration' }).click();
      expect([await switchState(page, 'Sound'), await switchState(page, 'Vibration')]).toEqual([
        'false',
        'false',
      ]);
      const saved = await readPrefs(page);
      expect([saved.sound, saved.vibration]).toEqual([
        { t: 'bool', v: false },
        { t: 'bool', v: false },
      ]);

      await reload(page);
      await openSettings(page);
      expect([await switchState(page, 'Sound'), await switchState(page, 'Vibration')]).toEqual([
        'false',
        'false',
      ]);
      await page.goBack();
      await page.getByRole('heading', { name: 'ABOUT' }).waitFor();
      await page.goBack();
      await page.getByRole('button', { name: 'GO FISHING' }).waitFor();

      // Taps, the cast, the nibbles, the bite and the hook: not a sound and not a buzz.
      await goFishing(page);
      await page.getByRole('button', { name: 'TAP TO SET THE HOOK!' }).click({ timeout: 5000 });
      await page.getByRole('button', { name: 'REEL', exact: true }).waitFor();
      await page.waitForTimeout(300);
      expect(await heard(page)).toEqual({ contexts: [], starts: 0, cutOff: 0, buzz: [] });
      // The other saved values are untouched by the two new ones.
      expect(Object.keys(await readPrefs(page)).sort()).toEqual(['sound', 'vibration']);
    } finally {
      await game.close();
    }
  });
});
