import { describe, expect, it } from 'vitest';
import { hear, whatIsIt } from './ears';
import { openGame, readPrefs } from './harness';
import { contextIs, heard, listenTo, setHidden } from './listen';
import { centre, fightToTheEnd, goFishing, hookTutorialFish } from './play';
import { tap } from './player';

describe('sound in Chromium', () => {
  it('stays silent until the first tap, then a tutorial fight is heard from the cast to the keep', async () => {
    const game = await openGame();
    const { page } = game;
    try {
      await listenTo(page);
      // A loaded, drawn page that nobody touched has no audio context at all.
      await page.waitForTimeout(300);
      expect((await heard(page)).contexts).toEqual([]);

      await goFishing(page);
      await contextIs(page, 'running');
      const atCast = (await heard(page)).starts;
      // The hub's tap, the water bed and the whoosh of the cast at least.
      expect(atCast).toBeGreaterThan(3);

      await page.getByRole('button', { name: 'TAP TO SET THE HOOK!' }).click({ timeout: 20_000 });
      const atHook = (await heard(page)).starts;
      expect(atHook).toBeGreaterThan(atCast); // nibbles and the bite
      // A listener tells the first nibble, on the left, from the bite, and hears the strike window ticking.
      const waited = (await hear(page)).map((c) => [whatIsIt(c), Math.sign(c.pan)]);
      expect(waited).toContainEqual(['nibble', -1]);
      expect(waited).toContainEqual(['bite', 0]);
      expect(waited).toContainEqual(['strikeTick', 0]);
      expect(await fightToTheEnd(page)).toBeGreaterThan(0);
      // Each run is heard on its side as it starts; its splash, once turned, stays on that side; the line comes in
      // click by click and is heard nearly in.
      const fought = (await hear(page)).map((c) => ({ what: whatIsIt(c), side: Math.sign(c.pan) }));
      const said = fought.map((c) => c.what);
      expect(said).toContain('click');
      expect(said).toContain('nearlyIn');
      expect(said).toContain('splash');
      let run = 0;
      for (const c of fought) {
        if (c.what === 'runLeft' || c.what === 'runRight') {
          run = c.what === 'runLeft' ? -1 : 1;
          expect(c.side).toBe(run);
        }
        if (c.what === 'splash') expect(c.side).toBe(run);
      }
      await page.locator('.fight').getByText('PERSONAL BEST!').waitFor();
      // Reel clicks by the dozen, turns, the landing and its fanfare; and the phone felt them too.
      expect((await heard(page)).starts).toBeGreaterThan(atHook + 30);
      expect((await heard(page)).buzz.length).toBeGreaterThan(2);

      const beforeKeep = await heard(page);
      await tap(page.getByRole('button', { name: 'KEEP' }));
      await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
      // The closed screen's whole sound is cut off, and nothing starts once it is gone.
      await page.waitForFunction(
        (before) => (window as unknown as { __ears: { cutOff: number } }).__ears.cutOff > before,
        beforeKeep.cutOff,
        { timeout: 10_000 },
      );
      const closed = await heard(page);
      await page.waitForTimeout(500);
      expect((await heard(page)).starts).toBe(closed.starts);
      expect((await heard(page)).contexts).toEqual(['running']);
    } finally {
      await game.close();
    }
  });

  it('stops the clicks queued ahead the moment REEL is let go', async () => {
    const game = await openGame();
    const { page } = game;
    try {
      await listenTo(page);
      await goFishing(page);
      await hookTutorialFish(page);
      // When the finger lifts, before the game hears it: what a sound started then would be heard at.
      await page.evaluate(() => {
        const w = window as unknown as { __ears: { audibleNow(): number }; __letGo?: number };
        window.addEventListener('pointerup', () => (w.__letGo = w.__ears.audibleNow()), { capture: true });
      });
      const reel = await centre(page, 'REEL');
      await page.mouse.move(reel.x, reel.y);
      await page.mouse.down();
      // The tutorial's first rest is 2.4 s: reel through part of it, then let go with the line still out.
      await page.waitForTimeout(700);
      await hear(page);
      await page.waitForTimeout(500);
      await page.mouse.up();
      await page.waitForTimeout(400);
      const letGo = await page.evaluate(() => (window as unknown as { __letGo: number }).__letGo);
      const clicks = (await hear(page)).filter((c) => whatIsIt(c) === 'click').map((c) => c.at - letGo);
      // Clicks by the dozen while reeling; after the lift, none (a quantum of the audio clock's own step aside).
      expect(clicks.filter((t) => t < 0).length).toBeGreaterThan(4);
      expect(clicks.filter((t) => t > 6)).toEqual([]);
    } finally {
      await game.close();
    }
  });

  it('sleeps while the page is hidden and wakes when it is shown; M switches the sound off and on', async () => {
    const game = await openGame({ prefs: { seenTutorial: { t: 'bool', v: true } } });
    const { page } = game;
    try {
      await listenTo(page);
      await goFishing(page);
      await contextIs(page, 'running');

      await setHidden(page, true);
      await contextIs(page, 'suspended');
      await setHidden(page, false);
      await contextIs(page, 'running');

      await page.keyboard.press('m');
      await contextIs(page, 'suspended');
      // Nothing on the fishing screen shows it, so the snack bar says it.
      await page.getByText('Sound off. Press M to turn it back on.').waitFor();
      expect((await readPrefs(page)).sound).toEqual({ t: 'bool', v: false });
      const quiet = (await heard(page)).starts;
      // The wait, the nibbles and the bite go by unheard.
      // (A busy machine draws fewer frames and the game slows with it, so the bite is waited for as long as it takes.)
      await page.waitForFunction(
        () =>
          !['cast', 'waiting'].includes(document.querySelector<HTMLElement>('.fight')?.dataset.phase ?? ''),
        undefined,
        { timeout: 30_000 },
      );
      expect((await heard(page)).starts).toBe(quiet);

      await page.keyboard.press('M');
      await contextIs(page, 'running');
      expect((await readPrefs(page)).sound).toEqual({ t: 'bool', v: true });
    } finally {
      await game.close();
    }
  });
});
