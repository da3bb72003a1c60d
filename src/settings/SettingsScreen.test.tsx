import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestPreferences } from '../../tests/unit/prefs';
import { fishById, Game, type GameState, writeState } from '../game';
import { kBackupProblems, writeBackup } from '../game/backup';
import { deviceSettings } from '../platform/settings';
import { type Navigator, NavigatorHost, useNavigator } from '../ui/navigator';
import { _SettingsScreenState, kBackupText, SettingsScreen } from './SettingsScreen';

/** A navigator that answers the restore question with `answer` and keeps what the player is told. */
function fakeNav(answer: boolean | undefined) {
  const told: string[] = [];
  let asked = 0;
  const nav: Navigator = {
    push: async () => undefined,
    showSheet: async () => undefined,
    // The builder passed in is never called, so the dialog's content is not drawn and only the
    // answer matters.
    showDialog: async <T,>() => {
      asked++;
      return answer as T;
    },
    showSnackBar: (text) => told.push(text),
  };
  // The count goes out as a function because a plain number would be copied at 0; the array is
  // shared, so it can be read directly.
  return { nav, told, asked: () => asked };
}

const book = () => writeState(Game as unknown as GameState);
const file = (text: string) => new Blob([text], { type: 'application/json' });

let store: TestPreferences;
let backup: string;

beforeEach(async () => {
  // A backup of another phone's book: two bluegill and a pike.
  Game._resetForTests(new TestPreferences());
  // Three catches of two species, the pike heaviest at 9.75: the restored book must show exactly
  // these numbers.
  await Game.logCatch(fishById('bluegill'), false, 1.2);
  await Game.logCatch(fishById('bluegill'), true, 2.2);
  await Game.logCatch(fishById('northern-pike'), false, 9.75);
  backup = writeBackup(Game as unknown as GameState, new Date('2026-12-20T06:00:00Z'));
  // This phone's own book: one koi.
  store = new TestPreferences();
  // Game moves to the new store only after the backup text is written, so the file and the current
  // book have nothing in common.
  Game._resetForTests(store);
  await Game.logCatch(fishById('koi'), false, 3);
});

describe('restoring from a file', () => {
  it('asks first, then puts the file in place of the book and says what it holds', async () => {
    const { nav, told, asked } = fakeNav(true);
    await new _SettingsScreenState(nav, () => {})._restoreFile(file(backup));
    expect(asked()).toBe(1);
    expect(told).toEqual([kBackupText.restored({ species: 2, caught: 3 })]);
    // The literal pins the wording itself, since the check above builds its expected text with the
    // same function as the code.
    expect(told[0]).toBe('Record book restored: 2 species, 3 caught.');
    expect([Game.totalCatches, Game.countByFish.has('koi'), Game.heaviestFish]).toEqual([
      3,
      false,
      'northern-pike',
    ]);
    // The total must have reached the phone's store, not just the Game object in memory.
    expect(store.loaded.values.totalCatches).toEqual({ t: 'int', v: 3 });
  });

  it.each([
    ['CANCEL', false],
    ['the back action', undefined],
  ])('answered with %s, changes nothing and says nothing', async (_what, answer) => {
    const before = book();
    // Counted after the setup, so the koi's own writes are in the baseline and one more write
    // would fail the test.
    const writes = store.writes.length;
    const { nav, told, asked } = fakeNav(answer);
    await new _SettingsScreenState(nav, () => {})._restoreFile(file(backup));
    expect(asked()).toBe(1);
    expect(told).toEqual([]);
    expect(book()).toEqual(before);
    expect(store.writes.length).toBe(writes);
  });

  it.each([
    // Made from the backup once it exists.
    ['not a backup', () => file('{"hello":"world"}'), kBackupProblems.notBackup],
    ['markup in a name', () => file(backup.replace(/bluegill/g, '<b>bluegill</b>')), kBackupProblems.names],
    ['from a newer game', () => file(backup.replace('"version": 1', '"version": 7')), kBackupProblems.newer],
    ['too big to read at all', () => new Blob([' '.repeat(300 * 1024)]), kBackupProblems.huge],
  ])(
    'a file %s is turned away with its reason, without asking and without a change',
    async (_what, make, reason) => {
      const before = book();
      const writes = store.writes.length;
      // The navigator would say yes, so a bad file that got as far as the question would replace
      // the book and be noticed.
      const { nav, told, asked } = fakeNav(true);
      await new _SettingsScreenState(nav, () => {})._restoreFile(make());
      expect(told).toEqual([`${reason} Nothing was changed.`]);
      expect(asked()).toBe(0);
      expect(book()).toEqual(before);
      expect(store.writes.length).toBe(writes);
    },
  );
});

describe('the relaxed timing row', () => {
  // The page is unmounted first, which drops its settings listener, so the reset does not rebuild
  // it.
  afterEach(() => {
    cleanup();
    deviceSettings.set('relaxed', false);
  });

  it('is a switch described by its line, off until chosen; a tap turns it on and saves it on this phone', () => {
    let nav!: Navigator;
    function Home() {
      nav = useNavigator();
      return <p>home</p>;
    }
    render(<NavigatorHost home={() => <Home />} />);
    // void keeps the promise of push from act, which would otherwise turn asynchronous and not be
    // finished by the next line.
    act(() => void nav.push(() => <SettingsScreen />));
    const row = () => screen.getByRole('switch', { name: 'Relaxed timing' });
    expect(row().getAttribute('aria-checked')).toBe('false');
    // With no description id the lookup finds no element and yields undefined, which fails the
    // comparison.
    expect(document.getElementById(row().getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'Twice the time to set the hook, to turn a run and to ease off in the red.',
    );
    act(() => void fireEvent.click(row()));
    expect(row().getAttribute('aria-checked')).toBe('true');
    expect(localStorage.getItem('vuduviru.relaxed')).toBe('{"t":"bool","v":true}');
    expect(deviceSettings.get('relaxed')).toBe(true);
    // Sound and vibration are their own switches, untouched.
    expect([deviceSettings.get('sound'), deviceSettings.get('vibration')]).toEqual([true, true]);
  });
});
