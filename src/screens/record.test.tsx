/*
 * Tests the record book page by rendering RecordScreen over a freshly reset Game and reading the
 * result back out of the DOM. Game gets its data from saved preferences, from catches logged
 * through Game.logCatch, or from direct writes to its log and maps. The render comes after that,
 * because the page reads Game while it is being built. Small helpers turn rows and log lines into
 * plain values that can be compared whole, and several tests find a species by its position in the
 * catalogue.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { failPicture } from '../../tests/unit/pictures';
import { TestPreferences } from '../../tests/unit/prefs';
import { fishById, Game, kFish } from '../game';
import { RecordScreen } from './record';

/**
 * Taken from the constructor itself, so the saved data written in these tests is type-checked
 * against what TestPreferences accepts.
 */
type Saved = ConstructorParameters<typeof TestPreferences>[0];

/**
 * Written out by hand instead of being filtered from kFish, so a species that is moved, renamed or
 * put in the other water fails the order test. Tests below rely on two positions: Bluegill at
 * index 3 and Koi at index 5.
 */
const kFresh = [
  'Largemouth Bass',
  'Northern Pike',
  'Rainbow Trout',
  'Bluegill',
  'Smallmouth Bass',
  'Koi',
  'Yamame Trout',
  'Barramundi',
  'Murray Cod',
  'Peacock Bass',
  'Red-Bellied Piranha',
  'Florida Gar',
  'Bowfin',
  'Common Carp',
  'European Perch',
  'Lake Trout',
  'Yellow Perch',
  'Asian Arowana',
  'Northern Snakehead',
  'Taimen',
  'Sterlet Sturgeon',
];
const kSalt = [
  'Giant Trevally',
  'Mahi-Mahi',
  'Tarpon',
  'Bonefish',
  'Yellowfin Tuna',
  'Sailfish',
  'California Yellowtail',
  'Lingcod',
  'Red Snapper',
  'Goliath Grouper',
  'Striped Bass',
  'Red Drum',
];

/**
 * A saved string is a tagged pair: the type in t and the JSON text in v.
 */
const json = (v: unknown) => ({ t: 'string' as const, v: JSON.stringify(v) });

/**
 * Resets and renders in one go, so it suits tests whose whole state is saved data. A test that
 * logs catches or edits Game's maps must do so between the two steps and therefore calls them
 * itself.
 */
function show(saved: Saved = {}) {
  Game._resetForTests(new TestPreferences(saved));
  return render(<RecordScreen />);
}

const counts = () => document.querySelector('.record-counts')!.textContent;
/**
 * The bar's fill is the first child of the progressbar element, and its inline width is compared
 * as text, such as '0%'.
 */
const barFill = () => (screen.getByRole('progressbar').firstElementChild as HTMLElement).style.width;
/**
 * In page order: freshwater at index 0, saltwater at index 1. The log's list has a class of its
 * own and is not picked up.
 */
const sections = () => Array.from(document.querySelectorAll('.record-rows')) as HTMLElement[];
const rowsOf = (section: HTMLElement) => Array.from(section.querySelectorAll<HTMLElement>('.record-row'));
const allRows = () => Array.from(document.querySelectorAll<HTMLElement>('.record-row'));

/** What one species row shows, as the player reads it. */
function rowView(row: HTMLElement) {
  // Missing once the picture has failed; alt then reads undefined and silhouette null, which keeps
  // "no picture" apart from "picture in colour" (false).
  const img = row.querySelector('img');
  const best = row.querySelector<HTMLElement>('.record-best')!;
  return {
    name: row.querySelector('.record-name')!.textContent,
    detail: row.querySelector('.record-detail')!.textContent,
    best: best.textContent,
    bestColor: best.style.color,
    alt: img?.getAttribute('alt'),
    silhouette: img?.classList.contains('record-pic-locked') ?? null,
    padlock: row.querySelector('.record-lock') !== null,
    background: row.style.background,
  };
}

/**
 * The icon is told apart by its fill colour alone, and a released catch by its third span. With no
 * log rows on the page this gives an empty array.
 */
const logRows = () =>
  Array.from(document.querySelectorAll('.record-log-row')).map((r) => ({
    icon: r.querySelector('svg')!.getAttribute('fill'),
    text: Array.from(r.querySelectorAll('span')).map((s) => s.textContent),
  }));

/**
 * Compared as exact text with both the svg fill attribute and the inline text colour, so the
 * spacing and the alpha are part of the match.
 */
const kGreen = 'rgba(46, 158, 107, 1)';
const kBlueFill = 'rgba(58, 143, 183, 1)';

// The helpers search the whole document, so a page left over from an earlier test would add its
// rows to the next one's.
afterEach(cleanup);

describe('RecordScreen', () => {
  it('on a first start shows every species locked, an empty bar and the empty log line', () => {
    show();
    expect(screen.getByRole('heading', { name: 'THE RECORD BOOK' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'THE LIFELIST' })).toBeTruthy();
    // textContent keeps the doubled spaces round each bullet, so they are part of the expected
    // text.
    expect(counts()).toBe('0 of 33 species  •  0 caught  •  0 released');
    expect(barFill()).toBe('0%');
    const rows = allRows();
    expect(rows).toHaveLength(33);
    for (const row of rows) {
      expect(rowView(row)).toEqual({
        name: '???',
        detail: 'not yet caught',
        best: '—',
        bestColor: 'rgba(255, 255, 255, 0.24)',
        alt: '',
        silhouette: true,
        padlock: true,
        background: 'rgba(255, 255, 255, 0.03)',
      });
    }
    expect(screen.getByRole('heading', { name: 'RECENT CATCHES' })).toBeTruthy();
    expect(screen.getByText('No catches logged yet. Get out on the water.')).toBeTruthy();
  });

  it('lists 21 freshwater and 12 saltwater species in catalogue order, with the full bar when all are caught', () => {
    // Count and best are saved for each species together, because loading does not keep half a
    // record.
    show({
      countByFish: json(Object.fromEntries(kFish.map((f) => [f.id, 1]))),
      bestByFish: json(Object.fromEntries(kFish.map((f) => [f.id, f.minLb]))),
    });
    const [fresh, salt] = sections();
    expect(rowsOf(fresh!).map((r) => rowView(r).name)).toEqual(kFresh);
    expect(rowsOf(salt!).map((r) => rowView(r).name)).toEqual(kSalt);
    // Each section sits under its own heading.
    expect(fresh!.previousElementSibling!.textContent).toBe('FRESHWATER');
    expect(salt!.previousElementSibling!.textContent).toBe('SALTWATER');
    // The pattern has no end anchor, so the released figure stays open. The {2} spells out the
    // doubled spaces.
    expect(counts()).toMatch(/^33 of 33 species {2}• {2}33 caught/);
    expect(barFill()).toBe('100%');
  });

  it('shows one kept Bluegill in colour, counted, with its best in green and a green check in the log', async () => {
    Game._resetForTests(new TestPreferences());
    await Game.logCatch(fishById('bluegill'), false, 1.5);
    render(<RecordScreen />);
    expect(counts()).toBe('1 of 33 species  •  1 caught  •  0 released');
    // Built with the same arithmetic as the page, a tally of 1 over 33 species, so the long
    // fraction (about 3.03) agrees digit for digit.
    expect(barFill()).toBe(`${(1 / 33) * 100}%`);
    expect(rowView(rowsOf(sections()[0]!)[3]!)).toEqual({
      name: 'Bluegill',
      detail: 'caught 1',
      best: '1.50 lb',
      bestColor: kGreen,
      alt: 'Bluegill',
      silhouette: false,
      padlock: false,
      background: 'rgba(255, 255, 255, 0.07)',
    });
    // The other species stay locked.
    expect(allRows().filter((r) => rowView(r).silhouette)).toHaveLength(32);
    // Two spans and no third: a kept fish carries no "released" text.
    expect(logRows()).toEqual([{ icon: kGreen, text: ['Bluegill', '1.50 lb'] }]);
    expect(screen.queryByText(/No catches logged yet/)).toBeNull();
  });

  it('counts a released fish as caught, and lists the log newest first with "released" in blue', async () => {
    Game._resetForTests(new TestPreferences());
    await Game.logCatch(fishById('bluegill'), false, 1.5);
    await Game.logCatch(fishById('koi'), false, 3.456);
    await Game.logCatch(fishById('bluegill'), true, 0.8);
    render(<RecordScreen />);
    // Three catches of two species: the second Bluegill raises the catches but not the species,
    // and letting it go still counts it as caught.
    expect(counts()).toBe('2 of 33 species  •  3 caught  •  1 released');
    const bluegill = rowView(rowsOf(sections()[0]!)[3]!);
    // The count goes from 1 to 2, while the lighter 0.80 lb fish leaves the best at 1.50 lb.
    expect([bluegill.detail, bluegill.best]).toEqual(['caught 2', '1.50 lb']);
    // The reverse of the order in which they were logged. Koi's 3.456 is rounded to two decimals,
    // giving 3.46.
    expect(logRows()).toEqual([
      { icon: kBlueFill, text: ['Bluegill', '0.80 lb', 'released'] },
      { icon: kGreen, text: ['Koi', '3.46 lb'] },
      { icon: kGreen, text: ['Bluegill', '1.50 lb'] },
    ]);
    expect((document.querySelector('.record-log-released') as HTMLElement).style.color).toBe(kBlueFill);
  });

  it('shows saved log entries as they stand: unknown species as the first one, no flag as kept', () => {
    show({
      log: json([
        { fish: 'no-such-fish', lb: 3, released: true },
        { fish: 'koi', lb: 2 },
        { fish: 'koi', lb: 2, released: 'yes' },
      ]),
    });
    // The unknown id is drawn under the catalogue's first name, Largemouth Bass. The text 'yes' is
    // truthy but not the value true, so that fish shows as kept.
    expect(logRows()).toEqual([
      { icon: kBlueFill, text: ['Largemouth Bass', '3.00 lb', 'released'] },
      { icon: kGreen, text: ['Koi', '2.00 lb'] },
      { icon: kGreen, text: ['Koi', '2.00 lb'] },
    ]);
  });

  it('skips a log entry it cannot show instead of breaking the page', () => {
    Game._resetForTests(new TestPreferences());
    // Pushed straight into the live log, past the cleaning done on load. The number 42 fails the
    // page's string check and NaN its finite check, which leaves one row of three; the cast only
    // quiets the compiler.
    Game.log.push(
      { fish: 42, lb: 1, released: false } as never,
      { fish: 'koi', lb: Number.NaN, released: false },
      { fish: 'koi', lb: 1.25, released: false },
    );
    render(<RecordScreen />);
    expect(logRows()).toEqual([{ icon: kGreen, text: ['Koi', '1.25 lb'] }]);
  });

  it('decides the weight text by the best alone and everything else by the count', () => {
    // Loading never gives half a record any more; the rows still draw one plainly if it ever comes.
    Game._resetForTests(new TestPreferences());
    // Koi gets a count without a best, and Bluegill below gets a best without a count. The stray
    // id is in both maps, so the tally must come out as 1, for Koi alone.
    Game.countByFish = new Map([
      ['koi', 4],
      ['not-a-fish', 9],
    ]);
    Game.bestByFish = new Map([
      ['bluegill', 2],
      ['not-a-fish', 50],
    ]);
    render(<RecordScreen />);
    const fresh = rowsOf(sections()[0]!);
    // Counted but no best (old data): named and counted, with a green dash.
    expect(rowView(fresh[5]!)).toMatchObject({
      name: 'Koi',
      detail: 'caught 4',
      best: '—',
      bestColor: kGreen,
    });
    // A best without a count is not caught: locked, but its weight shows in the dim colour.
    expect(rowView(fresh[3]!)).toMatchObject({
      name: '???',
      detail: 'not yet caught',
      best: '2.00 lb',
      bestColor: 'rgba(255, 255, 255, 0.24)',
      silhouette: true,
    });
    // Ids outside the catalogue never count toward the tally.
    expect(counts()).toMatch(/^1 of 33 species/);
  });

  it('keeps the padlock over the fish icon when a locked picture fails, and shows the icon for a caught one', () => {
    show({ countByFish: json({ bluegill: 1 }), bestByFish: json({ bluegill: 1 }) });
    // Row 0, Largemouth Bass, is still locked; row 3, Bluegill, is caught.
    const fresh = rowsOf(sections()[0]!);
    failPicture(() => fresh[0]!.querySelector('img'));
    expect(fresh[0]!.querySelector('img')).toBeNull();
    expect(fresh[0]!.querySelector('.record-fallback')).toBeTruthy();
    // The padlock is drawn beside the picture and not as part of its fallback, so it outlives the
    // failed image.
    expect(fresh[0]!.querySelector('.record-lock')).toBeTruthy();
    failPicture(() => fresh[3]!.querySelector('img'));
    expect(fresh[3]!.querySelector('.record-fallback')).toBeTruthy();
    expect(fresh[3]!.querySelector('.record-lock')).toBeNull();
  });
});
