/*
 * Plays the settings page in a real browser: that its switches are saved and obeyed, when it
 * offers installation, and that its licenses open offline. Each test opens its own game and closes
 * it in a finally block, so no saved value or page change carries over. Tests that need the
 * browser to look different change the page first, by a dispatched event or by a script followed
 * by a reload. Then they reach the settings as a player would and read what is shown.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame, readPrefs, reload, waitForOfflineCopy } from './harness';
import { heard, listenTo } from './listen';
import { goFishing } from './play';
import { tap } from './player';

/**
 * Has to start on the home screen. It leaves the about page underneath, so going home again takes
 * two steps back.
 */
async function openSettings(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: 'About' }));
  await tap(page.getByRole('button', { name: 'Settings' }));
  await page.getByRole('heading', { name: 'SETTINGS' }).waitFor();
}

/**
 * Gives the attribute's text, 'true' or 'false', not a boolean, which is why the expectations
 * compare strings.
 */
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
      // Each switch is described by its line, so a screen reader tells what it does.
      const described = await page
        .getByRole('switch', { name: 'Sound' })
        .evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent);
      expect(described).toBe('Splashes, the reel and the water. M switches it on a keyboard.');
      // Nothing was saved beforehand, so this also fixes the defaults: both switches start on.
      expect([await switchState(page, 'Sound'), await switchState(page, 'Vibration')]).toEqual([
        'true',
        'true',
      ]);
      await tap(page.getByRole('switch', { name: 'Sound' }));
      await tap(page.getByRole('switch', { name: 'Vibration' }));
      expect([await switchState(page, 'Sound'), await switchState(page, 'Vibration')]).toEqual([
        'false',
        'false',
      ]);
      // Reading storage before the reload separates two failures: a switch that never saved its
      // value, and a saved value that is not read back.
      const saved = await readPrefs(page);
      expect([saved.sound, saved.vibration]).toEqual([
        { t: 'bool', v: false },
        { t: 'bool', v: false },
      ]);

      // The reload drops whatever the page held in memory, so from here on both switches depend on
      // the saved values alone.
      await reload(page);
      await openSettings(page);
      expect([await switchState(page, 'Sound'), await switchState(page, 'Vibration')]).toEqual([
        'false',
        'false',
      ]);
      // One step back per screen, with a wait for the about heading between them, so the second
      // step starts from a page known to be showing.
      await page.goBack();
      await page.getByRole('heading', { name: 'ABOUT' }).waitFor();
      await page.goBack();
      await page.getByRole('button', { name: 'GO FISHING' }).waitFor();

      // Taps, the cast, the nibbles, the bite and the hook: not a sound and not a buzz.
      await goFishing(page);
      // The click itself waits for the button, up to 20 s, because the nibbles come first. It then
      // has to land while the strike window is open, 2.6 s without relaxed timing.
      await page.getByRole('button', { name: 'TAP TO SET THE HOOK!' }).click({ timeout: 20_000 });
      await page.getByRole('button', { name: 'REEL', exact: true }).waitFor();
      // REEL shows that the hook is set. The extra 300 ms lets a late sound or buzz be recorded
      // before the count is read.
      await page.waitForTimeout(300);
      expect(await heard(page)).toEqual({ contexts: [], starts: 0, cutOff: 0, buzz: [] });
      // The other saved values are untouched by the two new ones.
      expect(Object.keys(await readPrefs(page)).sort()).toEqual(['sound', 'vibration']);
    } finally {
      await game.close();
    }
  });

  it("offers the browser's install prompt when there is one, and nothing once the game is installed", async () => {
    const game = await openGame();
    const { page } = game;
    try {
      // No prompt from this browser yet: nothing to offer on a desktop.
      await openSettings(page);
      // A count does not wait, so it means something only because openSettings has already seen
      // the heading.
      expect(await page.getByText('INSTALL').count()).toBe(0);
      // The browser offers it (as Chromium does once the game qualifies), and the page shows it at once.
      await page.evaluate(() => {
        // A plain event dressed with the two members an install prompt has: prompt, which here
        // only counts its calls, and userChoice, already resolved as accepted. The counter sits on
        // window so that a later evaluate can read it.
        const e = new Event('beforeinstallprompt', { cancelable: true }) as Event & Record<string, unknown>;
        const w = window as unknown as { __prompted: number };
        w.__prompted = 0;
        e.prompt = async () => {
          w.__prompted++;
        };
        e.userChoice = Promise.resolve({ outcome: 'accepted' });
        window.dispatchEvent(e);
      });
      await tap(page.getByRole('button', { name: 'Install the game' }));
      expect(await page.evaluate(() => (window as unknown as { __prompted: number }).__prompted)).toBe(1);
      await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
      // The page may redraw some time after the event, so the button's removal is awaited before
      // the heading is counted once.
      await page.getByRole('button', { name: 'Install the game' }).waitFor({ state: 'detached' });
      expect(await page.getByText('INSTALL').count()).toBe(0);
    } finally {
      await game.close();
    }
  });

  it('on an iPhone, where Safari has no prompt, gives the two steps of Add to Home Screen', async () => {
    const game = await openGame();
    const { page } = game;
    try {
      // An init script runs only when a document loads, and the game is already open, so the
      // reload below is what makes it take effect. The getter is set on navigator itself and hides
      // the inherited one.
      await page.context().addInitScript(() => {
        Object.defineProperty(navigator, 'userAgent', {
          get: () =>
            'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
            'Version/18.0 Mobile/15E148 Safari/604.1',
        });
      });
      await reload(page);
      await openSettings(page);
      const steps = await page.locator('.settings-steps li').allTextContents();
      // The text is compared raw, with white space not collapsed, so the two spaces after "Share"
      // count.
      expect(steps).toEqual(["Tap Share  in Safari's toolbar,", 'then choose "Add to Home Screen".']);
      // For looking at: the page once the about screen has slid away under it.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.screenshot({ path: 'test-results/settings-390x844.png' });
    } finally {
      await game.close();
    }
  });

  it('opens the licenses of the game and of every package the build ships, with no network too', async () => {
    const game = await openGame({ serviceWorkers: true });
    const { page, context } = game;
    try {
      // The offline copy must be complete before the network is cut, or the licenses would have
      // nowhere to load from.
      await waitForOfflineCopy(page);
      await openSettings(page);
      await context.setOffline(true);
      // Waiting for the new tab starts before the tap, so its opening cannot be missed. The tab
      // belongs to the same context and is therefore offline too.
      const [notices] = await Promise.all([
        context.waitForEvent('page'),
        tap(page.getByRole('link', { name: 'Licenses' })),
      ]);
      await notices.waitForLoadState();
      const text = await notices.locator('body').innerText();
      expect(text.startsWith('VUDU VIRU!\n\nMIT License')).toBe(true);
      // Picks out heading lines and drops the version: "preact 1.2.3 (MIT)" becomes "preact MIT".
      // A package update passes, while a package added, removed or relicensed fails the exact list
      // below.
      const headings = [...text.matchAll(/^(\S+) [\d.]+ \(([^)]+)\)$/gm)].map((m) => `${m[1]} ${m[2]}`);
      // The build's own loader of the later screens' sheets is ours (src/ui/sheets.ts): none of the bundler's
      // code ships.
      expect(headings).toEqual([
        '@fontsource-variable/roboto OFL-1.1',
        '@material-design-icons/svg Apache-2.0',
        'preact MIT',
      ]);
      expect(text).toContain('SIL OPEN FONT LICENSE Version 1.1');
      expect(text).toContain('Apache License');
    } finally {
      await context.setOffline(false);
      await game.close();
    }
  });
});
