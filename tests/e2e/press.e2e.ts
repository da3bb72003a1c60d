// Presses land where the player meant them, with real touch points and a keyboard alone: a press that began before
// a view appeared never acts on it, a double tap acts once, and the fight stops the moment its screen closes.

import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame, readPrefs, type SavedValue } from './harness';
import { heard, listenTo } from './listen';
import { centre, goFishing, look } from './play';
import { settle } from './player';

const kTutorialDone: Record<string, SavedValue> = { seenTutorial: { t: 'bool', v: true } };

interface Point {
  x: number;
  y: number;
}

/** Fingers on a touch screen, through the browser's own touch input: each goes down, stays, and lifts. */
class Fingers {
  private readonly down = new Map<number, Point>();
  private next = 1;

  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private points() {
    return [...this.down].map(([id, p]) => ({ id, x: p.x, y: p.y }));
  }

  async press(at: Point): Promise<number> {
    const id = this.next++;
    this.down.set(id, at);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points() });
    return id;
  }

  async lift(id: number): Promise<void> {
    this.down.delete(id);
    const rest = this.points();
    // The browser is told which fingers are still down; the one missing has lifted.
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: rest.length > 0 ? 'touchMove' : 'touchEnd',
      touchPoints: rest,
    });
  }

  async tap(at: Point): Promise<void> {
    await this.lift(await this.press(at));
  }

  /**
   * Two taps on one spot, `gapMs` apart. Answers how far apart the page saw them go down: a busy machine may
   * stretch the gap, and a tap that comes long after the first is no double tap.
   */
  async doubleTap(page: Page, at: Point, gapMs: number): Promise<number> {
    await page.evaluate(() => {
      const w = window as unknown as { __downs: number[] };
      w.__downs = [];
      window.addEventListener('pointerdown', (e) => w.__downs.push(e.timeStamp), true);
    });
    await this.tap(at);
    await new Promise((r) => setTimeout(r, gapMs));
    await this.tap(at);
    const downs = await page.evaluate(() => (window as unknown as { __downs: number[] }).__downs);
    return downs[1]! - downs[0]!;
  }
}

/** Well inside the moment a new view takes no press (the game's is 300 ms). */
const kDoubleTapMs = 250;
/** Well inside a closing page's way out (180 ms) and the moment after it in which what it revealed is new. */
const kDoubleTapOnClosingMs = 400;

const phase = async (page: Page) => (await look(page)).phase;

/** Waits until the fishing screen shows `want`, looking at every frame. */
function phaseBecomes(page: Page, want: string, timeout = 20_000) {
  return page.waitForFunction(
    (p) => document.querySelector<HTMLElement>('.fight')?.dataset.phase === p,
    want,
    { polling: 'raf', timeout },
  );
}

/**
 * Hooks the bite with a finger and fights the fish with one thumb held on REEL from the first rest to the landing,
 * while another finger turns each run. Answers the thumb, still down where REEL was.
 */
async function landWithThumbDown(page: Page, fingers: Fingers): Promise<number> {
  await phaseBecomes(page, 'strike');
  await fingers.tap({ x: 195, y: 422 });
  await phaseBecomes(page, 'fight');
  const thumb = await fingers.press(await centre(page, 'REEL'));
  const deadline = Date.now() + 90_000;
  for (let l = await look(page); l.phase === 'fight' && Date.now() < deadline; l = await look(page)) {
    if (l.lit) await fingers.tap(await centre(page, l.lit));
    await page.waitForTimeout(50);
  }
  expect(await phase(page)).toBe('landed');
  return thumb;
}

async function catches(page: Page): Promise<[unknown, number]> {
  const saved = await readPrefs(page);
  const log = saved.log ? (JSON.parse(String(saved.log.v)) as unknown[]) : [];
  return [saved.totalCatches?.v, log.length];
}

describe('presses with real touch points', () => {
  it('the thumb that held REEL through the landing lifts: the landed view stays until a fresh tap on KEEP', async () => {
    const game = await openGame({ hasTouch: true });
    const { page } = game;
    try {
      const fingers = await Fingers.on(page);
      await goFishing(page);
      const thumb = await landWithThumbDown(page, fingers);
      // The thumb is over one of the landed view's buttons: the lift would press it.
      const under = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null,
        await centre(page, 'RELEASE'),
      );
      expect(under).toBe('RELEASE');
      await page.waitForTimeout(150);
      await fingers.lift(thumb);
      await page.waitForTimeout(800);
      expect(await phase(page)).toBe('landed');
      expect(await page.locator('.fight-landed-title').innerText()).toBe('PERSONAL BEST!');
      await page.screenshot({ path: 'test-results/press-landed-after-lift-390x844.png' });
      expect(await catches(page)).toEqual([undefined, 0]);

      await fingers.tap(await centre(page, 'KEEP'));
      await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
      const saved = await readPrefs(page);
      expect([saved.totalCatches?.v, saved.totalReleased?.v, saved.seenTutorial?.v]).toEqual([1, 0, true]);
    } finally {
      await game.close();
    }
  });

  it.each([
    ['KEEP', 60, 0],
    ['RELEASE', 180, 1],
  ])(
    'a double tap on %s (%i ms apart) ends on the home screen with one record and no new trip',
    // A busy machine may hold the second tap back past the closing page's way out, and then this is not a double
    // tap at all (the first check below): such a run judges nothing, and is played once more.
    { retry: 1 },
    async (button, gapMs, released) => {
      const game = await openGame({ hasTouch: true });
      const { page } = game;
      try {
        const fingers = await Fingers.on(page);
        await goFishing(page);
        await fingers.lift(await landWithThumbDown(page, fingers));
        await settle(page);
        const at = await centre(page, button);
        expect(await fingers.doubleTap(page, at, gapMs)).toBeLessThan(kDoubleTapOnClosingMs);
        await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
        // Where the second tap came down, the home screen has GO FISHING.
        const under = await page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null,
          at,
        );
        expect(under).toBe('GO FISHING');
        // Long enough for a fishing screen opened by the second tap to have come in.
        await page.waitForTimeout(800);
        expect(await page.locator('.fight').count()).toBe(0);
        expect(await catches(page)).toEqual([1, 1]);
        expect((await readPrefs(page)).totalReleased?.v).toBe(released);
      } finally {
        await game.close();
      }
    },
  );

  it('a tap on the strike title right after the window closed leaves the lost view showing its message', async () => {
    const game = await openGame({ hasTouch: true, prefs: kTutorialDone });
    const { page } = game;
    try {
      const fingers = await Fingers.on(page);
      await goFishing(page);
      // A first bite let go shows where the lost view puts CAST AGAIN: under the strike's title.
      await phaseBecomes(page, 'lost');
      const castAgain = await centre(page, 'CAST AGAIN');
      await settle(page);
      await fingers.tap(castAgain);
      await settle(page);
      await fingers.tap({ x: 195, y: 422 });
      await phaseBecomes(page, 'strike');
      const title = await page.evaluate(() => {
        const r = document.querySelector('.fight-title')!.getBoundingClientRect();
        return [r.top, r.bottom];
      });
      expect(castAgain.y).toBeGreaterThan(title[0]!);
      expect(castAgain.y).toBeLessThan(title[1]!);
      // The window closes; the tap meant for the title comes down on CAST AGAIN at once.
      await phaseBecomes(page, 'lost');
      await fingers.tap(castAgain);
      await page.waitForTimeout(800);
      expect(await phase(page)).toBe('lost');
      expect(await page.locator('.fight-lost-msg').innerText()).toBe('It spit the hook. Cast again.');
      await page.screenshot({ path: 'test-results/press-lost-after-late-tap-390x844.png' });
    } finally {
      await game.close();
    }
  });

  it('a double tap on CAST AGAIN goes back to the cast once and casts nothing until a fresh tap', async () => {
    const game = await openGame({ hasTouch: true, prefs: kTutorialDone });
    const { page } = game;
    try {
      const fingers = await Fingers.on(page);
      await goFishing(page);
      // A double tap the machine stretched past a double tap's gap is no test: the bite is let go again.
      for (let attempt = 0; ; attempt++) {
        // A stretched double tap may have left the cast waiting for a tap of its own: give it one.
        if (attempt > 0 && (await phase(page)) === 'cast') {
          await settle(page);
          await fingers.tap({ x: 195, y: 422 });
        }
        await phaseBecomes(page, 'lost');
        await settle(page);
        const gap = await fingers.doubleTap(page, await centre(page, 'CAST AGAIN'), 120);
        if (gap < kDoubleTapMs || attempt === 2) {
          expect(gap).toBeLessThan(kDoubleTapMs);
          break;
        }
      }
      await page.waitForTimeout(800);
      expect(await phase(page)).toBe('cast');
      await fingers.tap({ x: 195, y: 422 });
      await phaseBecomes(page, 'waiting', 3000);
    } finally {
      await game.close();
    }
  });
});

describe('presses with a mouse', () => {
  it('a double click on GO FISHING opens the fishing screen and does not cast', async () => {
    const game = await openGame();
    const { page } = game;
    try {
      await settle(page);
      await page.getByRole('button', { name: 'GO FISHING' }).dblclick();
      await page.getByRole('button', { name: 'TAP TO CAST' }).waitFor();
      await page.waitForTimeout(800);
      expect(await phase(page)).toBe('cast');
    } finally {
      await game.close();
    }
  });
});

describe('the keyboard alone, on a desktop window', () => {
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? null;
    });

  it('walks the home screen by Tab in the order it stands', async () => {
    const game = await openGame({ width: 1280, height: 800 });
    const { page } = game;
    try {
      const order: (string | null)[] = [];
      const across: number[] = [];
      for (let i = 0; i < 9; i++) {
        await page.keyboard.press('Tab');
        order.push(await focused(page));
        across.push(await page.evaluate(() => document.activeElement!.getBoundingClientRect().left));
      }
      // The top bar's four circles, met from left to right.
      expect(across.slice(0, 4)).toEqual([...across.slice(0, 4)].sort((a, b) => a - b));
      expect(order).toEqual([
        'Pick your water',
        "What's biting here",
        'About',
        'Record book',
        expect.stringContaining('Maple Pond'),
        'Spincast',
        'Spinning',
        'Baitcaster',
        'GO FISHING',
      ]);
    } finally {
      await game.close();
    }
  });

  it.each([' ', 'Enter'])(
    'a tutorial fish caught with %j held through rests and runs, the arrows to turn, and a fresh Enter to keep',
    async (hold) => {
      const game = await openGame({ width: 1280, height: 800 });
      const { page } = game;
      try {
        for (let i = 0; i < 12 && (await focused(page)) !== 'GO FISHING'; i++)
          await page.keyboard.press('Tab');
        // A player who tabbed there has seen the hub: a key that beats the game's settle time presses nothing.
        await settle(page);
        await page.keyboard.press('Enter');
        await page.getByRole('button', { name: 'TAP TO CAST' }).waitFor();
        await settle(page);
        await page.keyboard.press(' ');
        await phaseBecomes(page, 'strike');
        await page.keyboard.press('Enter');
        await phaseBecomes(page, 'fight');

        // Held from the first rest to the landing: the key auto-repeats the whole time, as a held key does.
        await page.keyboard.down(hold);
        let turned = 0;
        const deadline = Date.now() + 90_000;
        for (let l = await look(page); l.phase === 'fight' && Date.now() < deadline; l = await look(page)) {
          expect(l.held).toBe(true);
          if (l.lit) {
            await page.keyboard.press(l.lit === 'Turn left' ? 'ArrowLeft' : 'ArrowRight');
            turned++;
          }
          await page.keyboard.down(hold);
          await page.waitForTimeout(50);
        }
        expect(await phase(page)).toBe('landed');
        expect(turned).toBeGreaterThan(0);

        // The landed view takes the held key's repeats and its release without a press.
        for (let i = 0; i < 10; i++) {
          await page.keyboard.down(hold);
          await page.waitForTimeout(30);
        }
        await page.keyboard.up(hold);
        await page.waitForTimeout(500);
        expect(await phase(page)).toBe('landed');
        expect(await focused(page)).toBe('KEEP');
        expect(await catches(page)).toEqual([undefined, 0]);

        await page.keyboard.press('Enter');
        await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
        await page.waitForTimeout(800);
        expect(await page.locator('.fight').count()).toBe(0);
        const saved = await readPrefs(page);
        expect([saved.totalCatches?.v, saved.totalReleased?.v, saved.seenTutorial?.v]).toEqual([1, 0, true]);
      } finally {
        await game.close();
      }
    },
  );
});

describe('the back action in the middle of a fight', () => {
  it('with REEL held, nothing of the fight moves, buzzes or sounds once the back action has closed it', async () => {
    const game = await openGame({ hasTouch: true });
    const { page } = game;
    try {
      await listenTo(page);
      const fingers = await Fingers.on(page);
      await goFishing(page);
      await phaseBecomes(page, 'strike');
      await fingers.tap({ x: 195, y: 422 });
      await phaseBecomes(page, 'fight');
      await fingers.press(await centre(page, 'REEL'));
      // REEL is reeling in: the LINE OUT gauge goes down frame by frame.
      const gauge = () =>
        page.getByRole('meter', { name: 'LINE OUT' }).evaluate((el) => el.getAttribute('aria-valuenow'));
      const first = await gauge();
      await page.waitForTimeout(300);
      expect(await gauge()).not.toBe(first);

      // From the moment the back action is taken, every frame of the page's way out is read.
      const frames = page.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            const seen: string[] = [];
            const read = () => {
              const meter = document.querySelector('.fight-gauge-right [role="meter"]');
              if (!meter) return resolve(seen);
              seen.push(
                `${meter.getAttribute('aria-valuenow')} ${document.querySelector('.fight-reel')?.outerHTML.length}`,
              );
              requestAnimationFrame(read);
            };
            window.addEventListener('popstate', () => read(), { once: true });
          }),
      );
      const before = await heard(page);
      await page.goBack();
      const during = await frames;
      // The page was still drawn for a few frames as it left, and it stood still in all of them.
      expect(during.length).toBeGreaterThanOrEqual(2);
      expect(new Set(during).size).toBe(1);
      const after = await heard(page);
      expect(after.buzz).toEqual(before.buzz);
      await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
    } finally {
      await game.close();
    }
  });
});
