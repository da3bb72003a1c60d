// Progress through what browsers really do: site data switched off, several tabs of the game at once, the
// browser killed moments after a catch, and a start-up that breaks.

import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { kEarlierTakenKey } from '../../src/platform/prefs';
import { kNoticeText } from '../../src/screens/saving';
import {
  openGame,
  readLocalPrefs,
  readPrefs,
  readSavedRecord,
  reload,
  type SavedValue,
  startOwnBrowser,
  waitForGame,
} from './harness';
import { landTutorialFish } from './play';
import { tap } from './player';

const profiles: string[] = [];
async function newProfile(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'vuduviru-profile-'));
  profiles.push(dir);
  return dir;
}
afterEach(async () => {
  for (const dir of profiles.splice(0)) await rm(dir, { recursive: true, force: true });
});

const stats = (page: Page) => page.locator('.ui-route-home .home-stats').innerText();
const caught = (n: number) => new RegExp(`^${n} caught\\s`);

describe('saving in Chromium', () => {
  it('takes over the saves of earlier versions once, cleaned, and leaves them where they were', async () => {
    const earlier: Record<string, SavedValue> = {
      reelIndex: { t: 'int', v: 0 },
      lakeIndex: { t: 'int', v: 99 },
      totalCatches: { t: 'int', v: 2 },
      totalReleased: { t: 'int', v: 1 },
      heaviestLb: { t: 'double', v: 3.5 },
      heaviestFish: { t: 'string', v: 'bluegill' },
      bestByFish: { t: 'string', v: '{"bluegill":3.5}' },
      countByFish: { t: 'string', v: '{"bluegill":2}' },
      log: {
        t: 'string',
        v: '[{"fish":"bluegill","lb":3.5,"released":true},{"fish":"bluegill","lb":1,"released":false}]',
      },
    };
    const game = await openGame({ prefs: earlier });
    const { page } = game;
    try {
      expect(await stats(page)).toBe('2 caught   •   PB 3.50 lb');
      const record = await readSavedRecord(page);
      expect(record?.rev).toBe(1);
      expect(record?.values).toEqual({
        ...earlier,
        lakeIndex: { t: 'int', v: 0 },
        drag: { t: 'double', v: 0.5 },
        seenTutorial: { t: 'bool', v: false },
        // The earlier keys as they were taken: what an earlier version's tab writes after this is told apart.
        [kEarlierTakenKey]: { t: 'string', v: JSON.stringify(earlier) },
      });
      // The earlier keys stay as they were; beside them, the hint of the saved water for the page's first bytes,
      // as saved: cleaned, like the record.
      // And the copy of the record a start plays from when the database will not open.
      expect(await readLocalPrefs(page)).toEqual({
        ...earlier,
        'hint.lakeIndex': { t: 'int', v: 0 },
        save: record,
      });
      // Read once: the next start finds the record and writes nothing.
      await reload(page);
      expect((await readSavedRecord(page))?.rev).toBe(1);
    } finally {
      await game.close();
    }
  });

  it('with site data blocked by the browser itself, the home screen draws and says progress cannot be kept', async () => {
    const profile = await newProfile();
    // Chromium's own "Sites can't save data" setting, as the player would have chosen it.
    await mkdir(join(profile, 'Default'), { recursive: true });
    await writeFile(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
    );
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: inject('chromiumPath'),
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(inject('baseUrl'));
      await waitForGame(page);
      // The browser really refuses: reading localStorage throws.
      expect(
        await page.evaluate(() => {
          try {
            void localStorage.length;
            return 'open';
          } catch (e) {
            return (e as Error).name;
          }
        }),
      ).toBe('SecurityError');
      await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
      await page.locator('.ui-snack-bar', { hasText: kNoticeText.notKept }).waitFor();
      expect(await stats(page)).toMatch(caught(0));
    } finally {
      await context.close();
    }
  });

  it('keeps every catch of tabs that play in turn and at once, and of a stale tab that changes a setting', async () => {
    const game = await openGame();
    const { context, page: watcher } = game;
    try {
      // Four more tabs of the game, opened before any catch, so each lands its own tutorial fish. They never hear
      // the others (as tabs whose word was lost): only what is saved can keep their catches together.
      const stale: Page[] = [];
      for (let i = 0; i < 4; i++) {
        const page = await context.newPage();
        await page.addInitScript(() => {
          // They still tell the others of their own saves.
          const Real = window.BroadcastChannel;
          window.BroadcastChannel = class extends Real {
            override addEventListener() {}
          };
        });
        await page.goto(game.url);
        await waitForGame(page);
        stale.push(page);
      }
      const [first, second, third, fourth] = stale as [Page, Page, Page, Page];
      const landed: { name: string; weight: string }[] = [];

      // A tab in front draws its frames; the browser holds back those of the tabs behind it, as it does for a
      // player's background tabs. Each fight is played in front.
      const play = async (page: Page) => {
        await page.bringToFront();
        return landTutorialFish(page);
      };

      // In turn: one tab keeps its fish, then another.
      for (const page of [first, second]) {
        landed.push(await play(page));
        await tap(page.getByRole('button', { name: 'KEEP' }));
        await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
      }
      // The tab that listens drew both without being touched.
      await expect.poll(() => stats(watcher)).toMatch(caught(2));

      // At once: two tabs in the middle of a fight together, both kept in the same moment.
      landed.push(await play(third));
      landed.push(await play(fourth));
      await Promise.all([third, fourth].map((p) => tap(p.getByRole('button', { name: 'KEEP' }))));
      await Promise.all([third, fourth].map((p) => p.getByRole('button', { name: 'GO FISHING' }).waitFor()));

      // The first tab still shows only its own catch; it picks a reel, and that must not undo the others.
      expect(await stats(first)).toMatch(caught(1));
      await tap(first.getByRole('button', { name: 'Baitcaster' }));
      // Its save was made on the saved state, which it then shows.
      await expect.poll(() => stats(first)).toMatch(caught(4));
      await expect.poll(() => stats(watcher)).toMatch(caught(4));

      await reload(watcher);
      expect(await stats(watcher)).toMatch(caught(4));
      const saved = await readPrefs(watcher);
      expect([saved.totalCatches?.v, saved.reelIndex?.v, saved.seenTutorial?.v]).toEqual([4, 2, true]);
      const log = JSON.parse(String(saved.log?.v)) as { lb: number }[];
      expect(log.map((e) => `${e.lb.toFixed(2)} lb`).sort()).toEqual(landed.map((l) => l.weight).sort());
      const counts = JSON.parse(String(saved.countByFish?.v)) as Record<string, number>;
      expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(4);
    } finally {
      await game.close();
    }
  }, 180_000);

  // KILL_RUNS=8 repeats it, to measure it; each run starts from a new profile.
  const killRuns = Number(process.env.KILL_RUNS) || 1;
  it(
    'keeps a fish through the browser being killed 2 s after KEEP',
    async () => {
      for (let run = 0; run < killRuns; run++) {
        const profile = await newProfile();
        const first = await startOwnBrowser(profile);
        let weight: string;
        try {
          ({ weight } = await landTutorialFish(first.page));
          await tap(first.page.getByRole('button', { name: 'KEEP' }));
          await first.page.waitForTimeout(2000);
        } finally {
          await first.kill();
        }
        const again = await startOwnBrowser(profile);
        try {
          await again.page.locator('.ui-route-home .home-stats').waitFor();
          expect(await stats(again.page)).toBe(`1 caught   •   PB ${weight}`);
          expect((await readSavedRecord(again.page))?.values.totalCatches?.v).toBe(1);
        } finally {
          await again.kill();
        }
      }
    },
    killRuns * 120_000,
  );

  it('shows a short message and a way to try again when start-up breaks', async () => {
    const game = await openGame();
    const { page } = game;
    try {
      // Break start-up once: the page's title cannot be set on the first load after this.
      await page.addInitScript(() => {
        if (sessionStorage.getItem('e2e-broken')) return;
        sessionStorage.setItem('e2e-broken', '1');
        Object.defineProperty(Document.prototype, 'title', {
          configurable: true,
          set() {
            throw new Error('broken on purpose');
          },
        });
      });
      await page.reload();
      const retry = page.getByRole('button', { name: 'TRY AGAIN' });
      await retry.waitFor();
      expect(await page.getByRole('alert').innerText()).toContain('could not start');
      await retry.click();
      await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
    } finally {
      await game.close();
    }
  });
});
