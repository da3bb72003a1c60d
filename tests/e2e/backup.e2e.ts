/*
 * Takes the record book through backup and restore in a real browser, from the taps down to what
 * the store holds afterwards. Each test seeds a game with kBook, waits for the database to appear
 * and keeps the saved values to compare with. The first passes the downloaded file to a second,
 * empty game and expects the same book there, also after a reload. The others offer files that
 * must be refused and expect the record to equal the one read before.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kBackupProblems } from '../../src/game/backup';
import { kEarlierTakenKey } from '../../src/platform/prefs';
import { openGame, readSavedRecord, reload } from './harness';
import { tap } from './player';

// Another phone's book: two bluegill (one released) and a pike, at the fourth water with the fast reel.
const kBook = {
  seenTutorial: { t: 'bool', v: true },
  lakeIndex: { t: 'int', v: 3 },
  reelIndex: { t: 'int', v: 2 },
  totalCatches: { t: 'int', v: 3 },
  totalReleased: { t: 'int', v: 1 },
  heaviestLb: { t: 'double', v: 9.75 },
  heaviestFish: { t: 'string', v: 'northern-pike' },
  bestByFish: { t: 'string', v: '{"bluegill":2.2,"northern-pike":9.75}' },
  countByFish: { t: 'string', v: '{"bluegill":2,"northern-pike":1}' },
  log: {
    t: 'string',
    v: '[{"fish":"northern-pike","lb":9.75,"released":false},{"fish":"bluegill","lb":2.2,"released":true},{"fish":"bluegill","lb":1.2,"released":false}]',
  },
} as const;

/**
 * Starts from the home screen and goes two pages deep, so getting home again takes two steps back.
 * Waiting for the heading makes sure Settings is there before the caller taps anything on it.
 */
async function openSettings(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: 'About' }));
  await tap(page.getByRole('button', { name: 'Settings' }));
  await page.getByRole('heading', { name: 'SETTINGS' }).waitFor();
}

/**
 * The wait for the chooser is set up together with the tap, since a listener added later could
 * miss the event. This returns once the file is handed over, not once the game has dealt with it,
 * so callers go on to wait for a dialog or a message.
 */
async function restoreFrom(page: Page, file: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    tap(page.getByRole('button', { name: 'Restore from a file' })),
  ]);
  await chooser.setFiles(file);
}

describe('backing up and restoring the record book in Chromium', () => {
  it('a backup restored into a fresh profile gives the same record book', async () => {
    const old = await openGame({ prefs: kBook });
    const file = 'test-results/record-book-backup.json';
    let saved: Record<string, unknown>;
    try {
      // The book of earlier versions is carried into the record at the first start.
      await old.page.waitForFunction(async () =>
        (await indexedDB.databases()).some((d) => d.name === 'vuduviru'),
      );
      // The book itself, without the store's own note of the earlier version's keys.
      const { [kEarlierTakenKey]: _, ...book } = (await readSavedRecord(old.page))!.values;
      saved = book;
      expect(saved.totalCatches).toEqual({ t: 'int', v: 3 });
      await openSettings(old.page);
      const [download] = await Promise.all([
        old.page.waitForEvent('download'),
        tap(old.page.getByRole('button', { name: 'Back up my record book' })),
      ]);
      expect(download.suggestedFilename()).toMatch(/^vuduviru-record-book-\d{4}-\d\d-\d\d\.json$/);
      // Saved before the game is closed, as Playwright deletes a download along with the browser
      // context it came from.
      await download.saveAs(file);
      await old.page.getByText('Backup saved to your downloads.').waitFor();
    } finally {
      await old.close();
    }
    // A partial match: the file may carry further fields, but each saved value must be in it
    // unchanged.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({
      app: 'vuduviru',
      version: 1,
      values: saved,
    });

    const fresh = await openGame();
    const { page } = fresh;
    try {
      await expect.poll(() => page.locator('.home-stats').innerText()).toMatch(/^0 caught/);
      await openSettings(page);
      await restoreFrom(page, file);
      const dialog = page.getByRole('dialog', { name: 'Replace your record book?' });
      await dialog.waitFor();
      // Two species because both bluegill count as one; three caught is the total, released fish
      // included.
      expect(await dialog.innerText()).toContain('This file holds 2 species, 3 caught.');
      expect(await dialog.innerText()).toContain('Your book now: 0 species, 0 caught.');
      // Lets running animations finish, so the screenshot doesn't catch the dialog half faded in.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.screenshot({ path: 'test-results/restore-390x844.png' });
      await tap(dialog.getByRole('button', { name: 'REPLACE' }));
      await page.getByText('Record book restored: 2 species, 3 caught.').waitFor();

      expect((await readSavedRecord(page))?.values).toMatchObject(saved);
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.screenshot({ path: 'test-results/settings-restored-390x844.png' });
      // Back home, the hub tells of the restored book at once.
      await page.goBack();
      await page.goBack();
      await expect.poll(() => page.locator('.home-stats').innerText()).toMatch(/^3 caught/);
      // The reload drops what the page held in memory, so the checks after it show that the
      // restored book really comes from the store.
      await reload(page);
      expect((await readSavedRecord(page))?.values).toMatchObject(saved);
      expect(await page.locator('.home-stats').innerText()).toMatch(/^3 caught/);
      await tap(page.getByRole('button', { name: 'Record book' }));
      await page.getByText('Northern Pike').first().waitFor();
    } finally {
      await fresh.close();
    }
  });

  it('a file that is not a backup is turned away with its reason and changes nothing', async () => {
    const game = await openGame({ prefs: kBook });
    const { page } = game;
    try {
      await page.waitForFunction(async () =>
        (await indexedDB.databases()).some((d) => d.name === 'vuduviru'),
      );
      const before = await readSavedRecord(page);
      const bad = 'test-results/not-a-backup.json';
      // The envelope and the key are good ones and the inner text parses; the fish name alone is
      // unknown. That gets the file as far as the check on names, whose message is expected below.
      writeFileSync(
        bad,
        JSON.stringify({
          app: 'vuduviru',
          kind: 'record-book',
          version: 1,
          values: {
            bestByFish: { t: 'string', v: '{"<img src=x onerror=alert(1)>":5}' },
          },
        }),
      );
      await openSettings(page);
      await restoreFrom(page, bad);
      await page.getByText("That backup names fish this game doesn't know. Nothing was changed.").waitFor();
      // The refusal comes instead of the question whether to replace the book, not after it.
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await readSavedRecord(page)).toEqual(before);
    } finally {
      await game.close();
    }
  });

  // Files a player may well hold: one of another app that uses our envelope, one cut off or mangled, one that
  // says two things at once. Each is turned away whole; the book stays exactly as it was, through a reload.
  const envelope = (values: Record<string, unknown>) =>
    JSON.stringify({ app: 'vuduviru', kind: 'record-book', version: 1, values });
  // Balanced brackets, 60,000 characters in all, so the text is well-formed JSON and its depth is
  // what makes it unusable as a log.
  const deep = `${'['.repeat(30_000)}${']'.repeat(30_000)}`;
  // Each row is a name, the file's text and the expected reason. The log is JSON inside a string,
  // so cutting it at 80 characters, just after the second entry's weight, leaves the outer file
  // parseable. The doubled total is made by editing text, because an object can't hold one key
  // twice; a plain JSON.parse would quietly keep the later 9000. That edit relies on the exact
  // spelling JSON.stringify gives the entry: without a match, replace would return a good backup.
  it.each([
    ['holds nothing under our keys', envelope({ catches: { t: 'int', v: 5 } }), kBackupProblems.empty],
    [
      'has its catch log cut off',
      envelope({ ...kBook, log: { t: 'string', v: kBook.log.v.slice(0, 80) } }),
      kBackupProblems.damaged,
    ],
    [
      'has its catch log nested 30 000 deep',
      envelope({ ...kBook, log: { t: 'string', v: deep } }),
      kBackupProblems.damaged,
    ],
    [
      'names its total twice',
      envelope(kBook).replace(
        '"totalCatches":{"t":"int","v":3}',
        '"totalCatches":{"t":"int","v":3},"totalCatches":{"t":"int","v":9000}',
      ),
      kBackupProblems.damaged,
    ],
  ])(
    'a backup that %s is refused with its reason, and the book keeps every catch',
    async (name, text, reason) => {
      const game = await openGame({ prefs: kBook });
      const { page } = game;
      try {
        await page.waitForFunction(async () =>
          (await indexedDB.databases()).some((d) => d.name === 'vuduviru'),
        );
        const before = await readSavedRecord(page);
        // Makes sure there is a book to lose. If the record were missing both before and after,
        // the equality checks below would pass without proving anything.
        expect(before?.values.totalCatches).toEqual({ t: 'int', v: 3 });
        const file = `test-results/backup-that-${name.replaceAll(' ', '-')}.json`;
        writeFileSync(file, text);
        await openSettings(page);
        await restoreFrom(page, file);
        await page.getByText(`${reason} Nothing was changed.`).waitFor();
        if (name === 'names its total twice') {
          await page.waitForFunction(() => document.getAnimations().length === 0);
          await page.screenshot({ path: 'test-results/restore-refused-390x844.png' });
        }
        expect(await page.getByRole('dialog').count()).toBe(0);
        expect(await readSavedRecord(page)).toEqual(before);
        // Compared on both sides of the reload, so a change that shows up only at the next start
        // is caught as well.
        await reload(page);
        expect(await readSavedRecord(page)).toEqual(before);
        expect(await page.locator('.home-stats').innerText()).toMatch(/^3 caught/);
        // The log is stored as a string, so it is parsed to count its entries: the three of kBook.
        const log = JSON.parse(String((await readSavedRecord(page))?.values.log?.v)) as unknown[];
        expect(log).toHaveLength(3);
      } finally {
        await game.close();
      }
    },
  );
});
