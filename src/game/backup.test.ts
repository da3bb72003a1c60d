import { beforeEach, describe, expect, it } from 'vitest';
import { TestPreferences } from '../../tests/unit/prefs';
import { kBackupProblems, kBackupVersion, readBackup, writeBackup } from './backup';
import { fishById } from './catalogue';
import { Game, type GameState, writeState } from './game';

const kMade = new Date('2026-12-20T06:30:00Z');

/** Everything Game holds, as saved values, so two books compare as one object. */
const book = () => writeState(Game as unknown as GameState);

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

beforeEach(() => {
  Game._resetForTests(new TestPreferences());
});

describe('a backup of the record book', () => {
  it('restored into a fresh game gives the very same book, and says what it holds', async () => {
    await playSomeFish();
    const before = book();
    const file = writeBackup(Game as unknown as GameState, kMade);
    expect(JSON.parse(file)).toMatchObject({ app: 'vuduviru', kind: 'record-book', version: 1 });

    const store = new TestPreferences();
    Game._resetForTests(store);
    expect(Game.totalCatches).toBe(0);
    const read = readBackup(file);
    if (!read.ok) throw new Error(read.problem);
    expect([read.contents.species, read.contents.caught]).toEqual([2, 3]);
    let redraws = 0;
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
    await Game.logCatch(fishById('koi'), false, 3);
    await Game.restore(read.contents.state);
    // The koi was not in the backup, so it is not in the book.
    expect(Game.countByFish.has('koi')).toBe(false);
    expect([Game.totalCatches, Game.heaviestFish]).toEqual([3, 'northern-pike']);
    // A catch after the restore changes the game, not the contents it was restored from.
    await Game.logCatch(fishById('koi'), false, 4);
    expect(read.contents.state.countByFish.has('koi')).toBe(false);
    expect(read.contents.state.log).toHaveLength(3);
  });

  it('is cleaned by the rules of a load: broken entries go, the rest is made to agree', () => {
    const read = readBackup(
      envelope({
        reelIndex: { t: 'int', v: 9 },
        drag: { t: 'double', v: 4 },
        totalCatches: { t: 'int', v: 1 },
        bestByFish: text('{"koi":2.5,"bluegill":-1}'),
        countByFish: text('{"koi":3,"bluegill":1}'),
        log: text('[{"fish":"koi","lb":2.5,"released":"yes"}, 7]'),
        heaviestLb: { t: 'string', v: 'heavy' },
      }),
    );
    if (!read.ok) throw new Error(read.problem);
    const s = read.contents.state;
    expect([s.reelIndex, s.drag, s.totalCatches, s.heaviestLb, s.heaviestFish]).toEqual([
      1,
      1,
      3,
      2.5,
      'koi',
    ]);
    expect(Object.fromEntries(s.countByFish)).toEqual({ koi: 3 });
    expect(s.log).toEqual([{ fish: 'koi', lb: 2.5, released: false }]);
    expect([read.contents.species, read.contents.caught]).toEqual([1, 3]);
  });
});

describe('a file that is not a good backup', () => {
  const huge = 'x'.repeat(300 * 1024);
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
    expect(readBackup(file)).toEqual({ ok: false, problem });
  });

  it('each problem has its own message', () => {
    const messages = Object.values(kBackupProblems);
    expect(new Set(messages).size).toBe(messages.length);
  });
});
