/*
 * Checks that a stored setting falls back to its default unless its text is a typed bool, and that
 * a change is written, announced and remembered. The first group opens its own stores over
 * in-memory storage, so its cases share nothing. The second goes through the page-wide
 * deviceSettings, which deviceHaptics obeys without being handed a store, so its state must be put
 * back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceHaptics } from './haptics';
import { deviceSettings, openSettings } from './settings';

/** A Storage over a plain map, that can refuse every write. */
function storage(initial: Record<string, string> = {}, refuse = false): Storage {
  const m = new Map(Object.entries(initial));
  return {
    get length() {
      return m.size;
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => {
      // Throws before the map is touched, so a refused value can only be read back from the
      // store's memory.
      if (refuse) throw new Error('quota');
      m.set(k, v);
    },
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

describe('device settings', () => {
  it.each([
    ['never saved', undefined, true],
    ['saved off', '{"t":"bool","v":false}', false],
    ['saved on', '{"t":"bool","v":true}', true],
    ['another type', '{"t":"int","v":0}', true],
    ['a text that looks like a bool', '{"t":"bool","v":"false"}', true],
    ['not JSON', 'off', true],
    ['JSON but no object', 'false', true],
  ])('%s reads as %s', (_what, raw, want) => {
    const s = openSettings(storage(raw === undefined ? {} : { 'vuduviru.sound': raw }));
    expect(s.get('sound')).toBe(want);
    // Its key is never written here, so a bad sound entry must not spill over to its neighbour.
    expect(s.get('vibration')).toBe(true);
  });

  it.each([
    [undefined, false],
    ['{"t":"bool","v":true}', true],
    ['{"t":"bool","v":"true"}', false],
    ['on', false],
  ])('relaxed timing saved as %s reads as %s: off unless plainly chosen', (raw, want) => {
    expect(openSettings(storage(raw === undefined ? {} : { 'vuduviru.relaxed': raw })).get('relaxed')).toBe(
      want,
    );
  });

  it('a change is saved in the typed form under our prefix and heard once; the same value again is nothing', () => {
    const disk = storage();
    const s = openSettings(disk);
    const heard: string[] = [];
    const stop = s.listen((name) => heard.push(name));
    s.set('vibration', false);
    // Equal to the value in memory, so set returns before writing or calling listeners, and heard
    // keeps one entry.
    s.set('vibration', false);
    expect(disk.getItem('vuduviru.vibration')).toBe('{"t":"bool","v":false}');
    expect(heard).toEqual(['vibration']);
    // A second store starts with nothing in memory, so this false must come from the saved text.
    expect(openSettings(disk).get('vibration')).toBe(false);
    stop();
    s.set('vibration', true);
    expect(heard).toEqual(['vibration']);
  });

  it('storage that refuses writes, or none at all, keeps the choice for this visit', () => {
    for (const s of [openSettings(storage({}, true)), openSettings(undefined)]) {
      s.set('sound', false);
      expect(s.get('sound')).toBe(false);
    }
  });
});

describe('vibration switched off', () => {
  afterEach(() => {
    deviceSettings.set('vibration', true);
    vi.restoreAllMocks();
  });

  it('no haptic reaches the motor; switched on again, each strength buzzes its own length', () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate });
    deviceSettings.set('vibration', false);
    deviceHaptics.light();
    deviceHaptics.medium();
    deviceHaptics.heavy();
    expect(vibrate).not.toHaveBeenCalled();
    deviceSettings.set('vibration', true);
    deviceHaptics.light();
    deviceHaptics.medium();
    deviceHaptics.heavy();
    // Exactly three calls also shows that the muted ones were dropped, not held back for later.
    expect(vibrate.mock.calls).toEqual([[10], [20], [40]]);
  });
});
