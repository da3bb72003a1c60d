/*
 * Runs the generated preload script in the test's own document and checks what it does to a
 * prepared home. Saved state reaches the script through localStorage and a fake database, and the
 * outcome is read from `data-early-home` on the root element: null while the home is not shown,
 * 'calm' or 'hot' once it is. Script and game share globals on `globalThis`, so these, the markup
 * and the clock are put back before each test. The press tests begin with a home already shown and
 * move the clock by hand between events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaults, writeState } from '../src/game/game';
import { hintKey, kLocalRecord, kPrefsPrefix } from '../src/platform/prefs';
import { kGreeting } from '../src/screens/greeting';
import { kShownBeforePressMs } from '../src/ui/press';
import { preloadSource } from './preload-plugin';

// The preload script's part in the home drawn into the page, run over this test's document: whether it shows
// that home for what is saved, how, and what it does with presses until the game takes over.

type Page = Record<string, unknown>;
const page = globalThis as unknown as Page;

/** A database that opens and answers the script's one read with `record`, when told to. */
function database(record: unknown) {
  // Listeners for 'success' are only collected, so the open request stays pending until `answer`
  // runs them.
  const opened: (() => void)[] = [];
  const get: { result?: unknown; onsuccess?: () => void } = {};
  // Whatever database, store or key the script names, it ends at the one `get` object.
  const request = {
    addEventListener: (type: string, listener: () => void) => type === 'success' && opened.push(listener),
    result: { transaction: () => ({ objectStore: () => ({ get: () => get }) }) },
  };
  return {
    factory: { open: () => request },
    // The order counts: the open listeners run first, because the script can ask for the record
    // only there, and the result is set before `onsuccess` reads it. A script that never asked
    // leaves `onsuccess` unset, and nothing is called.
    answer() {
      for (const l of opened) l();
      get.result = record;
      get.onsuccess?.();
    },
  };
}

/**
 * Drawn as the hot roll, with chip and hot greeting, so a calm roll must remove the one and change
 * the other. Addresses and style wait in `data-` attributes until the script puts them in place.
 */
const kDrawn = `<div id="app" data-early="">
  <div class="home-top-bar"><button id="left">L</button><div class="home-event-chip">HOT BITE</div></div>
  <picture><source data-srcset="./a.avif"><img class="home-backdrop" data-src="./a.jpg" data-style="left:12px;"></picture>
  <p class="home-greeting">${kGreeting.hot}</p>
  <button id="go">GO FISHING</button>
</div>`;

let now = 1000;
beforeEach(() => {
  document.body.innerHTML = kDrawn;
  // The mark sits on the root element, which new body markup does not touch.
  document.documentElement.removeAttribute('data-early-home');
  localStorage.clear();
  // Left at 'taken' by one test, this would keep the home hidden in the next.
  delete page.vuduviruOpening;
  delete page.vuduviruEarlyHome;
  now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.useFakeTimers({ toFake: ['Date'] });
  // Second 4 rolls 'calm', which most expectations below count on; second 3 would roll 'hot'.
  vi.setSystemTime(new Date(2024, 5, 1, 12, 30, 4));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete page.indexedDB;
});

/** Runs the script over `local` (localStorage) and a database holding `record`; gives the root's mark. */
function runScript(
  local: Record<string, unknown>,
  record?: unknown,
  answered = true,
  fonts: string[] = [],
): string | null {
  // Strings are stored as they are, so a case can hold broken JSON such as '{broken'.
  for (const [k, v] of Object.entries(local))
    localStorage.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  const db = database(record);
  page.indexedDB = db.factory;
  new Function(preloadSource('assets/index.js', fonts))();
  // Without an answer, the mark returned shows what the script decided from localStorage alone.
  if (answered) db.answer();
  return document.documentElement.getAttribute('data-early-home');
}

const int = (v: number) => ({ t: 'int', v });
const kFresh = { rev: 3, values: writeState(defaults()) };
/**
 * Spreads the changes over a fresh save, so a case differs from a new game just in the fields it
 * names.
 */
const withValues = (values: Record<string, unknown>) => ({ rev: 4, values: { ...kFresh.values, ...values } });

describe('the drawn home, shown by the preload script', () => {
  // Columns: the case, localStorage, the database's record, and whether the home shows. The copy
  // gone on to a catch sits beside a fresh database record and still hides the home, so the copy
  // in localStorage decides.
  it.each<[string, Record<string, unknown>, unknown, boolean]>([
    ['nothing saved anywhere', {}, undefined, true],
    [
      'a saved game that shows the home as drawn (a changed drag)',
      {},
      withValues({ drag: { t: 'double', v: 0.8 } }),
      true,
    ],
    ['another reel saved', {}, withValues({ reelIndex: int(2) }), false],
    ['a catch saved', {}, withValues({ totalCatches: int(1), heaviestLb: { t: 'double', v: 2.5 } }), false],
    ['another water saved', {}, withValues({ lakeIndex: int(3) }), false],
    ['a record that is not one', {}, 'garbage', false],
    ['the copy in localStorage as drawn', { [kLocalRecord]: kFresh }, undefined, true],
    ['the copy gone on to a catch', { [kLocalRecord]: withValues({ totalCatches: int(1) }) }, kFresh, false],
    ['a copy that is no JSON', { [kLocalRecord]: '{broken' }, undefined, false],
    ["an earlier version's catch count", { [`${kPrefsPrefix}totalCatches`]: int(2) }, undefined, false],
    ["an earlier version's first water", { [`${kPrefsPrefix}lakeIndex`]: int(0) }, undefined, true],
    ['the hint of the first water', { [hintKey('lakeIndex')]: int(0) }, kFresh, true],
    ['the hint of another water', { [hintKey('lakeIndex')]: int(4) }, undefined, false],
  ])('shows it, or not, as the saved game says, with %s', (_, local, record, shown) => {
    expect(runScript(local, record)).toBe(shown ? 'calm' : null);
    // Shown or not, the game is told what was pressed.
    expect(typeof (page.vuduviruEarlyHome as { take?: unknown }).take).toBe('function');
  });

  it('takes the copy the store keeps at its word, without waiting for the database; without one, waits', () => {
    expect(runScript({ [kLocalRecord]: kFresh }, undefined, false)).toBe('calm');
    // The first run's mark and copy are cleared, so the null below comes from the silent database.
    document.documentElement.removeAttribute('data-early-home');
    localStorage.clear();
    delete page.vuduviruOpening;
    expect(runScript({}, undefined, false)).toBe(null);
  });

  it.each(['load', 'error'])('waits until the page’s font has ended (%s), and only for the font', (end) => {
    const mark = () => document.documentElement.getAttribute('data-early-home');
    expect(runScript({}, undefined, true, ['./assets/font.woff2'])).toBe(null);
    const link = (as: string) => Object.assign(document.createElement('link'), { rel: 'preload', as });
    const font = link('font');
    const picture = link('image');
    // Both links join the document after the script ran, and their events do not bubble, so a
    // listener higher up hears them only while capturing.
    document.head.append(picture, font);
    picture.dispatchEvent(new Event('load'));
    expect(mark()).toBe(null);
    font.dispatchEvent(new Event(end));
    expect(mark()).toBe('calm');
    // The setup before each test renews the body, not the head, so the links must be taken out
    // here.
    font.remove();
    picture.remove();
  });

  it('does not wait for a font that ended before the script ran', () => {
    // Timing entries go by absolute address, so the script must resolve the relative one before it
    // looks; another name finds an empty list.
    const href = './assets/font.woff2';
    const ended = new URL(href, document.baseURI).href;
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === ended ? [{ name } as PerformanceEntry] : [],
    );
    expect(runScript({}, undefined, true, [href])).toBe('calm');
  });

  it('never once the game has begun itself, or drawn its own', () => {
    page.vuduviruOpening = 'taken';
    expect(runScript({})).toBe(null);
    delete page.vuduviruOpening;
    document.documentElement.setAttribute('data-early-home', 'gone');
    expect(runScript({})).toBe('gone');
    // Still without `src`: neither run got as far as filling in the addresses.
    expect(document.querySelector('.home-backdrop')!.hasAttribute('src')).toBe(false);
  });

  it.each([
    [3, 'hot', 1, kGreeting.hot],
    [4, 'calm', 0, kGreeting.calm],
  ])('at second %i makes the roll as the home does (%s)', (second, roll, chips, greeting) => {
    vi.setSystemTime(new Date(2024, 5, 1, 12, 30, second));
    expect(runScript({})).toBe(roll);
    expect(document.querySelectorAll('.home-event-chip')).toHaveLength(chips);
    expect(document.querySelector('.home-greeting')!.textContent).toBe(greeting);
    // The pictures' addresses and the held-back styles are in place.
    const img = document.querySelector<HTMLImageElement>('.home-backdrop')!;
    expect([img.getAttribute('src'), document.querySelector('source')!.getAttribute('srcset')]).toEqual([
      './a.jpg',
      './a.avif',
    ]);
    expect(img.style.left).toBe('12px');
  });
});

describe('presses on the drawn home before the game takes over', () => {
  const go = () => document.getElementById('go')!;
  const heard: string[] = [];
  // Runs after the outer setup, so the home is shown at 1000 ms, from which the press rule counts.
  beforeEach(() => {
    heard.length = 0;
    expect(runScript({})).toBe('calm');
    // Plays the game's own listener. A click's `detail` is 1 from a pointer and 0 from a key or a
    // scripted click.
    go().addEventListener('click', (e) => heard.push(`${(e as MouseEvent).detail}`));
  });
  const take = () => (page.vuduviruEarlyHome as { take(): Element[] }).take();
  const pointer = (at: number) => {
    now = at;
    go().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  };
  // Answers whether the script held the click back; that shows only because the event is
  // cancelable.
  const click = (at: number, detail: number) => {
    now = at;
    const e = new MouseEvent('click', { bubbles: true, cancelable: true, detail });
    go().dispatchEvent(e);
    return e.defaultPrevented;
  };

  it('keeps those the press rule counts, in order, and lets none act meanwhile', () => {
    const settled = 1000 + kShownBeforePressMs;
    // In the first moment the home shows: nothing counts, by pointer or by key.
    pointer(settled - 50);
    // The click falls after the settled moment but its pointer went down 50 ms before it, and the
    // time of going down decides.
    expect(click(settled + 10, 1)).toBe(true);
    expect(click(settled - 1, 0)).toBe(true);
    // Once it has been seen.
    pointer(settled);
    expect(click(settled + 20, 1)).toBe(true);
    expect(click(settled + 40, 0)).toBe(true);
    expect(heard).toEqual([]);
    // The same button twice: the pointer press at `settled` and the key press 40 ms after it,
    // repeats kept.
    expect(take()).toEqual([go(), go()]);
    // From then on the game hears every press itself.
    expect(click(settled + 100, 1)).toBe(false);
    expect(heard).toEqual(['1']);
  });

  it('leaves alone what the game puts in the drawn home’s place when it cannot start', () => {
    const app = document.getElementById('app')!;
    app.innerHTML = '<button id="retry">TRY AGAIN</button>';
    const retry = document.getElementById('retry')!;
    // Later than the 2000 ms at which the next test's press counts, so time is not why this one is
    // left alone.
    now = 5000;
    retry.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    const e = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 });
    retry.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(false);
    expect(take()).toEqual([]);
  });

  it('presses for the game one that went down before it took over and lifts after', () => {
    pointer(2000);
    // The pointer is down but has not lifted, so there is no finished press to hand over yet.
    expect(take()).toEqual([]);
    expect(click(2100, 1)).toBe(true);
    // The player's own click is stopped, and one the game's press rule lets through takes its place.
    expect(heard).toEqual(['0']);
    // One click settles the press still owed; the next passes through untouched.
    expect(click(2200, 1)).toBe(false);
    expect(heard).toEqual(['0', '1']);
  });
});
