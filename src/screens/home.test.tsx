/*
 * Drives the hub the way a player would: a case seeds a store, puts Game on it, draws the hub
 * under a real navigator, then taps buttons and reads the page back. The hub keeps only the
 * hot-bite roll for itself and takes the rest from Game at each draw, so the cases look at the
 * first draw and at the redraw after a reel tap, a closed screen or an outside change. Game, the
 * hub's clock and `second` are shared by the whole module: they must be in place before the hub is
 * rendered, because the first roll comes before the first draw.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { failPicture } from '../../tests/unit/pictures';
import { TestPreferences } from '../../tests/unit/prefs';
import { fishById, Game, kReels } from '../game';
import { Icon, type IconName } from '../ui/icon';
import { NavigatorHost } from '../ui/navigator';
import { HomeScreen, loadHubScreens, setHomeClock } from './home';
import { kNoticeText } from './saving';

// The fishing screen and the record book have their own tests; here they only need to open and close.
vi.mock('../fight/FightScreen', async () => {
  // vi.mock is hoisted above the imports, so the factory fetches useRoute itself; a top-level
  // binding might not be ready when it runs.
  const { useRoute } = await import('../ui/navigator');
  return {
    FightScreen: () => {
      const route = useRoute();
      return (
        <button type="button" onClick={() => route.pop(true)}>
          land it
        </button>
      );
    },
  };
});
vi.mock('./record', () => ({ RecordScreen: () => <p>the record book</p> }));

// The hub fetches the screens it opens on demand; have them all in place up front, so that each opens at once
// and no wait in these tests is a module arriving on a busy machine.
beforeAll(() => loadHubScreens());

/**
 * The tag `t` says what a bare JavaScript number cannot: a count of 3 is an int, a weight of 0 a
 * double.
 */
type Saved = Record<string, { t: 'int' | 'double' | 'bool' | 'string'; v: number | boolean | string }>;

/**
 * Read by the pinned clock at each roll. 1 is not divisible by 3, so a hub opened without atSecond
 * starts calm.
 */
let second = 1;
const atSecond = (s: number) => {
  second = s;
};

/**
 * Order matters: the hub rolls the hot bite and reads Game while it first draws, so the store and
 * the clock go in before render. The store is handed back so that a case can look at its writes,
 * make them fail or change it from outside.
 */
function openHome(saved: Saved = {}) {
  const store = new TestPreferences(saved);
  Game._resetForTests(store);
  // The closure reads `second` when the clock is asked, not when it is set, so atSecond still
  // steers the next roll of a hub already open. Only the seconds matter to the roll.
  setHomeClock(() => new Date(2024, 5, 1, 12, 30, second));
  render(<NavigatorHost home={() => <HomeScreen />} />);
  return store;
}

/**
 * Pushed pages share the document with the hub, so the lookups below start from its own route.
 * Each call queries afresh, and no element is held across a redraw.
 */
const home = () => document.querySelector('.ui-route-home') as HTMLElement;
/**
 * Raw textContent keeps the runs of spaces around the bullet, which Testing Library's text
 * matchers would fold into one.
 */
const stats = () => home().querySelector('.home-stats')?.textContent;
const hotBite = () => home().querySelector('.home-event-chip') !== null;
const greeting = () => home().querySelector('.home-greeting')?.textContent;
const backdrop = () => home().querySelector('.home-backdrop')?.getAttribute('src') ?? null;
const bow = () => home().querySelector('.home-bow')?.getAttribute('src') ?? null;
const waterChip = () => home().querySelector('.home-water-chip') as HTMLElement;
const reelChip = (name: string) => screen.getByRole('button', { name });
/**
 * A zero timer fires after the promise callbacks already queued, which gives a background save or
 * a notice its chance to happen.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Pushed pages stay drawn while they leave; wait until the home screen is the top again. */
const homeOnTop = () => waitFor(() => expect(home().hasAttribute('inert')).toBe(false));

afterEach(() => {
  cleanup();
  // Without an argument this puts the device clock back.
  setHomeClock();
  second = 1;
});

describe('HomeScreen stats line', () => {
  // The hub shows a best only when it is above 0, so three catches with a best of 0 still read "no
  // fish yet". The last row formats its weight with Game.lbStr, as the hub does: it checks how the
  // line is joined, not how 7.005 is rounded.
  it.each<[string, Saved, string]>([
    ['a first start', {}, '0 caught   •   no fish yet'],
    [
      'a best weight of exactly 0',
      { totalCatches: { t: 'int', v: 3 }, heaviestLb: { t: 'double', v: 0 } },
      '3 caught   •   no fish yet',
    ],
    [
      'a saved best',
      {
        totalCatches: { t: 'int', v: 12 },
        heaviestLb: { t: 'double', v: 7.005 },
        heaviestFish: { t: 'string', v: 'koi' },
        bestByFish: { t: 'string', v: '{"koi":7.005}' },
        countByFish: { t: 'string', v: '{"koi":12}' },
      },
      `12 caught   •   PB ${Game.lbStr(7.005)}`,
    ],
  ])('on %s reads exactly as joined', (_, saved, text) => {
    openHome(saved);
    expect(stats()).toBe(text);
  });

  it('shows the new count and best after a catch, on the return from the fishing screen', async () => {
    openHome();
    fireEvent.click(screen.getByRole('button', { name: 'GO FISHING' }));
    // What the fishing screen does before it closes itself.
    await Game.logCatch(fishById('bluegill'), false, 1.2345);
    // The hub awaits its check for the screen's code before it pushes, so even a loaded screen is
    // not there in the same tick as the tap.
    fireEvent.click(await screen.findByRole('button', { name: 'land it' }));
    await homeOnTop();
    expect(stats()).toBe('1 caught   •   PB 1.23 lb');
  });
});

describe('HomeScreen and saving', () => {
  const snack = () => document.querySelector('.ui-snack-bar')?.textContent ?? null;

  // The second hub is a new component over the same Game, so "once" has to be remembered outside
  // the component's own state.
  it('says once, calmly, that this browser keeps nothing, and plays on', async () => {
    await Game.init(new TestPreferences());
    setHomeClock(() => new Date(2024, 5, 1, 12, 30, 1));
    const first = render(<NavigatorHost home={() => <HomeScreen />} />);
    await waitFor(() => expect(snack()).toBe(kNoticeText.notKept));
    first.unmount();
    render(<NavigatorHost home={() => <HomeScreen />} />);
    // Absence can only be checked after the notice has had time to appear; a waitFor on null would
    // pass at once and prove nothing.
    await flush();
    expect(snack()).toBeNull();
  });

  it('tells of a failed save once, however many saves then fail', async () => {
    const store = openHome();
    // Set after the hub has opened, so only the saves made from here on fail.
    store.fail = () => new Error('disk error');
    fireEvent.click(reelChip('Baitcaster'));
    await waitFor(() => expect(snack()).toBe(kNoticeText.saveFailed));
    const shown = document.querySelector('.ui-snack-bar');
    fireEvent.click(reelChip('Spincast'));
    await Game.logCatch(fishById('bluegill'), false, 1);
    // Compares the element itself: a second bar with the same words would not pass.
    expect(document.querySelector('.ui-snack-bar')).toBe(shown);
    // Memory keeps all of it.
    expect([Game.reelIndex, Game.totalCatches]).toEqual([0, 1]);
  });

  // The outside write gives no heaviestLb, yet the line must read 4.00 lb, so the best has to
  // follow from the per-fish map.
  it("draws another tab's catch without being touched", async () => {
    const store = openHome();
    act(() =>
      store.writeFromOutside((latest) => ({
        ...latest,
        totalCatches: { t: 'int', v: 1 },
        bestByFish: { t: 'string', v: '{"koi":4}' },
        countByFish: { t: 'string', v: '{"koi":1}' },
      })),
    );
    await waitFor(() => expect(stats()).toBe('1 caught   •   PB 4.00 lb'));
  });
});

describe('HomeScreen hot bite', () => {
  // Every second a clock can show: 0, 3, 6 and so on up to 57 are hot, 20 of the 60.
  const seconds = Array.from({ length: 60 }, (_, s) => s);

  it.each(seconds)('rolled at second %i', (s) => {
    atSecond(s);
    openHome();
    const hot = s % 3 === 0;
    expect(hotBite()).toBe(hot);
    // The words are spelled out instead of taken from kGreeting, so a changed greeting shows up
    // here.
    expect(greeting()).toBe(hot ? "They're biting — get out there." : 'Tight lines.');
    if (hot) expect(home().querySelector('.home-event-chip')?.textContent).toBe('HOT BITE');
  });

  it('is rolled again only after the fishing screen closes, however it closes', async () => {
    atSecond(3);
    openHome();
    expect(hotBite()).toBe(true);
    // The hub opened hot at 3, and 4 would roll calm. Any stray roll during the visits below would
    // therefore take the chip away and be caught by the one check after them.
    atSecond(4);

    // Nothing but the fishing screen rolls it: the picker, the sheet, the record book, the about screen, a reel tap.
    fireEvent.click(screen.getByRole('button', { name: 'Pick your water' }));
    await screen.findByText('PICK YOUR WATER');
    act(() => history.back());
    // A leaving page is still drawn for a while, so the next tap waits until the hub is no longer
    // inert.
    await homeOnTop();
    fireEvent.click(screen.getByRole('button', { name: "What's biting here" }));
    await waitFor(() => expect(document.querySelector('.ui-route-sheet')).not.toBeNull());
    act(() => history.back());
    await homeOnTop();
    fireEvent.click(screen.getByRole('button', { name: 'Record book' }));
    await screen.findByText('the record book');
    act(() => history.back());
    await homeOnTop();
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    await screen.findByText('ABOUT');
    act(() => history.back());
    await homeOnTop();
    fireEvent.click(reelChip('Baitcaster'));
    expect(hotBite()).toBe(true);

    // Landed and recorded: the fishing screen pops itself.
    fireEvent.click(screen.getByRole('button', { name: 'GO FISHING' }));
    fireEvent.click(await screen.findByRole('button', { name: 'land it' }));
    await homeOnTop();
    expect(hotBite()).toBe(false);
    expect(greeting()).toBe('Tight lines.');

    // Closed by the back button, without a result.
    atSecond(57);
    fireEvent.click(screen.getByRole('button', { name: 'GO FISHING' }));
    await screen.findByRole('button', { name: 'land it' });
    act(() => history.back());
    await homeOnTop();
    expect(hotBite()).toBe(true);
  });
});

describe('HomeScreen title', () => {
  it("is the one top-level heading, read as the game's name once", () => {
    openHome();
    const title = screen.getByRole('heading', { level: 1 });
    expect(title.getAttribute('aria-label')).toBe('VUDU VIRU!');
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
    // The two drawn lines are not read on their own.
    for (const line of ['VUDU', 'VIRU!'])
      expect(screen.getByText(line).getAttribute('aria-hidden')).toBe('true');
  });
});

describe('HomeScreen top bar', () => {
  // The drawing of a glyph, to tell which icon a circle holds.
  const glyph = (name: IconName) => render(<Icon name={name} />).container.querySelector('svg')!.innerHTML;

  it.each<[string, IconName, string, string]>([
    ['Pick your water', 'place', 'left', '12px'],
    ["What's biting here", 'set_meal', 'left', '60px'],
    ['About', 'info_outline', 'right', '60px'],
    ['Record book', 'menu_book', 'right', '12px'],
  ])('puts "%s" (%s) %s %s', (label, icon, side, offset) => {
    // innerHTML leaves out the svg's own attributes, so the icon's default size does not disturb
    // the comparison; the width of 22 is checked separately.
    const want = glyph(icon);
    openHome();
    const circle = screen.getByRole('button', { name: label });
    // The hub passes plain numbers and Preact writes them as pixels, so `left: 12` reads back as
    // "12px".
    expect(circle.style.getPropertyValue(side)).toBe(offset);
    expect(circle.querySelector('svg')!.innerHTML).toBe(want);
    expect(circle.querySelector('svg')!.getAttribute('width')).toBe('22');
  });
});

describe('HomeScreen reels', () => {
  it('marks the default reel on a first start and shows its blurb', () => {
    openHome();
    expect(kReels.map((r) => reelChip(r.name).getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    expect(home().querySelector('.home-blurb-text')?.textContent).toBe(kReels[1]!.blurb);
  });

  // Game sets the reel before its save starts and the hub redraws right away, so the marks and the
  // blurb are checked with no wait; only the written value needs the flush.
  it('marks a tapped reel and shows its blurb at once, and saves it in the background', async () => {
    const store = openHome();
    fireEvent.click(reelChip('Baitcaster'));
    expect(kReels.map((r) => reelChip(r.name).getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
    ]);
    // The blurb keeps its own line break.
    expect(home().querySelector('.home-blurb-text')?.textContent).toBe(
      'Fast and powerful —\na heavy hand snaps it.',
    );
    await flush();
    expect(store.written('reelIndex')).toEqual([2]);

    // The chosen chip again: saved again, nothing visible changes.
    const before = home().innerHTML;
    fireEvent.click(reelChip('Baitcaster'));
    expect(home().innerHTML).toBe(before);
    await flush();
    expect(store.written('reelIndex')).toEqual([2, 2]);
  });
});

describe('HomeScreen water', () => {
  // Each row gives a saved lake index and what the hub must draw for it. A null bow means the
  // water has none, and then no image element may be there at all.
  it.each<[number, string, string, string | null]>([
    [0, 'Maple Pond', 'assets/scenes/lake-maple.jpg', 'assets/cut/bow.png'],
    [1, 'Reed Marsh', 'assets/scenes/lake-reed.jpg', 'assets/cut/bow-canoe.png'],
    [11, 'Hawaii Reef', 'assets/scenes/lake-hawaii.jpg', 'assets/cut/bow-ocean.png'],
    [13, 'Blue Water — Offshore', 'assets/scenes/lake-bluewater.jpg', 'assets/cut/bow-sport.png'],
    [16, 'The Surf — Atlantic', 'assets/scenes/lake-surf.jpg', null],
  ])('water %i shows its name, backdrop and bow', (index, name, scene, bowPath) => {
    openHome({ lakeIndex: { t: 'int', v: index } });
    expect(waterChip().textContent).toBe(name);
    expect(screen.getByRole('button', { name })).toBe(waterChip());
    // Matches only the end of the address, so the base the assets are served from does not matter.
    expect(backdrop()).toMatch(new RegExp(`/${scene}$`));
    if (bowPath === null) expect(home().querySelector('.home-bow')).toBeNull();
    else expect(bow()).toMatch(new RegExp(`/${bowPath}$`));
    // Both pictures only decorate.
    for (const img of home().querySelectorAll('img')) expect(img.getAttribute('alt')).toBe('');
  });

  it('shows the water chosen in the picker as soon as the picker closes', async () => {
    openHome();
    fireEvent.click(waterChip());
    fireEvent.click(await screen.findByRole('button', { name: 'OCEAN' }));
    // A card is named by all it shows, the water's name first.
    fireEvent.click(screen.getByRole('button', { name: /^The Surf — Atlantic / }));
    await homeOnTop();
    expect(waterChip().textContent).toBe('The Surf — Atlantic');
    expect(backdrop()).toMatch(/\/assets\/scenes\/lake-surf\.jpg$/);
    expect(home().querySelector('.home-bow')).toBeNull();

    // The current water is now an ocean one, so the picker opens on that tab and Coral Reef is
    // listed without tapping OCEAN first. The bow must also come back after a water that had none.
    fireEvent.click(screen.getByRole('button', { name: 'Pick your water' }));
    fireEvent.click(await screen.findByRole('button', { name: /^Coral Reef / }));
    await homeOnTop();
    expect(waterChip().textContent).toBe('Coral Reef');
    expect(bow()).toMatch(/\/assets\/cut\/bow-skiff\.png$/);
  });

  // The hub gives a fallback for the backdrop only, so a failed bow leaves nothing behind. The
  // stats line at the end shows that the rest of the hub is still drawn.
  it('falls back to the teal fill when the backdrop fails, and draws nothing for a failed bow', () => {
    openHome();
    failPicture(() => home().querySelector('.home-backdrop'));
    failPicture(() => home().querySelector('.home-bow'));
    expect(home().querySelector('.home-backdrop')).toBeNull();
    expect(home().querySelector('.home-backdrop-fallback')).not.toBeNull();
    expect(home().querySelector('.home-bow')).toBeNull();
    expect(stats()).toBe('0 caught   •   no fish yet');
  });
});
