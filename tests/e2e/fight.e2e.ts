import { describe, expect, it } from 'vitest';
import { openGame, readPrefs, reload } from './harness';
import { centre, fightToTheEnd, goFishing, look } from './play';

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

      await page.getByText('PERSONAL BEST!').waitFor();
      const name = await page.locator('.fight-landed-name').textContent();
      const weight = await page.locator('.fight-landed-weight').textContent();
      expect(weight).toMatch(/^\d+\.\d\d lb$/);
      await page.getByRole('button', { name: 'KEEP' }).click();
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
      await page.getByRole('button', { name: 'TAP!', exact: true }).waitFor({ timeout: 6000 });
      await page.getByText('It spit the hook. Cast again.').waitFor({ timeout: 3000 });
      await page.getByRole('button', { name: 'CAST AGAIN' }).click();
      await page.getByRole('button', { name: 'TAP TO CAST' }).click();
      await page.getByText('It spit the hook. Cast again.').waitFor({ timeout: 8000 });
      await page.getByRole('button', { name: 'DOCK' }).click();
      await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
      expect((await readPrefs(page)).totalCatches).toBeUndefined();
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
      await page.getByText('TURNED HER!').waitFor({ timeout: 1000 });
      expect(await look(page)).toMatchObject({ phase: 'fight', lit: null, held: true });

      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      expect((await look(page)).held).toBe(false);
    } finally {
      await game.close();
    }
  });
});
