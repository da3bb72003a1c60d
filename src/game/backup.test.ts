/*
 * Checks that a written backup restores to the same record book, and that a file which could not
 * be such a book is turned away with the right problem. Good files come from playing a few catches
 * through the shared `Game`, bad ones from changing a small whole book or wrapping odd values in
 * the envelope. Since the checks run in a fixed order, the expected problem also shows how far a
 * file got: envelope, version, limits and names, completeness, then agreement between the totals
 * and the catches.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestPreferences } from '../../tests/unit/prefs';
import { kBackupProblems, kBackupVersion, readBackup, writeBackup } from './backup';
import { fishById } from './catalogue';
import { Game, type GameState, writeState } from './game';

const kMade = new Date('2026-12-20T06:30:00Z');

/** Everything Game holds, as saved values, so two books compare as one object. */
const book = () => writeState(Game as unknown as GameState);

/**
 * Later expectations rest on these catches: two species, three fish, and the pike of 12.5 as the
 * heaviest.
 */
async function playSomeFish(): Promise<void> {
  await Game.finishTutorial();
  await Game.setLake(3);
  await Game.setReel(2);
  await Game.setDrag(0.7);
  await Game.logCatch(fishById('bluegill'), false, 1.234);
  await Game.logCatch(fishById('bluegill'), true, 2.1);
  await Game.logCatch(fishById('northern-pike'), false, 12.5);
}

/** A file in our envelope around `values`, each given as {t, v}. */
const envelope = (values: Record<string, unknown>, version: unknown = kBackupVersion) =>
  JSON.stringify({ app: 'vuduviru', kind: 'record-book', version, made: kMade.toISOString(), values });

const text = (v: string) => ({ t: 'string', v });

// `Game` is one shared object, so without a new store for each test the catches of one would count
// in the next.
beforeEach(() => {
  Game._resetForTests(new TestPreferences());
});

describe('a backup of the record book', () => {
  it('restored into a fresh game gives the very same book, and says what it holds', async () => {
    await playSomeFish();
    const before = book();
    const file = writeBackup(Game as unknown as GameState, kMade);
    expect(JSON.parse(file)).toMatchObject({ app: 'vuduviru', kind: 'record-book', version: 1 });

    // A second, empty store makes sure that whatever is in the book afterwards came out of the
    // file; the zero total below confirms the start.
    const store = new TestPreferences();
    Game._resetForTests(store);
    expect(Game.totalCatches).toBe(0);
    const read = readBackup(file);
    // Narrows the result to the good case, and a failing run names the problem instead of stopping
    // on a missing field.
    if (!read.ok) throw new Error(read.problem);
    expect([read.contents.species, read.contents.caught]).toEqual([2, 3]);
    let redraws = 0;
    // Listening starts just before the restore, so the count covers that one call.
    const stop = Game.onOutsideChange(() => redraws++);
    await Game.restore(read.contents.state);
    stop();
    expect(book()).toEqual(before);
    // The screens that stay open (the hub, the record book) are told to draw the new book.
    expect(redraws).toBe(1);
    // Saved as well, whole: a reload of this store would find the same book.
    expect(store.loaded.values).toEqual(before);
  });

  it("replaces the book outright, and the restored book is the game's own, not the file reading", async () => {
    await playSomeFish();
    const read = readBackup(writeBackup(Game as unknown as GameState, kMade));
    if (!read.ok) throw new Error(read.problem);
    Game._resetForTests(new TestPreferences());
    // Gives the fresh game a book of its own, so that a restore which merged instead of replacing
    // would leave the koi behind.
    await Game.logCatch(fishById('koi'), false, 3);
    await Game.restore(read.contents.state);
    // The koi was not in the backup, so it is not in the book.
    expect(Game.countByFish.has('koi')).toBe(false);
    expect([Game.totalCatches, Game.heaviestFish]).toEqual([3, 'northern-pike']);
    // A catch after the restore changes the game, not the contents it was restored from.
    await Game.logCatch(fishById('koi'), false, 4);
    // Would fail if the game kept the very map and list it was handed: the koi would then show up
    // here and the log would have four lines.
    expect(read.contents.state.countByFish.has('koi')).toBe(false);
    expect(read.contents.state.log).toHaveLength(3);
  });
});

/** A whole book as the game saves it: two bluegill (one released) and a pike. */
const kBook = {
  reelIndex: { t: 'int', v: 2 },
  lakeIndex: { t: 'int', v: 3 },
  drag: { t: 'double', v: 0.7 },
  seenTutorial: { t: 'bool', v: true },
  totalCatches: { t: 'int', v: 3 },
  totalReleased: { t: 'int', v: 1 },
  heaviestLb: { t: 'double', v: 9.75 },
  heaviestFish: text('northern-pike'),
  bestByFish: text('{"bluegill":2.2,"northern-pike":9.75}'),
  countByFish: text('{"bluegill":2,"northern-pike":1}'),
  log: text(
    '[{"fish":"northern-pike","lb":9.75,"released":false},{"fish":"bluegill","lb":2.2,"released":true},' +
      '{"fish":"bluegill","lb":1.2,"released":false}]',
  ),
};
/**
 * A changed key takes the place of the book's own and a new key is added beside it, so a case
 * departs from a whole book in one value.
 */
const withBook = (change: Record<string, unknown>) => envelope({ ...kBook, ...change });

describe('a backup with a part that cannot be read', () => {
  // The control for the table below: the unchanged book passes, so each refusal there comes from
  // the change made to it.
  it('is read whole when every part is whole', () => {
    const read = readBackup(withBook({}));
    if (!read.ok) throw new Error(read.problem);
    expect([read.contents.species, read.contents.caught, read.contents.state.log.length]).toEqual([2, 3, 3]);
  });

  // 60 000 characters, under the 65 536 allowed for one text, so length does not stop it. Whether
  // the parser gives up on the depth or returns nested lists, no catch can be read from it.
  const deep = `${'['.repeat(30_000)}${']'.repeat(30_000)}`;
  // The cases marked 'disagrees' have parts that each read well and fail only when compared: 9000
  // caught against 2 + 1 in the species rows, or a logged bluegill of 3.5 against a best of 2.2.
  it.each([
    ['nothing but keys no book has', envelope({ fish: text('koi'), score: { t: 'int', v: 9 } }), 'empty'],
    ['no values at all', envelope({}), 'empty'],
    ['a catch log cut off', withBook({ log: text(kBook.log.v.slice(0, 70)) }), 'damaged'],
    ['a catch log nested 30 000 deep', withBook({ log: text(deep) }), 'damaged'],
    [
      'a log line that is no catch',
      withBook({ log: text('[{"fish":"koi","lb":2.5,"released":"yes"}]') }),
      'damaged',
    ],
    ['a value of the wrong type', withBook({ heaviestLb: text('heavy') }), 'damaged'],
    ['a value of a type nobody knows', withBook({ drag: { t: 'float', v: 0.5 } }), 'damaged'],
    ['a reel that is not there', withBook({ reelIndex: { t: 'int', v: 9 } }), 'damaged'],
    ['a drag past the end', withBook({ drag: { t: 'double', v: 4 } }), 'damaged'],
    [
      'a count that is no count',
      withBook({ countByFish: text('{"bluegill":-1,"northern-pike":1}') }),
      'damaged',
    ],
    ['a key besides the book', withBook({ cheat: { t: 'int', v: 1 } }), 'damaged'],
    [
      'one of the values missing',
      envelope(Object.fromEntries(Object.entries(kBook).filter(([k]) => k !== 'log'))),
      'damaged',
    ],
    [
      'a species named twice in its counts',
      withBook({ countByFish: text('{"bluegill":2,"northern-pike":1,"bluegill":9000}') }),
      'damaged',
    ],
    [
      'more caught than the species rows count',
      withBook({ totalCatches: { t: 'int', v: 9000 } }),
      'disagrees',
    ],
    ['a best without its count', withBook({ countByFish: text('{"bluegill":3}') }), 'disagrees'],
    [
      'a heaviest fish that is not the heaviest',
      withBook({ heaviestLb: { t: 'double', v: 50 } }),
      'disagrees',
    ],
    ['more released than caught', withBook({ totalReleased: { t: 'int', v: 4 } }), 'disagrees'],
    [
      'a log that misses catches',
      withBook({ log: text('[{"fish":"bluegill","lb":1.2,"released":false}]') }),
      'disagrees',
    ],
    [
      'a log fish heavier than its best',
      withBook({ log: text(kBook.log.v.replace('"lb":1.2', '"lb":3.5')) }),
      'disagrees',
    ],
  ] as const)('%s is kept out as %s', (_what, file, problem) => {
    expect(readBackup(file)).toEqual({ ok: false, problem });
  });

  it('with a value named twice is kept out, whichever of the two comes last', () => {
    // JSON readers keep the last: "9000 caught" beside the rows' three.
    const whole = withBook({});
    // Edited as text, because an object cannot hold one key twice and so could never be written
    // out this way.
    const twice = whole.replace(
      '"totalCatches":{"t":"int","v":3}',
      '"totalCatches":{"t":"int","v":3},"totalCatches":{"t":"int","v":9000}',
    );
    // `replace` returns its input when nothing matches, so this shows that the edit took hold.
    expect(twice).not.toBe(whole);
    expect(readBackup(twice)).toEqual({ ok: false, problem: 'damaged' });
    // Here the value a parser keeps is the right one, 3, so the totals agree with the rows and
    // only the search for repeated keys can refuse the file.
    const same = whole.replace(
      '"totalCatches":{"t":"int","v":3}',
      '"totalCatches":{"t":"int","v":9000},"totalCatches":{"t":"int","v":3}',
    );
    expect(readBackup(same)).toEqual({ ok: false, problem: 'damaged' });
  });
});

describe('a file that is not a good backup', () => {
  // 307 200 characters against a limit of 262 144, so the file is refused before it is parsed.
  const huge = 'x'.repeat(300 * 1024);
  // Several of these books are incomplete as well, yet report 'huge' or 'names', because limits
  // and species are looked at before completeness. The repeated log lines come to 88 000
  // characters: too long for one text, though the file around them, quotes escaped, stays under
  // its own limit.
  it.each([
    ['not JSON', 'my fish, honest', 'notBackup'],
    ['JSON of something else', '{"fish":"bluegill"}', 'notBackup'],
    ['a list', '[1, 2, 3]', 'notBackup'],
    ['cut off half way', envelope({ totalCatches: { t: 'int', v: 3 } }).slice(0, 60), 'notBackup'],
    [
      'our envelope with no values',
      JSON.stringify({ app: 'vuduviru', kind: 'record-book', version: 1 }),
      'damaged',
    ],
    ['a version that is no number', envelope({}, 'one'), 'damaged'],
    [
      'a key that is only a lookalike',
      envelope({ ...kBook, 'totalCatches\u0000': { t: 'int', v: 1 } }),
      'damaged',
    ],
    ['a version from a newer game', envelope({}, kBackupVersion + 1), 'newer'],
    ['a file far too big', envelope({ log: text(huge) }), 'huge'],
    ['a text far too long', envelope({ log: text(`[${'{"fish":"koi","lb":1},'.repeat(4000)}{}]`) }), 'huge'],
    [
      'a weight past any fish',
      envelope({ bestByFish: text('{"koi":1e9}'), countByFish: text('{"koi":1}') }),
      'huge',
    ],
    ['a log weight past any fish', envelope({ log: text('[{"fish":"koi","lb":5e5}]') }), 'huge'],
    ['a count past counting', envelope({ totalCatches: { t: 'int', v: 1e20 } }), 'huge'],
    ['markup as a species', envelope({ bestByFish: text('{"<img src=x onerror=alert(1)>":2}') }), 'names'],
    ['markup as the heaviest fish', envelope({ heaviestFish: text('<script>alert(1)</script>') }), 'names'],
    ['a species we do not have', envelope({ log: text('[{"fish":"kraken","lb":2}]') }), 'names'],
  ] as const)('%s is kept out as %s', (_what, file, problem) => {
    // Exact equality, so a refused file must not carry any contents along with its problem.
    expect(readBackup(file)).toEqual({ ok: false, problem });
  });

  it('each problem has its own message', () => {
    const messages = Object.values(kBackupProblems);
    // A set drops duplicates, so two problems sharing a message would make it smaller than the
    // list.
    expect(new Set(messages).size).toBe(messages.length);
  });
});
