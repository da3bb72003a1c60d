// The installed game: what its manifest promises the phone (fullscreen, its colour, the icon's shortcuts, taking
// a record-book file), and that each promise leads where it says.

import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { writeBackup } from '../../src/game/backup';
import { defaults } from '../../src/game/game';
import { openGame, waitForOfflineCopy } from './harness';
import { tap } from './player';

interface Manifest {
  display: string;
  display_override?: string[];
  background_color: string;
  theme_color: string;
  shortcuts?: { name: string; url: string; icons?: { src: string; sizes: string }[] }[];
  share_target?: {
    action: string;
    method: string;
    enctype: string;
    params: { files?: { name: string; accept: string[] }[] };
  };
  file_handlers?: { action: string; accept: Record<string, string[]> }[];
}

const base = () => inject('baseUrl');
const manifestUrl = () => new URL('manifest.webmanifest', base()).href;

async function manifest(): Promise<Manifest> {
  const res = await fetch(manifestUrl());
  expect(res.ok).toBe(true);
  return (await res.json()) as Manifest;
}

// Another phone's book, written as the game writes a backup: two bluegill (one released) and a pike.
const kBackup = writeBackup(
  {
    ...defaults(),
    seenTutorial: true,
    lakeIndex: 3,
    reelIndex: 2,
    totalCatches: 3,
    totalReleased: 1,
    heaviestLb: 9.75,
    heaviestFish: 'northern-pike',
    bestByFish: new Map([
      ['bluegill', 2.2],
      ['northern-pike', 9.75],
    ]),
    countByFish: new Map([
      ['bluegill', 2],
      ['northern-pike', 1],
    ]),
    log: [
      { fish: 'northern-pike', lb: 9.75, released: false },
      { fish: 'bluegill', lb: 2.2, released: true },
      { fish: 'bluegill', lb: 1.2, released: false },
    ],
  },
  new Date('2026-12-01T10:00:00Z'),
);

/** The restore question for the file above, answered yes: the book is then the file's. */
async function restoreAsked(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Replace your record book?' });
  await dialog.waitFor();
  expect(await dialog.innerText()).toContain('This file holds 2 species, 3 caught.');
  await tap(dialog.getByRole('button', { name: 'REPLACE' }));
  await page.getByText('Record book restored: 2 species, 3 caught.').waitFor();
  // Under it the settings page, and under that the hub with the restored book.
  await page.getByRole('heading', { name: 'SETTINGS' }).waitFor();
  await page.goBack();
  await expect.poll(() => page.locator('.home-stats').innerText()).toMatch(/^3 caught/);
}

describe('the installed game', () => {
  it('asks for fullscreen, opens in its own colour and takes record-book files', async () => {
    const m = await manifest();
    expect(m.display_override?.[0]).toBe('fullscreen');
    // Where fullscreen is not offered the browser falls back to the plain app window.
    expect(m.display).toBe('standalone');
    expect(m.background_color).toBe('#0b1418');
    expect(m.theme_color).toBe('#0b1418');
    expect(m.share_target).toMatchObject({ method: 'POST', enctype: 'multipart/form-data' });
    expect(m.share_target?.params.files?.[0]?.accept).toContain('.json');
    expect(m.file_handlers?.[0]?.accept['application/json']).toContain('.json');
    // Every picture the manifest names is served, a PNG of the size it says.
    const icons = (m.shortcuts ?? []).flatMap((s) => s.icons ?? []);
    expect(icons.length).toBe(2);
    for (const icon of icons) {
      const res = await fetch(new URL(icon.src, manifestUrl()));
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = new Uint8Array(await res.arrayBuffer());
      const view = new DataView(png.buffer);
      expect(`${view.getUint32(16)}x${view.getUint32(20)}`).toBe(icon.sizes);
    }
  });

  it.each([
    ['GO FISHING', (page: Page) => page.locator('.fight').waitFor()],
    ['THE RECORD BOOK', (page: Page) => page.getByText('THE LIFELIST').waitFor()],
  ])('the shortcut %s opens its screen over the hub', async (name, shows) => {
    const shortcut = (await manifest()).shortcuts?.find((s) => s.name === name);
    expect(shortcut).toBeDefined();
    const url = new URL(shortcut!.url, manifestUrl()).href;
    const game = await openGame({ url, prefs: { seenTutorial: { t: 'bool', v: true } } });
    const { page } = game;
    try {
      await shows(page);
      // The address forgets the shortcut: back (or a reload) is the hub, under the screen it opened.
      expect(new URL(page.url()).search).toBe('');
      await page.goBack();
      await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
      await expect.poll(() => page.locator('.ui-route-page:not([data-leaving])').count()).toBe(0);
    } finally {
      await game.close();
    }
  });

  it('a record-book file opened with the game reaches the restore question', async () => {
    const game = await openGame({
      beforeLoad: async (page) => {
        // What the browser gives an app started from a file: the file's handle in the launch queue.
        await page.addInitScript((text) => {
          const file = new File([text], 'vuduviru-record-book-2026-12-01.json', { type: 'application/json' });
          Object.defineProperty(window, 'launchQueue', {
            value: {
              setConsumer(consume: (params: unknown) => void) {
                setTimeout(() =>
                  consume({ files: [{ kind: 'file', name: file.name, getFile: async () => file }] }),
                );
              },
            },
          });
        }, kBackup);
      },
    });
    try {
      await restoreAsked(game.page);
    } finally {
      await game.close();
    }
  });

  it('a record-book file shared to the game reaches the restore question', async () => {
    const game = await openGame({ serviceWorkers: true });
    const { page } = game;
    try {
      await waitForOfflineCopy(page);
      // The share sheet's upload, as the browser sends it to the manifest's address; the worker answers it.
      const share = (await manifest()).share_target!;
      const answer = await page.evaluate(
        async ({ action, field, text }) => {
          const form = new FormData();
          form.append(field, new File([text], 'book.json', { type: 'application/json' }));
          const res = await fetch(action, { method: 'POST', body: form, redirect: 'manual' });
          return res.type;
        },
        {
          action: new URL(share.action, manifestUrl()).href,
          field: share.params.files![0]!.name,
          text: kBackup,
        },
      );
      expect(answer).toBe('opaqueredirect');
      await page.goto(new URL('./?open=shared', base()).href);
      await restoreAsked(page);
      // The file is asked about once: a later start of the same address opens the hub alone.
      await page.goto(new URL('./?open=shared', base()).href);
      await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
      await page.waitForTimeout(300);
      expect(await page.getByRole('dialog').count()).toBe(0);
    } finally {
      await game.close();
    }
  });

  it('serves a robots.txt, not the page', async () => {
    const res = await fetch(new URL('robots.txt', base()));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toMatch(/^User-agent: \*/m);
  });
});
