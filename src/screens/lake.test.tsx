/*
 * Opens the water picker as a pushed page over a bare home and checks its tabs, cards, saving and
 * closing. Each case puts Game on a store of its own, taps a card or goes back, then compares
 * three things that change at different moments: Game's water at once, the store's writes once the
 * save is through, and the push promise when the picker closes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { failPicture } from '../../tests/unit/pictures';
import { TestPreferences } from '../../tests/unit/prefs';
import { Game, kLakeBlurbs, kLakes } from '../game';
import { type Navigator, NavigatorHost, useNavigator } from '../ui/navigator';
import { LakeScreen, speciesLine } from './lake';

/**
 * Filled in while Home draws, so it can be used only after the render in openPicker.
 */
let nav: Navigator;
function Home() {
  nav = useNavigator();
  return <p>home</p>;
}

/** Starts with the given saved water, pushes the picker the way the home screen does, and hands back its result. */
function openPicker(store = new TestPreferences()) {
  Game._resetForTests(store);
  render(<NavigatorHost home={() => <Home />} />);
  // act runs its callback right away, so `closed` is assigned before it is returned; the `!` tells
  // the type checker so.
  let closed!: Promise<unknown>;
  act(() => {
    closed = nav.push(() => <LakeScreen />);
  });
  return { store, closed };
}

const withLake = (index: number) => new TestPreferences({ lakeIndex: { t: 'int', v: index } });
/**
 * The tabs are buttons too, so the cards are told apart by their class.
 */
const cards = () => screen.getAllByRole('button').filter((b) => b.classList.contains('lake-card'));
const nameOf = (c: Element) => c.querySelector('.lake-card-name')?.textContent;
const cardNames = () => cards().map(nameOf);
/**
 * A string name must match in full, so this finds the tab and not a card that merely contains the
 * word.
 */
const tab = (name: string) => screen.getByRole('button', { name });
/** A card is named by all it shows, its water's name first. */
const card = (name: string) => screen.getByRole('button', { name: (n) => n.startsWith(name) && n !== name });

afterEach(() => {
  cleanup();
});

describe('LakeScreen', () => {
  const fresh = kLakes.filter((l) => l.water === 'fresh').map((l) => l.name);
  const ocean = kLakes.filter((l) => l.water === 'ocean').map((l) => l.name);

  // Sorting both sides compares the whole table whatever the order: a water of neither kind, or
  // one listed twice, would break the match. The order within each tab is checked before that.
  it('splits the table into 11 fresh and 6 ocean waters, each in table order, together all 17 once', () => {
    openPicker();
    expect(cardNames()).toEqual(fresh);
    fireEvent.click(tab('OCEAN'));
    expect(cardNames()).toEqual(ocean);
    expect([fresh.length, ocean.length]).toEqual([11, 6]);
    expect([...fresh, ...ocean].sort()).toEqual(kLakes.map((l) => l.name).sort());
  });

  describe.each([
    ['Maple Pond', 0, 'FRESHWATER', 'OCEAN'],
    ['Reed Marsh', 1, 'FRESHWATER', 'OCEAN'],
    ['Blue Water — Offshore', 13, 'OCEAN', 'FRESHWATER'],
    ['The Surf — Atlantic', 16, 'OCEAN', 'FRESHWATER'],
  ])('with %s current', (name, index, home, other) => {
    it('opens on its tab with only its card marked; the other tab marks none, and back again', () => {
      const { store } = openPicker(withLake(index));
      expect(tab(home).getAttribute('aria-pressed')).toBe('true');
      expect(tab(other).getAttribute('aria-pressed')).toBe('false');
      const marked = cards().filter((c) => c.getAttribute('aria-current') === 'true');
      // Exactly one card may be marked, and the badge is then counted over the whole screen, so a
      // second badge elsewhere fails too.
      expect(marked.map(nameOf)).toEqual([name]);
      expect(within(marked[0]!).getByText('FISHING HERE')).toBeTruthy();
      expect(screen.getAllByText('FISHING HERE')).toHaveLength(1);

      fireEvent.click(tab(other));
      expect(tab(other).getAttribute('aria-pressed')).toBe('true');
      // The attribute must be gone altogether on the other tab; a value of "false" would fail
      // here.
      expect(cards().some((c) => c.hasAttribute('aria-current'))).toBe(false);
      expect(screen.queryByText('FISHING HERE')).toBeNull();

      fireEvent.click(tab(home));
      expect(card(name).getAttribute('aria-current')).toBe('true');
      // Switching tabs only changes the list.
      expect(Game.lakeIndex).toBe(index);
      expect(store.writes).toEqual([]);
    });
  });

  it('shows each card with its picture, blurb and species line', () => {
    openPicker();
    const maple = card('Maple Pond');
    // The picture only repeats the name the card already says, so it is not read out again.
    const picture = maple.querySelector('img')!;
    expect([picture.getAttribute('alt'), picture.getAttribute('src')]).toEqual([
      '',
      expect.stringContaining('assets/scenes/lake-maple.jpg'),
    ]);
    expect(within(maple).getByText(kLakeBlurbs.maple!)).toBeTruthy();
    // Exact text: the matcher's whitespace folding would hide a lost run of spaces.
    expect(maple.querySelector('.lake-card-species')?.textContent).toBe('Largemouth Bass   •   Bluegill');
  });

  it('writes the species line with spaced bullets, and a single species alone', () => {
    expect(speciesLine(['largemouth-bass', 'bluegill'])).toBe('Largemouth Bass   •   Bluegill');
    expect(speciesLine(['koi'])).toBe('Koi');
  });

  // Clearwater Lake stands at index 2, so the saved choice proves that the tap still works without
  // the picture.
  it('gives a card a teal fill when its picture fails, and keeps it selectable', async () => {
    const { closed } = openPicker();
    const clearwater = card('Clearwater Lake');
    failPicture(() => clearwater.querySelector('img'));
    expect(clearwater.querySelector('img')).toBeNull();
    expect(clearwater.querySelector('[data-fallback]')).not.toBeNull();
    fireEvent.click(clearwater);
    await closed;
    expect(Game.lakeIndex).toBe(2);
  });

  it('saves the tapped water and closes only once the save is done', async () => {
    // A store whose writes wait for the test, so the picker can be caught mid-save.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const store = new TestPreferences();
    // Keeps the real method, bound to its store, before it is replaced; calling store.update from
    // the replacement would call itself.
    const update = store.update.bind(store);
    store.update = async (change) => {
      await gate;
      return update(change);
    };
    const { closed } = openPicker(store);
    let done = false;
    void closed.then(() => {
      done = true;
    });
    fireEvent.click(tab('OCEAN'));
    fireEvent.click(card('Florida Flats'));
    // Game already holds the new water while the save is still held at the gate.
    expect(Game.lakeIndex).toBe(12);
    // A second tap while the first is saving must not choose again after the picker has gone.
    fireEvent.click(card('Coral Reef'));
    // Lets queued promise callbacks run first, so `done` being false means the picker really waits
    // for the gate.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);

    release();
    await expect(closed).resolves.toBeUndefined();
    expect(Game.lakeIndex).toBe(12);
    // A single 12 shows that the second tap wrote nothing, neither during the save nor after it.
    expect(store.written('lakeIndex')).toEqual([12]);
    // The promise can settle while the page is still drawn on its way out, so its removal is
    // waited for.
    await waitFor(() => expect(screen.queryByText('PICK YOUR WATER')).toBeNull());
  });

  // Index 5 is already current, yet it is written again: the tap is not skipped as a no-change.
  it('saves the current water again when its own card is tapped, then closes', async () => {
    const { store, closed } = openPicker(withLake(5));
    fireEvent.click(card('Amazon River — South America'));
    await closed;
    expect(store.written('lakeIndex')).toEqual([5]);
  });

  it('closes on the back button with the water unchanged and nothing saved', async () => {
    const { store, closed } = openPicker(withLake(3));
    fireEvent.click(tab('OCEAN'));
    act(() => history.back());
    // Going back settles the promise with undefined, just as choosing does, so the caller cannot
    // tell the two apart by the result and has to read Game.
    await expect(closed).resolves.toBeUndefined();
    expect(Game.lakeIndex).toBe(3);
    expect(store.writes).toEqual([]);
  });
});
