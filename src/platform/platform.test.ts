import { describe, expect, it, vi } from 'vitest';
import { openExternal } from './links';
import { kPrefsPrefix, openPreferences } from './prefs';

/** A Storage over a plain map, with switches for the failures real browsers have. */
function fakeStorage(
  initial: Record<string, string> = {},
  opts: { throwOnSet?: boolean; throwOnRead?: boolean } = {},
) {
  const data = new Map(Object.entries(initial));
  return {
    get length() {
      if (opts.throwOnRead) throw new Error('SecurityError');
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (opts.throwOnSet) throw new Error('QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k: string) => data.delete(k),
    clear: () => data.clear(),
    data,
  };
}

describe('preference store over localStorage', () => {
  it('reads only our own, well-typed values; another type reads as absent', async () => {
    const s = fakeStorage({
      [`${kPrefsPrefix}reelIndex`]: '{"t":"int","v":2}',
      [`${kPrefsPrefix}drag`]: '{"t":"double","v":0.25}',
      [`${kPrefsPrefix}bad`]: 'not json',
      [`${kPrefsPrefix}fraction`]: '{"t":"int","v":1.5}',
      reelIndex: '{"t":"int","v":0}',
    });
    const p = await openPreferences(s as unknown as Storage);
    expect([p.getInt('reelIndex'), p.getDouble('reelIndex'), p.getDouble('drag')]).toEqual([
      2,
      undefined,
      0.25,
    ]);
    expect([p.getString('bad'), p.getInt('fraction'), p.getBool('missing')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('writes under our prefix and reads back after reopening', async () => {
    const s = fakeStorage();
    const p = await openPreferences(s as unknown as Storage);
    await p.setBool('seenTutorial', true);
    await p.setString('log', '[]');
    expect(s.data.get(`${kPrefsPrefix}seenTutorial`)).toBe('{"t":"bool","v":true}');
    const again = await openPreferences(s as unknown as Storage);
    expect([again.getBool('seenTutorial'), again.getString('log')]).toEqual([true, '[]']);
  });

  it('swallows a failing write and keeps the value for this run', async () => {
    const p = await openPreferences(fakeStorage({}, { throwOnSet: true }) as unknown as Storage);
    await expect(p.setInt('totalCatches', 3)).resolves.toBeUndefined();
    expect(p.getInt('totalCatches')).toBe(3);
  });

  it('falls back to memory when storage cannot be opened', async () => {
    const p = await openPreferences(fakeStorage({}, { throwOnRead: true }) as unknown as Storage);
    await p.setDouble('drag', 0.7);
    expect(p.getDouble('drag')).toBe(0.7);
    expect((await openPreferences(undefined)).getInt('x')).toBeUndefined();
  });
});

describe('opening a link', () => {
  it('answers yes and cuts the opener when a window opens', async () => {
    const opened = { opener: {} as unknown };
    const open = vi.fn(() => opened as unknown as Window);
    expect(await openExternal('https://tpwd.texas.gov/', { open })).toBe(true);
    expect(open).toHaveBeenCalledWith('https://tpwd.texas.gov/', '_blank');
    expect(opened.opener).toBeNull();
  });

  it.each([
    ['a blocked pop-up', 'https://tpwd.texas.gov/', () => null],
    ['a script address', 'javascript:alert(1)', () => ({}) as Window],
    ['not an address', 'nope', () => ({}) as Window],
    [
      'a throwing browser',
      'https://tpwd.texas.gov/',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('answers no for %s', async (_name, url, open) => {
    expect(await openExternal(url, { open: open as Window['open'] })).toBe(false);
  });
});
