import { act, cleanup, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { noHaptics } from '../../tests/unit/haptics';
import { TestPreferences } from '../../tests/unit/prefs';
import { _setRollSource, type Fish, fishById, Game, kFish, kReels } from '../game';
import { scriptedRandom, seededRandom } from '../platform/random';
import { Announcer } from '../ui/announce';
import { lastAnnouncement } from '../ui/say';
import { _FightScreenState, kSnapMsg, kSpitMsg, Phase } from './engine';
import {
  FightNews,
  kCoachSay,
  kSayBite,
  kSayDanger,
  kSayHooked,
  kSayLeft,
  kSayReel,
  kSayRight,
  type Line,
  useFightNews,
} from './news';

afterEach(cleanup);

const bluegill = fishById('bluegill');
const kStep = 16_667;

function engine(tut: boolean, seed = 5, drag = 0.5): _FightScreenState {
  Game._resetForTests(
    new TestPreferences({ seenTutorial: { t: 'bool', v: !tut }, drag: { t: 'double', v: drag } }),
  );
  // Game's own rolls: the first species of the water (the bass at Maple Pond) at its lightest weight.
  _setRollSource(scriptedRandom([0]));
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
  news.next(s);
  return news;
}

/** Lets the tracker look at the state after each change, and answers what it said each time. */
function sayings(s: _FightScreenState, news: FightNews, changes: Partial<_FightScreenState>[]) {
  return changes.map((c) => {
    Object.assign(s, c);
    return news.next(s)?.text;
  });
}

/**
 * How long a line takes to say at 180 words a minute, with the pause a reader makes after each sentence: a fast
 * guard over every line; the browser test (by-ear) times each with a real speech engine.
 */
function sayingTime(text: string): number {
  const words = text.split(/\s+/).filter((w) => /\w/.test(w)).length;
  const stops = (text.match(/[.!?](\s|$)/g) ?? []).length;
  return words / 3 + 0.3 * stops;
}
/** A player's time to act on what was said. */
const kReaction = 0.25;

interface Said {
  at: number;
  line: Line;
  /** The state when it was said. */
  phase: Phase;
  running: boolean;
  runLeft: number;
  strikeLeft: number;
  restLeft: number;
}

/**
 * Plays one screen at 60 frames a second with a player who does what the words say the moment a line is over
 * (plus the reaction): hooks on the bite, reels on "reel", turns on a side, lets go on the warning. Answers each
 * line with the state it was said in, and how the fish ended.
 */
function playByEar(s: _FightScreenState, keys: boolean, limit = 120) {
  const news = watching(s);
  const said: Said[] = [];
  const todo: { at: number; act: () => void }[] = [];
  const hear = (line: Line) => {
    said.push({
      at: s._clock,
      line,
      phase: s._phase,
      running: s._running,
      runLeft: s._runLeft,
      strikeLeft: s._strikeLeft,
      restLeft: s._restLeft,
    });
    const at = s._clock + sayingTime(line.text) + kReaction;
    const t = line.text;
    if (s._phase === Phase.strike) todo.push({ at, act: () => s._hook() });
    else if (t.startsWith('Left') || t.startsWith('Right')) {
      const dir = t.startsWith('Left') ? -1 : 1;
      todo.push({
        at,
        act: () => {
          s.setHolding(false);
          s._pressArrow(dir);
        },
      });
    } else if (t === kSayDanger) todo.push({ at, act: () => s.setHolding(false) });
    else if (s._phase === Phase.fight) todo.push({ at, act: () => s.setHolding(true) });
  };
  s._cast();
  const first = news.next(s, keys);
  if (first) hear(first);
  while (
    s._clock < limit &&
    (s._phase === Phase.waiting || s._phase === Phase.strike || s._phase === Phase.fight)
  ) {
    s._tick(s._lastElapsed + kStep);
    for (let i = todo.length - 1; i >= 0; i--) {
      const t = todo[i]!;
      if (t.at > s._clock) continue;
      todo.splice(i, 1);
      t.act();
      // After an arrow the fish rests: a player who turned her reels again.
      if (s._phase === Phase.fight && !s._running && !s._holding && s._tension < 0.7) s.setHolding(true);
    }
    const line = news.next(s, keys);
    if (line) hear(line);
  }
  return { said, phase: s._phase };
}

describe('what the fishing screen says', () => {
  it.each([false, true])(
    'a whole tutorial catch, with keys: %s, each coach line in time for its moment, and nothing for a turn',
    (keys) => {
      const s = engine(true);
      const { said, phase } = playByEar(s, keys);
      expect(phase).toBe(Phase.landed);
      const texts = said.map((x) => x.line.text);
      const words = (w: { touch: string; keys: string }) => (keys ? w.keys : w.touch);
      expect(texts.slice(0, 3)).toEqual([
        words(kCoachSay.waiting),
        words(kCoachSay.strike),
        words(kCoachSay.hooked),
      ]);
      // Every run said with its side; the lesson at most once, after a turned run.
      const runs = said.filter((x) => x.running && x.phase === Phase.fight);
      expect(runs.length).toBeGreaterThan(0);
      for (const r of runs)
        expect([words(kCoachSay.runLeft), words(kCoachSay.runRight)]).toContain(r.line.text);
      // (Only in a calm rest: a warning comes first.)
      expect(texts.filter((t) => t === words(kCoachSay.lesson)).length).toBeLessThanOrEqual(1);
      expect(texts.at(-1)).toBe(`PERSONAL BEST! Largemouth Bass, ${Game.lbStr(s._weight)}`);
      // Keys or touches, as the player plays.
      expect(texts.some((t) => /Space|arrow/.test(t))).toBe(true);
      expect(texts.some((t) => (keys ? /Tap|middle/ : /Space|Press/).test(t))).toBe(false);
      // Each line is over, and answered, inside its moment.
      // (The warning, and the word to reel again after it, have their own moment: see below.)
      for (const x of said
        .slice(0, -1)
        .filter((x) => x.line.text !== kSayDanger && x.line.text !== kSayReel)) {
        const due = sayingTime(x.line.text) + kReaction;
        if (x.phase === Phase.waiting) expect(due, x.line.text).toBeLessThan(1.6);
        else if (x.phase === Phase.strike) expect(due, x.line.text).toBeLessThan(x.strikeLeft);
        else if (x.running) expect(due, x.line.text).toBeLessThan(x.runLeft);
        else expect(due, x.line.text).toBeLessThan(x.restLeft);
      }
      // The urgent lines cut in; the coach's lesson waits its turn.
      expect(
        said
          .slice(0, -1)
          .filter((x) => x.running || x.phase === Phase.strike)
          .every((x) => x.line.urgent),
      ).toBe(true);
    },
  );

  it.each([
    ['the bite', kSayBite, 1.2],
    ['the hook, in the first rest', kSayHooked, 2.0],
    ['a run to the left, at its shortest', kSayLeft, 1.1],
    ['a run to the right, at its shortest', kSayRight, 1.1],
    ['a run run out, in the shortest rest', kSayReel, 1.6],
  ])('the line for %s is said and answered in time', (_moment, line, seconds) => {
    expect(sayingTime(line) + kReaction).toBeLessThan(seconds);
  });

  it('the warning comes in time to let go before the line snaps, on every reel and for the strongest fish', () => {
    const strongest = kFish.reduce((a, b) => (b.power > a.power ? b : a));
    for (let r = 0; r < kReels.length; r++) {
      const s = engine(false);
      Game.reelIndex = r;
      Object.assign(s, {
        _phase: Phase.fight,
        _fish: strongest,
        _tension: 0.6,
        _restLeft: 30,
        _running: false,
      });
      const news = watching(s);
      // Reeling on through the rest until the line snaps: the warning's lead is the time to answer it.
      s.setHolding(true);
      let warned: number | undefined;
      while (s._phase === Phase.fight) {
        s._tick(s._lastElapsed + kStep);
        if (news.next(s)?.text === kSayDanger) warned ??= s._clock;
      }
      expect(s._lostMsg).toBe(kSnapMsg);
      expect(warned, kReels[r]!.name).toBeDefined();
      expect(s._clock - warned!, kReels[r]!.name).toBeGreaterThan(sayingTime(kSayDanger) + kReaction);
    }
  });

  it.each([
    [-1, kSayLeft],
    [1, kSayRight],
  ])('a run to side %i says "%s" and cuts in', (dir, line) => {
    const s = engine(false);
    Object.assign(s, resting);
    const news = watching(s);
    Object.assign(s, { _running: true, _runDir: dir });
    expect(news.next(s)).toEqual({ text: line, urgent: true });
    expect(sayings(s, news, [{}, { _runLeft: 0.5 }])).toEqual([undefined, undefined]);
  });

  it.each([
    ['turned with the lit arrow: the player knows', 0.5, undefined],
    ['ran out unturned', 0, kSayReel],
  ])('a run that ended %s', (_how, turnFlash, line) => {
    const s = engine(false);
    Object.assign(s, resting, { _running: true, _runDir: 1 });
    const news = watching(s);
    expect(sayings(s, news, [{ _running: false, _turnFlash: turnFlash }, { _turnFlash: 0 }])).toEqual([
      line,
      undefined,
    ]);
  });

  it('the tutorial coach teaches once, in the first calm rest after a turned run', () => {
    const s = engine(true);
    Object.assign(s, resting);
    const news = watching(s);
    expect(
      sayings(s, news, [
        { _running: true, _runDir: 1 },
        { _running: false, _turnFlash: 0.5 },
        { _running: true, _runDir: -1, _turnFlash: 0 },
        { _running: false, _turnFlash: 0.5 },
      ]),
    ).toEqual([kCoachSay.runRight.touch, kCoachSay.lesson.touch, kCoachSay.runLeft.touch, undefined]);
  });

  it('warns as the line nears the red, not again while it flickers, says when to reel again, and warns after a calm spell', () => {
    const s = engine(false);
    Object.assign(s, resting, { _clock: 10 });
    const news = watching(s);
    expect(
      sayings(s, news, [
        { _tension: 0.77 }, // not yet
        { _tension: 0.78, _clock: 10.05 }, // nearly red: warned
        { _tension: 0.95, _clock: 10.1 }, // in the red: still the one warning
        { _tension: 0.75, _clock: 10.2 }, // easing, but not yet safe
        { _tension: 0.6, _clock: 10.3 }, // safe: reel again
        { _tension: 0.85, _clock: 10.6 }, // back within the second: not said again
        { _tension: 0.5, _clock: 11 },
        { _tension: 0.89, _clock: 12.5 }, // calm for 1.5 s: said again
        // The warning also holds while the red time runs down, whatever the tension.
        { _tension: 0.5, _redTime: 0.3, _clock: 12.6 },
      ]),
    ).toEqual([
      undefined,
      kSayDanger,
      undefined,
      undefined,
      kSayReel,
      undefined,
      undefined,
      kSayDanger,
      undefined,
    ]);
  });

  it('after a warning, the rest that follows a run (turned or not) says again whether to ease off or to reel', () => {
    const s = engine(false);
    Object.assign(s, resting, { _clock: 10 });
    const news = watching(s);
    expect(
      sayings(s, news, [
        { _tension: 0.8 }, // warned in the rest
        { _running: true, _runDir: 1, _clock: 10.5 }, // the side cuts the warning off
        { _running: false, _turnFlash: 0.5, _tension: 0.85, _clock: 11 }, // turned, still hot: again
        { _running: true, _runDir: -1, _clock: 12 },
        { _running: false, _turnFlash: 0.5, _tension: 0.55, _clock: 12.6 }, // turned and calm: reel
        { _running: true, _runDir: -1, _turnFlash: 0, _clock: 14 },
        { _running: false, _turnFlash: 0.5, _tension: 0.5, _clock: 14.6 }, // nothing to tell of
      ]),
    ).toEqual([kSayDanger, kSayRight, kSayDanger, kSayLeft, kSayReel, kSayLeft, undefined]);
  });

  it('a run in danger says only its side (turning her is the way out); a rest still in danger warns', () => {
    const s = engine(false);
    Object.assign(s, resting);
    const news = watching(s);
    expect(
      sayings(s, news, [
        { _running: true, _runDir: -1, _tension: 0.9, _redTime: 0.05 },
        { _tension: 0.95, _redTime: 0.3 },
        { _running: false, _tension: 0.85 },
      ]),
    ).toEqual([kSayLeft, undefined, kSayDanger]);
  });

  it.each([
    ['the strike window closes', { _phase: Phase.strike, _fish: bluegill }, kSpitMsg],
    ['the line snaps', resting, kSnapMsg],
  ])('when %s it says the reason the lost view gives, in full', (_when, before, reason) => {
    const s = engine(false);
    Object.assign(s, before);
    const news = watching(s);
    expect(sayings(s, news, [{ _phase: Phase.lost, _lostMsg: reason }, {}])).toEqual([reason, undefined]);
  });

  it.each([
    [true, 'PERSONAL BEST! Bluegill, 1.57 lb'],
    [false, 'LANDED! Bluegill, 1.57 lb'],
  ])('a landing (best: %s) says "%s", in its turn', (isBest, line) => {
    const s = engine(false);
    Object.assign(s, resting);
    const news = watching(s);
    Object.assign(s, { _phase: Phase.landed, _weight: 1.5678, _isBest: isBest });
    expect(news.next(s)).toEqual({ text: line, urgent: false });
  });

  it.each([
    [false, [undefined, undefined, undefined, kSpitMsg, undefined]],
    [true, [kCoachSay.cast.keys, kCoachSay.waiting.keys, undefined, kSpitMsg, kCoachSay.cast.keys]],
  ])('the cast (tutorial: %s): the player knows what they did; only the coach speaks', (tut, lines) => {
    const s = engine(tut);
    const news = new FightNews();
    const said = [
      {},
      { _phase: Phase.waiting },
      {},
      { _phase: Phase.lost, _lostMsg: kSpitMsg },
      { _phase: Phase.cast },
    ].map((c) => {
      Object.assign(s, c);
      return news.next(s, true)?.text;
    });
    expect(said).toEqual(lines);
  });
});

const resting: Partial<_FightScreenState> = {
  _phase: Phase.fight,
  _fish: bluegill as Fish,
  _running: false,
  _tension: 0.22,
  _redTime: 0,
};

describe('the fishing screen speaking through the live region', () => {
  function show(s: _FightScreenState) {
    let redraw = () => {};
    let unmountScreen = () => {};
    function Screen() {
      const [, setVersion] = useState(0);
      const [news] = useState(() => new FightNews());
      redraw = () => setVersion((v) => v + 1);
      useFightNews(s, news);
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

  it('puts a line in only on a change, urgent ones assertively, and the landing politely', () => {
    const s = engine(false);
    Object.assign(s, resting);
    const { region, frame, unmountScreen } = show(s);
    expect(region.getAttribute('aria-live')).toBe('polite');
    frame({ _running: true, _runDir: -1 });
    expect(lastAnnouncement()).toBe(kSayLeft);
    expect(region.getAttribute('aria-live')).toBe('assertive');
    const line = region.firstChild;
    for (let i = 0; i < 120; i++) frame({ _clock: s._clock + 1 / 60, _runLeft: 1 - i / 120 });
    // The very same node: no frame touched the region.
    expect(region.firstChild).toBe(line);
    expect(region.childNodes).toHaveLength(1);

    frame({ _running: false, _turnFlash: 0.5 });
    frame({ _turnFlash: 0 });
    frame({ _running: true, _runDir: -1 });
    // The same words as two runs ago are a fresh line, so a reader says them again.
    expect(lastAnnouncement()).toBe(kSayLeft);
    expect(region.firstChild).not.toBe(line);

    frame({ _running: false, _phase: Phase.landed, _weight: 1.5678, _isBest: false });
    expect(lastAnnouncement()).toBe('LANDED! Bluegill, 1.57 lb');
    expect(region.getAttribute('aria-live')).toBe('polite');

    // The screen closing takes its last line away, silently.
    unmountScreen();
    expect(region.childNodes).toHaveLength(0);
    expect(region.getAttribute('aria-live')).toBe('polite');
  });
});
