/*
 * Tests the sheet that lists the fish of the current water and the big view that opens from a row,
 * along with the word rules behind their trait lines. Before each test Game is reset and a
 * NavigatorHost is rendered, whose home page hands its navigator to the tests. From there
 * openSheet picks a water and shows the sheet, tap opens a species above it, and the other helpers
 * read back what is on top. Catches are logged before or after the sheet opens, depending on which
 * moment a test is about.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { failPicture } from '../../tests/unit/pictures';
import { TestPreferences } from '../../tests/unit/prefs';
import { type Fish, fishById, Game, kLakes } from '../game';
import { type Navigator, NavigatorHost, useNavigator } from '../ui/navigator';
import { fighterWord, rarityWord, showLakeFish, traitLine } from './species';

/**
 * Set while Home renders, so it holds the current test's navigator once beforeEach has run.
 */
let nav: Navigator;

/**
 * The hook can only be called inside a component, so this page exists to pass the navigator out,
 * and its text shows when everything above it has closed.
 */
function Home() {
  nav = useNavigator();
  return <p>home</p>;
}

const fish = (id: string): Fish => fishById(id);
/**
 * A route marked data-leaving is on its way out and is skipped. The cast hides a null when no
 * sheet is open.
 */
const sheet = () => document.querySelector('.ui-route-sheet:not([data-leaving]) .ui-sheet') as HTMLElement;
/**
 * Gives null both when no big view is open and when the last one is leaving, which is what the
 * back test waits for.
 */
const dialog = () =>
  document.querySelector('.ui-dialog-layer:not([data-leaving]) .ui-dialog') as HTMLElement | null;
/** A row is named by all it shows, the species' name first. */
const row = (name: string) => within(sheet()).getByRole('button', { name: (n) => n.startsWith(name) });
/**
 * Takes every button in the sheet for a row; one without a species name would show up as undefined
 * in the list.
 */
const rowNames = () =>
  within(sheet())
    .getAllByRole('button')
    .map((b) => b.querySelector('.species-row-name')?.textContent);
/**
 * Direct child spans only, in drawn order: name, weight range, trait line. Tests use index 1 for
 * the range.
 */
const rowTexts = (name: string) =>
  Array.from(row(name).querySelectorAll('.species-row-text > span')).map((s) => s.textContent);
const mark = (name: string) => row(name).querySelector('.species-row-mark svg')!.getAttribute('aria-label');

// The big view's lines exactly as drawn (the doubled spaces round the bullet included).
const bigLines = (big: HTMLElement) => Array.from(big.querySelectorAll('h2, p')).map((e) => e.textContent);

/**
 * The water must be set before the sheet is shown, since the sheet reads it on opening. A name
 * missing from kLakes would set the index to -1, so names have to match exactly.
 */
function openSheet(lakeName = 'Maple Pond') {
  Game.lakeIndex = kLakes.findIndex((l) => l.name === lakeName);
  act(() => showLakeFish(nav));
}

/**
 * act lets the big view be drawn before it is looked up. The exclamation mark checks nothing at
 * run time, so a tap that opens no dialog returns null.
 */
function tap(name: string) {
  act(() => {
    fireEvent.click(row(name));
  });
  return dialog()!;
}

// The reset comes first, so each test starts with an empty book and a newly mounted navigator.
beforeEach(() => {
  Game._resetForTests(new TestPreferences());
  render(<NavigatorHost home={() => <Home />} />);
});

afterEach(cleanup);

describe('word rules', () => {
  // Each boundary is a strict less-than, so a value on a threshold takes the word above it.
  it.each([
    ['fighter', 0, 'Easy'],
    ['fighter', 0.4, 'Easy'],
    ['fighter', 0.449, 'Easy'],
    ['fighter', 0.45, 'Scrappy'],
    ['fighter', 0.6, 'Scrappy'],
    ['fighter', 0.649, 'Scrappy'],
    ['fighter', 0.65, 'Strong'],
    ['fighter', 0.79, 'Strong'],
    ['fighter', 0.8, 'Brawler'],
    ['fighter', 1, 'Brawler'],
    ['rarity', 0, 'Common'],
    ['rarity', 1, 'Common'],
    ['rarity', 2, 'Common'],
    ['rarity', 3, 'Uncommon'],
    ['rarity', 4, 'Rare'],
    ['rarity', 5, 'Trophy'],
    ['rarity', 6, 'Trophy'],
    ['rarity', 9, 'Trophy'],
    ['rarity', -3, 'Common'],
  ] as const)('%s word of %s is %s', (kind, value, word) => {
    // Rarities outside the usual steps take the nearest end word: -3 reads Common and 9 reads
    // Trophy.
    expect(kind === 'fighter' ? fighterWord(value) : rarityWord(value)).toBe(word);
  });

  it.each([
    ['common-carp', 'Common  •  Strong fighter'],
    ['barramundi', 'Uncommon  •  Brawler fighter'],
    ['bonefish', 'Uncommon  •  Brawler fighter'],
    ['piranha', 'Common  •  Scrappy fighter'],
    ['koi', 'Common  •  Easy fighter'],
    ['northern-pike', 'Uncommon  •  Strong fighter'],
    ['murray-cod', 'Rare  •  Brawler fighter'],
    ['sailfish', 'Trophy  •  Brawler fighter'],
    ['goliath-grouper', 'Trophy  •  Brawler fighter'],
  ])('the catalogue species %s reads "%s"', (id, line) => {
    // These lines go through the real catalogue, so changing a species' rarity or fight past a
    // threshold shows up here.
    expect(traitLine(fish(id))).toBe(line);
  });
});

describe('showLakeFish', () => {
  it("lists the current water's species with range, trait line and an open question mark", () => {
    openSheet();
    const s = sheet();
    expect(within(s).getByRole('heading', { name: 'Maple Pond' })).toBeTruthy();
    expect(within(s).getByText("WHAT'S BITING HERE")).toBeTruthy();
    expect(rowNames()).toEqual(['Largemouth Bass', 'Bluegill']);
    expect(rowTexts('Largemouth Bass')).toEqual([
      'Largemouth Bass',
      '1.0–11.0 lb',
      'Common  •  Scrappy fighter',
    ]);
    expect(rowTexts('Bluegill')).toEqual(['Bluegill', '0.2–2.5 lb', 'Common  •  Easy fighter']);
    expect(mark('Largemouth Bass')).toBe('Not in your book yet');
    expect(mark('Bluegill')).toBe('Not in your book yet');
    // Never hidden here: the picture shows even before the species is caught; it only repeats the row's name,
    // so it is not read out twice.
    const picture = row('Bluegill').querySelector('img')!;
    // The path is matched as a part of src, leaving open whatever stands before or after it.
    expect([picture.getAttribute('alt'), picture.getAttribute('src')]).toEqual([
      '',
      expect.stringContaining('assets/cut/bluegill.png'),
    ]);
  });

  it('returns at once, before the sheet closes', () => {
    // Starts as a text so that undefined afterwards proves the call came back with nothing, not
    // even a promise to wait for.
    let returned: unknown = 'not yet';
    act(() => {
      returned = showLakeFish(nav);
    });
    expect(returned).toBeUndefined();
    expect(sheet()).toBeTruthy();
  });

  it('keeps one decimal for large ranges, tight in the row and spaced in the big view', () => {
    openSheet('Coral Reef');
    expect(rowTexts('Goliath Grouper')[1]).toBe('30.0–400.0 lb');
    expect(bigLines(tap('Goliath Grouper')).slice(1, 3)).toEqual([
      '30.0 – 400.0 lb',
      'Trophy  •  Brawler fighter',
    ]);
  });

  it('shows the big view of a species not yet caught, above the sheet, on its dark ground', () => {
    openSheet();
    const big = tap('Largemouth Bass');
    expect(big.style.background).toBe('rgba(14, 26, 30, 1)');
    expect(within(big).getByAltText('Largemouth Bass')).toBeTruthy();
    expect(bigLines(big)).toEqual([
      'Largemouth Bass',
      '1.0 – 11.0 lb',
      'Common  •  Scrappy fighter',
      'Not in your book yet — go land one.',
    ]);
    // The big view lies over the sheet and does not replace it.
    expect(sheet()).toBeTruthy();
  });

  it.each([false, true])('marks a landed Bluegill (released: %s) and shows its best', async (released) => {
    // Run once for a kept and once for a released fish: both enter the book and both set the best.
    await Game.logCatch(fish('bluegill'), released, 1.5);
    openSheet();
    expect(mark('Bluegill')).toBe('In your book');
    expect(mark('Largemouth Bass')).toBe('Not in your book yet');
    expect(bigLines(tap('Bluegill'))).toEqual([
      'Bluegill',
      '0.2 – 2.5 lb',
      'Common  •  Easy fighter',
      'Your best: 1.50 lb',
    ]);
  });

  it('reads caught and best at the tap, not when the sheet opened', async () => {
    openSheet();
    expect(mark('Bluegill')).toBe('Not in your book yet');
    // Logged while the sheet is already open and without opening it again, so the 2.25 lb can only
    // come from a read made at the tap.
    await Game.logCatch(fish('bluegill'), false, 2.25);
    expect(bigLines(tap('Bluegill'))[3]).toBe('Your best: 2.25 lb');
  });

  it('shows 0.00 lb for a species counted but with no best', () => {
    // Loading never gives a count without a best any more; the sheet still draws one plainly if it ever comes.
    Game.countByFish.set('bluegill', 1);
    // The count was written directly and there is no best beside it, so the species is treated as
    // caught with a weight of zero.
    openSheet();
    expect(bigLines(tap('Bluegill'))[3]).toBe('Your best: 0.00 lb');
  });

  it('shows the fish icon when a picture fails, in the row and in the big view', () => {
    openSheet();
    // The row is still found and tapped after this, because its name comes from its text and not
    // from the picture.
    failPicture(() => row('Bluegill').querySelector('img'));
    expect(row('Bluegill').querySelector('.species-fallback')).toBeTruthy();
    const big = tap('Bluegill');
    failPicture(() => within(big).queryByAltText('Bluegill'));
    const icon = big.querySelector('.species-fallback')!;
    // The size tells that this is the large icon of the big view.
    expect(icon.getAttribute('width')).toBe('100');
  });

  it('closes the big view on back, then the sheet', async () => {
    openSheet();
    tap('Bluegill');
    // Going back in the history takes effect later, hence the waiting. The row found afterwards
    // shows that one step closes just the top layer.
    act(() => history.back());
    await waitFor(() => expect(dialog()).toBeNull());
    expect(row('Bluegill')).toBeTruthy();
    act(() => history.back());
    // Unlike the sheet helper, this selector also matches a sheet that is leaving, so it waits
    // until the element is gone from the page.
    await waitFor(() => expect(document.querySelector('.ui-route-sheet')).toBeNull());
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('shows the water chosen at the moment it opens', () => {
    // A water other than the helper's default, so a sheet that ignored the choice would show the
    // wrong heading and fish.
    openSheet('Hawaii Reef');
    expect(within(sheet()).getByRole('heading', { name: 'Hawaii Reef' })).toBeTruthy();
    expect(rowNames()).toEqual(['Giant Trevally', 'Mahi-Mahi']);
  });
});
