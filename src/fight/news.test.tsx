import { act, cleanup, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { noHaptics } from '../../tests/unit/haptics';
import { TestPreferences } from '../../tests/unit/prefs';
import { fishById, Game } from '../game';
import { scriptedRandom, seededRandom } from '../platform/random';
import { Announcer, lastAnnouncement } from '../ui/announce';
import { _FightScreenState, kSnapMsg, kSpitMsg, Phase } from './engine';
import {
  FightNews,
  kSayBite,
  kSayDanger,
  kSayHooked,
  kSayRested,
  kSayRunLeft,
  kSayRunRight,
  kSayTurned,
  kSayWaiting,
  useFightNews,
} from './news';

afterEach(cleanup);

const bluegill = fishById('bluegill');

function engine(tut: boolean, seed = 5): _FightScreenState {
  Game._resetForTests(new TestPreferences({ seenTutorial: { t: 'bool', v: !tut } }));
  // Game's own rolls: the first species of the water (the bass at Maple Pond) at its lightest weight.
  Game._rng = scriptedRandom([0]);
  return new _FightScreenState({
    rand: seededRandom(seed),
    haptics: noHaptics,
    requestRebuild: () => {},
    route: { pop: () => {}, isActive: () => true },
  });
}

/** A tracker that has already looked at `s` once, as the screen does at its first draw. */
function watching(s: _FightScreenState): FightNews {
  const news = new FightNews();
  expect(news.next(s)).toBeUndefined();
  return news;
}

/** Lets the tracker look at the state after each change, and answers what it said each time. */
function sayings(s: _FightScreenState, news: FightNews, changes: Partial<_FightScreenState>[]) {
  return changes.map((c) => {
    Object.assign(s, c);
    return news.next(s);
  });
}

const resting: Partial<_FightScreenState> = {
  _phase: Phase.fight,
  _fish: bluegill,
  _running: false,
  _tension: 0.22,
  _redTime: 0,
};

describe('what the fishing screen says', () => {
  it('plays a whole tutorial catch at 60 frames a second and says each change once, in order', () => {
    const s = engine(true);
    const news = watching(s);
    const said: string[] = [];
    let looks = 0;
    const frame = () => {
      s._tick(s._lastElapsed + 16_667);
      looks++;
      const text = news.next(s);
      if (text) said.push(text);
    };

    s._cast();
    while (s._phase === Phase.waiting) frame();
    s._hook();
    // Reel in every rest, turn every run; the tutorial never snaps the line.
    while (s._phase === Phase.fight && looks < 60 * 120) {
      if (s._running) s._pressArrow(s._runDir);
      s.setHolding(!s._running);
      frame();
    }

    expect(s._phase).toBe(Phase.landed);
    const turns = said.filter((t) => t === kSayTurned).length;
    expect(turns).toBeGreaterThan(0);
    const runs = said.filter((t) => t === kSayRunLeft || t === kSayRunRight);
    expect(runs).toHaveLength(turns);
    // Hundreds of frames, a handful of lines: nothing is said again just because a frame was drawn.
    expect(looks).toBeGreaterThan(300);
    expect(said[0]).toBe(kSayWaiting);
    expect(said[1]).toBe(kSayBite);
    expect(said[2]).toBe(kSayHooked);
    for (let i = 3; i < said.length - 1; i += 2) {
      expect([kSayRunLeft, kSayRunRight]).toContain(said[i]);
      expect(said[i + 1]).toBe(kSayTurned);
    }
    // The landing: the title, the species and the weight, as the landed view shows them.
    expect(said.at(-1)).toBe(`PERSONAL BEST! Largemouth Bass, ${Game.lbStr(s._weight)}`);
    expect(said).toHaveLength(3 + 2 * turns + 1);
  });

  it.each([
    [-1, kSayRunLeft, "She's running left — turn left"],
    [1, kSayRunRight, "She's running right — turn right"],
  ])('a run to side %i says "%s"', (dir, line, words) => {
    const s = engine(false);
    Object.assign(s, resting);
    const news = watching(s);
    expect(line).toBe(words);
    expect(sayings(s, news, [{ _running: true, _runDir: dir }, {}, { _runLeft: 0.5 }])).toEqual([
      line,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['turned with the lit arrow', 0.5, kSayTurned],
    ['ran out unturned', 0, kSayRested],
  ])('a run that ended %s says so', (_how, turnFlash, line) => {
    const s = engine(false);
    Object.assign(s, resting, { _running: true, _runDir: 1 });
    const news = watching(s);
    expect(sayings(s, news, [{ _running: false, _turnFlash: turnFlash }, { _turnFlash: 0 }])).toEqual([
      line,
      undefined,
    ]);
  });

  it('warns once as the line goes into danger, not again while it flickers, and again after a calm spell', () => {
    const s = engine(false);
    Object.assign(s, resting, { _clock: 10 });
    const news = watching(s);
    expect(
      sayings(s, news, [
        { _tension: 0.89 }, // danger
        { _tension: 0.95, _clock: 10.1 }, // still
        { _tension: 0.8, _clock: 10.2 }, // calm for a moment …
        { _tension: 0.89, _clock: 10.5 }, // … back within the second: not said again
        { _tension: 0.5, _clock: 11 },
        { _tension: 0.89, _clock: 12.5 }, // calm for 1.5 s: said again
        // The warning also holds while the red time runs down, whatever the tension.
        { _tension: 0.5, _redTime: 0.3, _clock: 12.6 },
      ]),
    ).toEqual([kSayDanger, undefined, undefined, undefined, undefined, kSayDanger, undefined]);
  });

  it('says a run and a warning that start on the same frame together, the run first', () => {
    const s = engine(false);
    Object.assign(s, resting);
    const news = watching(s);
    expect(sayings(s, news, [{ _running: true, _runDir: -1, _tension: 0.9, _redTime: 0.05 }])).toEqual([
      `${kSayRunLeft}. ${kSayDanger}`,
    ]);
  });

  it.each([
    ['the strike window closes', { _phase: Phase.strike, _fish: bluegill }, kSpitMsg],
    ['the line snaps', resting, kSnapMsg],
  ])('when %s it says the reason the lost view gives', (_when, before, reason) => {
    const s = engine(false);
    Object.assign(s, before);
    const news = watching(s);
    expect(sayings(s, news, [{ _phase: Phase.lost, _lostMsg: reason }, {}])).toEqual([reason, undefined]);
  });

  it.each([
    [true, 'PERSONAL BEST! Bluegill, 1.57 lb'],
    [false, 'LANDED! Bluegill, 1.57 lb'],
  ])('a landing (best: %s) says "%s"', (isBest, line) => {
    const s = engine(false);
    Object.assign(s, resting);
    const news = watching(s);
    expect(sayings(s, news, [{ _phase: Phase.landed, _weight: 1.5678, _isBest: isBest }])).toEqual([line]);
  });

  it('says nothing when the screen opens, nor on going back to the cast', () => {
    const s = engine(false);
    const news = new FightNews();
    expect(
      sayings(s, news, [{}, { _phase: Phase.lost, _lostMsg: kSpitMsg }, { _phase: Phase.cast }, {}]),
    ).toEqual([undefined, kSpitMsg, undefined, undefined]);
  });
});

describe('the fishing screen speaking through the live region', () => {
  function show(s: _FightScreenState) {
    let redraw = () => {};
    let unmountScreen = () => {};
    function Screen() {
      const [, setVersion] = useState(0);
      redraw = () => setVersion((v) => v + 1);
      useFightNews(s);
      return <p>{s._phase}</p>;
    }
    function Host() {
      const [open, setOpen] = useState(true);
      unmountScreen = () => act(() => setOpen(false));
      return (
        <>
          <Announcer />
          {open && <Screen />}
        </>
      );
    }
    const { container } = render(<Host />);
    const region = container.querySelector('.ui-announcer')!;
    return {
      region,
      unmountScreen: () => unmountScreen(),
      frame(change: Partial<_FightScreenState> = {}) {
        act(() => {
          Object.assign(s, change);
          redraw();
        });
      },
    };
  }

  it('is a polite status region, out of sight', () => {
    const { region } = show(engine(false));
    expect(region.getAttribute('role')).toBe('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect((region as HTMLElement).style.position).toBe('absolute');
    expect(lastAnnouncement()).toBe('');
  });

  it('puts a new line in only on a change, however many frames are drawn in between', () => {
    const s = engine(false);
    Object.assign(s, resting);
    const { region, frame, unmountScreen } = show(s);
    frame({ _running: true, _runDir: -1 });
    expect(lastAnnouncement()).toBe(kSayRunLeft);
    const line = region.firstChild;
    for (let i = 0; i < 120; i++) frame({ _clock: s._clock + 1 / 60, _runLeft: 1 - i / 120 });
    // The very same node: no frame touched the region.
    expect(region.firstChild).toBe(line);
    expect(region.childNodes).toHaveLength(1);

    frame({ _running: false, _turnFlash: 0.5 });
    frame({ _turnFlash: 0 });
    frame({ _running: true, _runDir: -1 });
    // The same words as two runs ago are a fresh line, so a reader says them again.
    expect(lastAnnouncement()).toBe(kSayRunLeft);
    expect(region.firstChild).not.toBe(line);

    // The screen closing takes its last line away, silently.
    unmountScreen();
    expect(region.childNodes).toHaveLength(0);
  });
});
