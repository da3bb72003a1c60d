/*
 * Tests the fight screen's view against hand-set engine states instead of playing a fight through.
 * Most tests call show, which starts the shared Game again on a test store, writes fields straight
 * onto a new _FightScreenState and mounts the screen's own build and hooks around it. From there a
 * test presses pointers or keys, or moves the state on with set, and then reads three places: the
 * DOM, the state itself, and the picture that would be handed to the canvas. The groups follow the
 * play from cast, wait and strike through the fight to landed or lost, with keyboard play and
 * focus on their own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { noHaptics } from '../../tests/unit/haptics';
import { failPicture } from '../../tests/unit/pictures';
import { TestPreferences } from '../../tests/unit/prefs';
import { _setRollSource, fishById, Game, kLakes } from '../game';
import { scriptedRandom, seededRandom } from '../platform/random';
import { useLiveParts } from '../ui/live';
import { tiltMatrix } from '../ui/matrix';
import { FightCanvas } from './canvas';
import { _FightScreenState, kSnapMsg, kSpitMsg, Phase } from './engine';
import { build, shapeOf, useFightKeys, useFocusFollowsPhase, useLetGoWhenAway } from './FightScreen';
import { dragLabel } from './fightView';
import { type FightInput, makeFightInput } from './input';
import { fightPicture } from './picture';

// Only the mounted views are taken down here. Game and the roll source are module-wide and outlive
// a test, which is why show sets them anew at its start.
afterEach(cleanup);

const bass = fishById('largemouth-bass');
/**
 * The waters are found by their shore flag, not by a fixed index, so the bow tests hold if the
 * list of lakes is reordered.
 */
const kBoatLake = kLakes.findIndex((l) => !l.shore);
const kShoreLake = kLakes.findIndex((l) => l.shore);

/**
 * Everything is optional. By default it is a player past the tutorial, at lake 0, with the drag at
 * half. The fields are laid over a freshly made state, so a phase that needs a fish or a timer
 * must be given it here.
 */
interface Options {
  tut?: boolean;
  lake?: number;
  drag?: number;
  fields?: Partial<_FightScreenState>;
}

/** The screen's view of a given state, with the screen's own input wiring. */
function show({ tut = false, lake = 0, drag = 0.5, fields = {} }: Options = {}) {
  // The store keeps whether the tutorial was seen, so the flag goes in turned round: tut true is
  // stored as seenTutorial false.
  const store = new TestPreferences({
    seenTutorial: { t: 'bool', v: !tut },
    lakeIndex: { t: 'int', v: lake },
    drag: { t: 'double', v: drag },
  });
  // Game must be on this store before the state is made and the view drawn, or values left by an
  // earlier test could show through. The tests later read the same store's writes to see what was
  // saved.
  Game._resetForTests(store);
  _setRollSource(scriptedRandom([0]));
  // Holds the result of each close in order, so a test can check both the answer and that the
  // screen closed just once.
  const pops: (boolean | undefined)[] = [];
  // Does nothing until Host first renders and puts its own function here, so a rebuild asked for
  // before that is harmless.
  let redraw = () => {};
  const s = new _FightScreenState({
    rand: seededRandom(3),
    haptics: noHaptics,
    // The arrow looks redraw up at the moment of the call. Passing redraw itself would hand over
    // the empty function above for good, and no change made by the engine would be drawn.
    requestRebuild: () => redraw(),
    route: { pop: (r) => pops.push(r), isActive: () => true },
  });
  // Written past the engine's own transitions: nothing that normally happens on entering a phase
  // has run. That lets a test stand in the middle of a fight, but related fields have to agree
  // with one another.
  Object.assign(s, fields);
  const input: FightInput = makeFightInput(s);
  function Host() {
    // The state is a plain object that changes in place, which Preact does not notice. Counting a
    // number up is what makes it render again.
    const [, setVersion] = useState(0);
    redraw = () => setVersion((v) => v + 1);
    useLetGoWhenAway(input);
    useFightKeys(input);
    useFocusFollowsPhase(s._phase);
    // Made by the initialiser once per mount and kept across redraws. Writing new FightCanvas()
    // straight in the body would make another one each time the view is drawn.
    const [canvas] = useState(() => new FightCanvas());
    return build(s, input, useLiveParts(), canvas);
  }
  render(<Host />);
  return {
    s,
    input,
    pops,
    store,
    /** What the canvas is given to draw at this frame, as the screen gives it. */
    picture: () => fightPicture(s, Game.bowAsset !== undefined),
    /** Change the state and draw it, as a frame would. */
    set(more: Partial<_FightScreenState>) {
      // act runs the render and its effects before it returns, so a test can read the new DOM and
      // the moved focus on the very next line.
      act(() => {
        Object.assign(s, more);
        redraw();
      });
    },
  };
}

/**
 * A quiet moment early in a fight: no run, low tension, all the line out. Fields passed in are
 * spread last and win, so each test names only what differs from this.
 */
const fight = (more: Partial<_FightScreenState> = {}): Partial<_FightScreenState> => ({
  _phase: Phase.fight,
  _fish: bass,
  _tension: 0.22,
  _line: 1,
  _restLeft: 2,
  ...more,
});

/**
 * Null stands for no banner at all, so a test can tell a missing coach from one with empty text.
 */
const coachText = () => document.querySelector('.fight-coach-text')?.textContent ?? null;
const styleOf = (el: Element | null) => (el as HTMLElement | null)?.style;
/** A colour as the DOM gives it back, without the spaces its formatting may or may not put in. */
const tight = (colour: string) => colour.replace(/\s/g, '');

describe('the frame', () => {
  // The fight has three texts. A run has its own; outside a run the text depends on _turned, first
  // teaching her to be reeled in and later summing up all the controls.
  it.each([
    [Phase.cast, {}, 'Tap anywhere to CAST your line out.'],
    [Phase.waiting, {}, 'Watch the water… wait for the bite.'],
    [Phase.strike, {}, 'VUDU VIRU! Tap to SET THE HOOK — quick!'],
    [
      Phase.fight,
      { _running: true },
      "She's RUNNING — line's peeling OUT! PRESS the glowing arrow to turn her.",
    ],
    [
      Phase.fight,
      { _turned: false },
      'GREEN — HOLD the middle to REEL HER IN. Empty the LINE bar to land her.',
    ],
    [
      Phase.fight,
      { _turned: true },
      'Reel on green, turn her on runs, keep TENSION out of the red. DRAG: loose = safe, tight = fast.',
    ],
    [Phase.landed, {}, null],
    [Phase.lost, {}, null],
  ])('the tutorial coach in %s (%j) says %j', (phase, more, text) => {
    // A wait of 2 with 2 left is one that has just begun. These fields are passed in each phase,
    // but a row's own fields come last and can replace them.
    show({ tut: true, fields: { _fish: bass, _phase: phase, _biteTotal: 2, _biteLeft: 2, ...more } });
    expect(coachText()).toBe(text);
  });

  it.each(Object.values(Phase))('outside the tutorial there is no coach in %s', (phase) => {
    show({ fields: { _fish: bass, _phase: phase } });
    expect(coachText()).toBeNull();
  });

  it('the banner lets a tap through to the cast view beneath', () => {
    const { s } = show({ tut: true });
    const banner = document.querySelector<HTMLElement>('.fight-coach')!;
    // fireEvent sends the press straight to the button without asking what lies on top, so the
    // press below would work even under a blocking banner. The style is what proves that a real
    // tap gets through.
    expect(banner.style.pointerEvents).toBe('none');
    fireEvent.pointerDown(screen.getByRole('button', { name: 'TAP TO CAST' }), { pointerType: 'touch' });
    expect(s._phase).toBe(Phase.waiting);
  });

  it.each([
    [Phase.cast, true, 0.12],
    [Phase.waiting, true, 0.12],
    [Phase.strike, true, 0.12],
    [Phase.fight, true, 0.12],
    [Phase.landed, false, 0.58],
    [Phase.lost, false, 0.58],
  ])('in %s the bow is shown: %s, and the veil is at %f', (phase, bow, veil) => {
    // A boat lake is needed here: on a shore water the bow is missing in every phase, and the
    // first four rows would fail.
    const { picture } = show({ lake: kBoatLake, fields: { _fish: bass, _phase: phase } });
    // The canvas it is drawn on is there for as long as the bow is.
    expect(document.querySelector('.fight-canvas') !== null).toBe(bow);
    expect(picture().bow !== null).toBe(bow);
    expect(styleOf(document.querySelector('.fight-veil'))?.opacity).toBe(String(veil));
  });

  // The drop follows 8 − 5·sin(clock): 8 at rest, 3 at π/2 and 13 at −π/2. The rock has a slower
  // rhythm, 0.012·sin(0.7·clock), about 0.0107 rad at π/2. The negative clock is there to reach
  // the lowest point.
  it.each([
    [0, 8, 0],
    [Math.PI / 2, 3, 0.012 * Math.sin(0.7 * (Math.PI / 2))],
    [-Math.PI / 2, 13, 0.012 * Math.sin(-0.7 * (Math.PI / 2))],
  ])('at clock %f the bow sits %f px low and rocks by %f rad', (clock, below, angle) => {
    const { picture } = show({ lake: kBoatLake, fields: { _clock: clock } });
    // lift counts upwards and the table counts pixels downwards, hence the minus sign.
    expect(-picture().bow!.lift).toBeCloseTo(below, 9);
    expect(picture().bow!.rock).toBeCloseTo(angle, 9);
  });

  it('a shore water shows no bow', () => {
    const { picture } = show({ lake: kShoreLake });
    expect(picture().bow).toBeNull();
  });

  it('the water picture gives way to the plain teal fill when it cannot be loaded', () => {
    show();
    const scene = document.querySelector('.fight-scene')!;
    expect(scene.getAttribute('src')).toContain(Game.lakeScene);
    // The element is passed as a function, so it is looked up when the failure is set off and not
    // held from before.
    failPicture(() => document.querySelector('.fight-scene'));
    expect(document.querySelector('.fight-scene')).toBeNull();
    const fills = [...document.querySelectorAll<HTMLElement>('.fight-fill')];
    expect(fills.some((el) => el.style.background === 'rgba(18, 52, 59, 1)')).toBe(true);
  });
});

describe('cast, wait and strike', () => {
  it('the cast view is one button over the whole area', () => {
    const { s } = show();
    const cast = screen.getByRole('button', { name: 'TAP TO CAST' });
    // Pointer presses act on the way down; the click that follows them does not act again.
    fireEvent.click(cast, { detail: 1 });
    expect(s._phase).toBe(Phase.cast);
    fireEvent.click(cast, { detail: 0 }); // the keyboard
    expect(s._phase).toBe(Phase.waiting);
  });

  // What counts is the share of the wait that has passed, 1 − left / total: 0.4 of 2 left is 80 %
  // and reads GET READY. The nibble row is only half way through, so its label and colour come
  // from the bob of −0.3.
  it.each([
    ['at the cast', { _biteLeft: 2, _bob: 0 }, 'WAITING…', '#fff'],
    ['at 80 %', { _biteLeft: 0.4, _bob: 0 }, 'GET READY', '#fff'],
    ['in a nibble', { _biteLeft: 1, _bob: -0.3 }, 'NIBBLE!', 'rgba(164, 131, 91, 1)'],
  ])('the dial %s reads %s', (_name, more, label, colour) => {
    show({ fields: { _phase: Phase.waiting, _biteTotal: 2, ...more } });
    const el = document.querySelector<HTMLElement>('.fight-dial-label')!;
    expect(el.textContent).toBe(label);
    expect(tight(el.style.color)).toBe(tight(colour));
  });

  it('the ring fills with the wait and turns from green to red', () => {
    const { set } = show({ fields: { _phase: Phase.waiting, _biteTotal: 2, _biteLeft: 2 } });
    const ring = () => document.querySelector('.fight-dial-ring')!;
    // The hub carries the colour while the ring carries the number, so both are read at each end
    // of the wait to show that they move together.
    const hub = () => tight(styleOf(document.querySelector('.fight-hub'))!.background);
    expect(ring().getAttribute('aria-valuenow')).toBe('0');
    expect(hub()).toBe('rgba(73,193,126,1)');
    set({ _biteLeft: 0 });
    expect(ring().getAttribute('aria-valuenow')).toBe('100');
    expect(hub()).toBe('rgba(255,68,56,1)');
  });

  // A bob of 5 lies far outside the dial, so the limit must cut it to 1.3 and keep its sign.
  it.each([
    [5, 1.3],
    [-5, -1.3],
  ])('the needle never turns past 1.3 rad (bob %f)', (bob, angle) => {
    show({ fields: { _phase: Phase.waiting, _biteTotal: 2, _biteLeft: 1, _bob: bob } });
    expect(styleOf(document.querySelector('.fight-needle'))!.transform).toBe(`rotate(${angle}rad)`);
  });

  it.each([
    [true, 'VUDU VIRU! TAP TO SET THE HOOK!'],
    [false, 'VUDU VIRU! TAP!'],
  ])('tutorial %s: the strike view is a button named %s', (tut, prompt) => {
    const { s } = show({
      tut,
      fields: { _phase: Phase.strike, _fish: bass, _strikeTotal: 2, _strikeLeft: 2 },
    });
    // The press alone sets the hook, with no click or release after it. The strike is timed, so
    // waiting for the finger to lift would cost the player part of it.
    fireEvent.pointerDown(screen.getByRole('button', { name: prompt }), { pointerType: 'pen' });
    expect(s._phase).toBe(Phase.fight);
  });

  // The age of the strike is _strikeTotal − _strikeLeft, so 1.2 left of 1.2 is the first frame and
  // 0.92 left is 0.28 s in. In that time the flash goes from 0.6 to 0, the prompt from 0.6 to full
  // size and the title from 0.3 to 1.3.
  it('the strike pops in over 0.28 s: flash out, prompt up to its size, title at rest at 1.3', () => {
    const { set } = show({
      fields: { _phase: Phase.strike, _fish: bass, _strikeTotal: 1.2, _strikeLeft: 1.2 },
    });
    const flash = () => styleOf(document.querySelector('.fight-flash'))!.opacity;
    // The prompt never fades: it springs up from 60 % of its size, readable from the first frame.
    const prompt = () => styleOf(screen.getByText('TAP!'))!.transform;
    const title = () => styleOf(document.querySelector('.fight-title'))!.transform;
    expect([flash(), prompt()]).toEqual(['0.6', 'scale(0.6)']);
    // The expected text is made by the same helper the view can use, so the comparison is about
    // the tilt and the size, not about how a matrix happens to be written out.
    expect(title()).toBe(tiltMatrix(0.0016, 0.55, 0.3));
    set({ _strikeLeft: 1.2 - 0.28 });
    expect([flash(), prompt()]).toEqual(['0', 'scale(1)']);
    expect(title()).toBe(tiltMatrix(0.0016, 0, 1.3));
    expect(screen.getByText('VUDU').textContent).toBe('VUDU');
    expect(screen.getByText('VIRU!').textContent).toBe('VIRU!');
  });
});

describe('what builds the fight view again', () => {
  // Between builds a frame only moves the view's live parts: what those cannot show must change the shape.
  it.each([
    ['the clock', { _clock: 2.5 }, false],
    ['the tension', { _tension: 0.6 }, false],
    ['the line', { _line: 0.7 }, false],
    ['a run', { _running: true, _runDir: 1, _runLeft: 1 }, true],
    ['the danger', { _tension: 0.95 }, true],
    ['the flash of a turn', { _turnFlash: 0.3 }, true],
    ['REEL held', { _holding: true }, true],
    ['half the line in', { _line: 0.4 }, true],
  ])('%s: %s', (_name, more, builds) => {
    const { s } = show({ fields: fight() });
    const before = shapeOf(s);
    Object.assign(s, more);
    expect(shapeOf(s) !== before).toBe(builds);
  });

  it.each([Phase.cast, Phase.waiting, Phase.strike, Phase.landed, Phase.lost])(
    'in %s every frame builds the view',
    (phase) => {
      const { s } = show({ fields: fight({ _phase: phase }) });
      // Undefined means there is no shape to compare, so no frame can be taken for the same as the
      // one before.
      expect(shapeOf(s)).toBeUndefined();
    },
  );
});

describe('the fight', () => {
  const meter = (name: string) => screen.getByRole('meter', { name });
  const headline = () => document.querySelector('.fight-headline')!.textContent;
  // Lists the lit arrows by their spoken names in document order, so an empty list means that
  // neither glows.
  const lit = () =>
    [...document.querySelectorAll('.fight-arrow[data-lit]')].map((b) => b.getAttribute('aria-label'));

  it('at the start: small and high, amber tension at 22 %, full line, reel green and glowing', () => {
    const { picture } = show({ fields: fight() });
    expect(meter('TENSION').getAttribute('aria-valuenow')).toBe('22');
    expect(picture().tension).toEqual({ level: 0.22, color: 'rgba(255, 176, 55, 1)' });
    expect(meter('LINE OUT').getAttribute('aria-valuenow')).toBe('100');
    expect(picture().line).toEqual({ level: 1, color: 'rgba(73, 193, 126, 1)' });
    expect(headline()).toBe('REEL HER IN');
    expect(lit()).toEqual([]);
    const reel = styleOf(screen.getByRole('button', { name: 'REEL' }))!;
    expect(tight(reel.background)).toBe('rgba(73,193,126,0.85)');
    expect(reel.boxShadow).toContain('18px');
    // The fish at full line out: 40 % of the width, its top at 16 % of the height; named for a screen reader.
    expect(picture().fish).toMatchObject({ top: expect.closeTo(0.16, 9), width: expect.closeTo(0.4, 9) });
    // What is painted on a canvas has no name of its own for a screen reader, so the fish must
    // also exist as a named image in the DOM.
    expect(screen.getByRole('img', { name: 'Largemouth Bass' })).toBeTruthy();
  });

  // With the line going from 1 to 0 the fish comes down from 0.16 to 0.58 and grows from 0.4 to
  // 0.62. At rest the sway is 4·sin(3·clock): at clock 0.3 that is 4·sin(0.9), about 3.13.
  it('fully reeled in the fish is 62 % wide at 58 % of the height, and sways slowly at rest', () => {
    const { picture } = show({ fields: fight({ _line: 0, _clock: 0.3 }) });
    expect(picture().fish).toMatchObject({
      top: expect.closeTo(0.58, 9),
      width: expect.closeTo(0.62, 9),
      scale: expect.closeTo(1, 9),
      sway: expect.closeTo(4 * Math.sin(0.9), 9),
    });
  });

  // Either sign is enough for the warning: tension 0.89 alone, or red time 0.05 at a tension of
  // only 0.5. A tension of 0.88 with red time 0.04 sits just under both limits and stays calm,
  // though the bar is already red from 0.75.
  it.each([
    ['0.75 without red time', { _tension: 0.75 }, 'REEL HER IN', 'rgba(255,68,56,1)'],
    ['0.89', { _tension: 0.89 }, '⚠ EASE OFF! ⚠', null],
    ['0.5 still counting red time', { _tension: 0.5, _redTime: 0.05 }, '⚠ EASE OFF! ⚠', null],
    ['0.88 with red time gone', { _tension: 0.88, _redTime: 0.04 }, 'REEL HER IN', 'rgba(255,68,56,1)'],
  ])('a tension of %s', (_name, more, text, colour) => {
    const { picture } = show({ fields: fight(more) });
    expect(headline()).toBe(text);
    // In danger the colour beats with the clock and has no single value to check, so a transform
    // on the headline shows that the beat is running.
    if (colour) expect(tight(picture().tension!.color)).toBe(colour);
    else expect(document.querySelector<HTMLElement>('.fight-headline-danger')!.style.transform).not.toBe('');
  });

  // A beat of sin(16·clock) is at its top at π/32, since 16·π/32 = π/2, and at its bottom at
  // −π/32. The two clocks therefore show both ends: white at 1.06 in size, and red at 1.
  it('the danger pulse runs between red and white with the clock', () => {
    const { picture, set } = show({ fields: fight({ _tension: 0.95, _clock: Math.PI / 32 }) });
    // The warning beats with it in size, from its own (1) to 6 % larger, never fading.
    const pulse = () => document.querySelector<HTMLElement>('.fight-headline-danger')!.style;
    expect(tight(picture().tension!.color)).toBe('rgba(255,255,255,1)');
    expect([pulse().transform, pulse().opacity]).toEqual(['scale(1.06)', '']);
    set({ _clock: -Math.PI / 32 });
    expect(tight(picture().tension!.color)).toBe('rgba(255,68,56,1)');
    expect(pulse().transform).toBe('scale(1)');
  });

  // The sign of _runDir is the side: 1 is right and −1 is left.
  it.each([
    [1, ['Turn right']],
    [-1, ['Turn left']],
  ])('on a run to %i only that arrow is lit', (dir, names) => {
    show({ fields: fight({ _running: true, _runDir: dir, _runLeft: 1 }) });
    expect(lit()).toEqual(names);
    expect(headline()).toBe("SHE'S RUNNING!");
    // The glow is told in words too, on the lit arrow alone.
    const described = screen
      .getAllByRole('button', { description: "Lit: she's running this way. Press it to turn her." })
      .map((b) => b.getAttribute('aria-label'));
    expect(described).toEqual(names);
  });

  // Outside the tutorial 1.1 s left reads 55 %, so a full ring there stands for 2 s and a fresh
  // run need not start full. The tutorial's longer run of 2.8 s does start at 100 %.
  it.each([
    [true, 2.8, '100'],
    [false, 1.1, '55'],
  ])('tutorial %s: a fresh run of %f s starts its ring at %s %', (tut, runLeft, percent) => {
    const { picture } = show({ tut, fields: fight({ _running: true, _runDir: 1, _runLeft: runLeft }) });
    expect(picture().ring?.dir).toBe(1);
    expect(Math.round(picture().ring!.value * 100)).toBe(Number(percent));
  });

  // The wrong arrow has to come first, because the right one ends the run and there would be
  // nothing left to turn.
  it('a tap on either arrow calls the turn; only the lit one turns her', () => {
    const { s } = show({ fields: fight({ _running: true, _runDir: 1, _runLeft: 1 }) });
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Turn left' }), { pointerType: 'touch' });
    expect(s._running).toBe(true);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Turn right' }), { pointerType: 'touch' });
    expect(s._running).toBe(false);
    expect(screen.getByText('TURNED HER!')).toBeTruthy();
    expect(lit()).toEqual([]);
  });

  // The border is in the screen's unit, a pixel on a phone at the usual text size (fight.css).
  it.each([
    [false, false, 'rgba(73,193,126,0.85)', '4', 'glow'],
    [true, false, 'rgba(73,193,126,1)', '4', 'glow'],
    [true, true, 'rgba(73,193,126,1)', '2', 'none'],
    [false, true, 'rgba(0,0,0,0.54)', '2', 'none'],
  ])('REEL held %s on a run %s: fill %s, border %s, %s', (held, running, bg, border, glow) => {
    // The glow marks REEL as the thing to press, so a run takes it away, held or not. The fill
    // follows both: dark only when there is a run and REEL is not held, full green whenever it is
    // held.
    show({ fields: fight({ _holding: held, _running: running, _runDir: 1, _runLeft: 1 }) });
    const reel = screen.getByRole('button', { name: 'REEL' });
    expect(tight(reel.style.background)).toBe(bg);
    expect(reel.style.getPropertyValue('--fight-border')).toBe(border);
    expect(reel.style.boxShadow === 'none' ? 'none' : 'glow').toBe(glow);
    expect(reel.getAttribute('aria-pressed')).toBe(String(held));
  });

  it('REEL is held by its pointer and let go by up, cancel, lost capture, blur and a hidden page', () => {
    const { s } = show({ fields: fight() });
    const reel = () => screen.getByRole('button', { name: 'REEL' });
    // The pointer's number matters: the hold belongs to the finger that began it, and the loop
    // below lifts finger 2 to show that this does not let go.
    const down = (id: number) => fireEvent.pointerDown(reel(), { pointerId: id, pointerType: 'touch' });
    const ends: [string, () => void][] = [
      ['up', () => fireEvent.pointerUp(reel(), { pointerId: 1 })],
      ['cancel', () => fireEvent.pointerCancel(reel(), { pointerId: 1 })],
      ['lost capture', () => fireEvent(reel(), new PointerEvent('lostpointercapture', { pointerId: 1 }))],
      ['up elsewhere', () => fireEvent.pointerUp(document.body, { pointerId: 1 })],
      ['blur', () => fireEvent(window, new Event('blur'))],
      [
        'hidden',
        () => {
          // visibilityState cannot be assigned, so a property on the document itself covers the
          // built-in one. It must be configurable to be set back to visible straight after, or the
          // page would stay hidden for what follows.
          Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
          fireEvent(document, new Event('visibilitychange'));
          Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
        },
      ],
    ];
    // One mounted screen goes through all the endings, so each new press also shows that the
    // ending before it left no trace of the old finger. The name is compared along with the state
    // so that a failure says which ending it was.
    for (const [name, end] of ends) {
      down(1);
      expect([name, s._holding]).toEqual([name, true]);
      expect(reel().hasAttribute('data-held')).toBe(true);
      // Another finger lifting elsewhere (tapping an arrow) changes nothing.
      fireEvent.pointerUp(document.body, { pointerId: 2 });
      expect(s._holding).toBe(true);
      end();
      expect([name, s._holding]).toEqual([name, false]);
    }
  });

  it('the right mouse button does not hold REEL', () => {
    const { s } = show({ fields: fight() });
    fireEvent.pointerDown(screen.getByRole('button', { name: 'REEL' }), { pointerType: 'mouse', button: 2 });
    expect(s._holding).toBe(false);
  });

  // The label rounds to whole percent: 0.005 is 0.5 % and reads 1, 0.004 reads 0. The slider's
  // spoken text has to round the same way, or eye and ear would be told different numbers.
  it.each([
    [0.5, 'DRAG  50%', '50 %'],
    [0.005, 'DRAG  1%', '1 %'],
    [0.004, 'DRAG  0%', '0 %'],
    [1, 'DRAG  100%', '100 %'],
  ])('a drag of %f reads %j, and the slider reads %j', (drag, text, spoken) => {
    show({ drag, fields: fight() });
    expect(document.querySelector('.fight-drag-label')!.textContent).toBe(text);
    expect(dragLabel(drag)).toBe(text);
    expect(screen.getByRole('slider', { name: 'Drag' }).getAttribute('aria-valuetext')).toBe(spoken);
  });

  // Math.round would turn −0.5 into 0, so the −1 % row needs rounding by size with the sign put
  // back. The label is called directly, since these values do not come from a drag set on the
  // screen.
  it.each([
    [0.015, 'DRAG  2%'],
    [0.025, 'DRAG  3%'],
    [-0.005, 'DRAG  -1%'],
    [-0.004, 'DRAG  0%'],
  ])('the drag label rounds halves away from zero: %f reads %j', (drag, text) => {
    expect(dragLabel(drag)).toBe(text);
  });

  it('the slider moves the drag live and saves it once, when the finger lifts', async () => {
    const { store } = show({ drag: 0.5, fields: fight() });
    // The test page has no layout and would report a width of 0, from which no position on the
    // slider could be worked out. Hence the made-up box below.
    const slider = screen.getByRole('slider', { name: 'Drag' });
    // 120 px wide with a 20 px thumb: x = 10 + 100·value.
    slider.getBoundingClientRect = () =>
      ({ left: 0, top: 0, width: 120, height: 40, right: 120, bottom: 40 }) as DOMRect;
    // x = 35 gives (35 − 10) / 100 = 0.25, and the move to 85 gives 0.75.
    fireEvent.pointerDown(slider, { pointerId: 7, clientX: 35, button: 0, pointerType: 'touch' });
    expect(Game.drag).toBeCloseTo(0.25, 9);
    fireEvent.pointerMove(slider, { pointerId: 7, clientX: 85 });
    expect(Game.drag).toBeCloseTo(0.75, 9);
    expect(document.querySelector('.fight-drag-label')!.textContent).toBe('DRAG  75%');
    expect(store.writes).toEqual([]);
    fireEvent.pointerUp(slider, { pointerId: 7, clientX: 85 });
    // Saving is not finished when the pointer lifts. A timer of 0 lets the waiting promises run
    // first; then there must be one write, 0.75, and none for the 0.25 passed on the way.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.written('drag')).toEqual([0.75]);
  });
});

describe('keyboard play', () => {
  it('the focus rests on the screen from the cast through the strike and the fight, then on KEEP or CAST AGAIN', () => {
    const { set } = show();
    const screenEl = () => screen.getByRole('application', { name: 'Fishing' });
    const held: (string | null)[] = [];
    const where = () => {
      const el = document.activeElement;
      // The body gets a word of its own: it has no label, and its text would be that of the whole
      // page. Lost focus then shows up plainly in the list.
      held.push(el === document.body ? 'body' : (el?.getAttribute('aria-label') ?? el?.textContent ?? null));
    };
    expect(document.activeElement).toBe(screenEl());
    for (const fields of [
      { _phase: Phase.waiting },
      { _phase: Phase.strike, _fish: bass, _strikeLeft: 1, _strikeTotal: 1.2 },
      fight(),
      fight({ _running: true, _runDir: 1, _runLeft: 1 }),
      { _phase: Phase.landed, _weight: 2 },
    ]) {
      // Each step is drawn on the same mounted screen, because the focus has to survive the change
      // from one phase to the next, not just be right at the start.
      set(fields);
      where();
    }
    expect(held).toEqual(['Fishing', 'Fishing', 'Fishing', 'Fishing', 'KEEP']);
    // The keys it answers are its description.
    const note = document.getElementById(screenEl().getAttribute('aria-describedby')!);
    expect(note?.textContent).toMatch(/Space.*arrow keys.*Page Up and Page Down/);
  });

  it('a tapped control that goes with its phase leaves the focus to the screen, never to the page', () => {
    const { set } = show({ fields: { _phase: Phase.cast } });
    // fireEvent does not move the focus as a real tap would, so it is given by hand. The cast
    // button then goes away with its phase, and a browser would leave the focus on the body.
    screen.getByRole('button', { name: 'TAP TO CAST' }).focus();
    set({ _phase: Phase.waiting });
    expect(document.activeElement).toBe(screen.getByRole('application', { name: 'Fishing' }));
    // REEL, given the focus by a tap in the fight, keeps it while the fight goes on.
    set(fight());
    screen.getByRole('button', { name: 'REEL' }).focus();
    set(fight({ _running: true, _runDir: 1, _runLeft: 1 }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'REEL' }));
    set({ _phase: Phase.lost, _lostMsg: kSnapMsg });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'CAST AGAIN' }));
  });

  /** A key as the browser sends it to what has the focus; answers whether the screen took it for itself. */
  const key = (type: 'keyDown' | 'keyUp', k: string, more: KeyboardEventInit = {}) => {
    const target = document.activeElement ?? document.body;
    // fireEvent answers false when a handler called preventDefault, so the turned-round result is
    // true when the screen took the key. A key that was taken does not press the focused button
    // too.
    return !fireEvent[type](target, { key: k, bubbles: true, cancelable: true, ...more });
  };

  it.each<[string, Partial<_FightScreenState>, string, Phase]>([
    ['Space casts', { _phase: Phase.cast }, ' ', Phase.waiting],
    ['Enter casts', { _phase: Phase.cast }, 'Enter', Phase.waiting],
    ['Space sets the hook', { _phase: Phase.strike, _fish: bass, _strikeLeft: 1 }, ' ', Phase.fight],
    ['Enter sets the hook', { _phase: Phase.strike, _fish: bass, _strikeLeft: 1 }, 'Enter', Phase.fight],
  ])('%s, and the focused button does not press as well', (_name, fields, k, after) => {
    const { s } = show({ fields });
    expect(key('keyDown', k)).toBe(true);
    expect(s._phase).toBe(after);
  });

  it('Space or Enter held anywhere in the fight holds REEL until that key lifts, wherever the focus went', () => {
    const { s } = show({ fields: fight({ _running: true, _runDir: -1, _runLeft: 1 }) });
    // The focus on an arrow: Space still reels, it does not press the arrow.
    screen.getByRole('button', { name: 'Turn right' }).focus();
    expect(key('keyDown', ' ')).toBe(true);
    expect([s._holding, s._running]).toEqual([true, true]);
    key('keyDown', ' ', { repeat: true });
    // Enter going down and up meanwhile changes nothing: Space holds.
    key('keyDown', 'Enter');
    // The hold belongs to the key that began it. If any lifted key let go, brushing Enter while
    // Space is down would drop the reel in the middle of a fight.
    key('keyUp', 'Enter');
    expect(s._holding).toBe(true);
    screen.getByRole('slider', { name: 'Drag' }).focus();
    expect(s._holding).toBe(true);
    key('keyUp', ' ');
    expect(s._holding).toBe(false);
  });

  it.each<[string, number, string, KeyboardEventInit, boolean]>([
    ['ArrowLeft on a run to the left turns her', -1, 'ArrowLeft', {}, true],
    ['ArrowRight on a run to the right turns her', 1, 'ArrowRight', {}, true],
    ['ArrowRight on a run to the left does not', -1, 'ArrowRight', {}, false],
    ['a held arrow key repeating does not', -1, 'ArrowLeft', { repeat: true }, false],
  ])('%s', (_name, runDir, k, more, turned) => {
    // The focus is put on REEL below so that the arrow key has to work from a control that has
    // nothing to do with turning.
    const { s } = show({ fields: fight({ _running: true, _runDir: runDir, _runLeft: 1 }) });
    screen.getByRole('button', { name: 'REEL' }).focus();
    key('keyDown', k, more);
    expect(s._turned).toBe(turned);
  });

  it('the arrow keys turn her even with the drag slider focused; the drag has keys of its own, from anywhere', () => {
    const { s } = show({ drag: 0.5, fields: fight({ _running: true, _runDir: -1, _runLeft: 1 }) });
    const slider = screen.getByRole('slider', { name: 'Drag' });
    // Out of the Tab cycle, and it names its keys.
    expect(slider.tabIndex).toBe(-1);
    expect(document.getElementById(slider.getAttribute('aria-describedby')!)?.textContent).toMatch(
      /Page Up.*Page Down/,
    );
    slider.focus();
    key('keyDown', 'ArrowLeft');
    // Left on a focused slider would normally lower its value. Here the fight takes the key: she
    // is turned and the drag stays at 0.5.
    expect([s._turned, Game.drag]).toEqual([true, 0.5]);
    const drags: number[] = [];
    // Page keys move the drag by 0.1, plus and minus by 0.05: 0.5 goes to 0.6, 0.5, 0.4, 0.45,
    // 0.4, 0.35. The last PageUp is pressed from REEL and gives 0.45.
    for (const k of ['PageUp', 'PageDown', 'PageDown', '+', '-', '-']) {
      key('keyDown', k);
      drags.push(Game.drag);
    }
    screen.getByRole('button', { name: 'REEL' }).focus();
    key('keyDown', 'PageUp');
    drags.push(Game.drag);
    // The numbers are compared exactly. Plain arithmetic gives 0.35000000000000003 for 0.4 − 0.05,
    // so each step has to be rounded to pass.
    expect(drags).toEqual([0.6, 0.5, 0.4, 0.45, 0.4, 0.35, 0.45]);
  });

  it.each([Phase.landed, Phase.lost])('in %s Space and Enter are left to the focused button', (phase) => {
    const { s } = show({ fields: { ...fight(), _phase: phase, _weight: 2, _lostMsg: kSpitMsg } });
    // False twice means that neither key was taken, which leaves the browser to press KEEP or CAST
    // AGAIN itself. Taking them here would leave the keyboard with no way to press the focused
    // button.
    expect([key('keyDown', ' '), key('keyDown', 'Enter')]).toEqual([false, false]);
    expect(s._phase).toBe(phase);
  });

  it('does not take the focus from something outside the screen', () => {
    const outside = document.createElement('input');
    document.body.append(outside);
    outside.focus();
    const { set } = show();
    set({ ...fight() });
    expect(document.activeElement).toBe(outside);
    // The input was put into the body by hand, outside what render made, so cleanup would leave it
    // there for the next test.
    outside.remove();
  });
});

describe('landed and lost', () => {
  // Draws the result view for a bass of the given weight. The tutorial is off unless asked for,
  // and other fields such as _isBest can be laid on top.
  const landed = (weight: number, more: Partial<_FightScreenState> = {}, tut = false) =>
    show({ tut, fields: { _phase: Phase.landed, _fish: bass, _weight: weight, ...more } });

  it.each([
    [true, 'PERSONAL BEST!'],
    [false, 'LANDED!'],
  ])('a best %s is titled %s, with the name and the weight', (isBest, title) => {
    // 4.256 is chosen because it has a third decimal: the weight must be rounded to 4.26, not cut
    // to 4.25.
    landed(4.256, { _isBest: isBest });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Largemouth Bass')).toBeTruthy();
    expect(screen.getByText('4.26 lb')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'RELEASE' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'KEEP' })).toBeTruthy();
  });

  // The length runs from 0.8 at the lightest to 0.98 at the heaviest, 0.8 + 0.18·share: half way
  // is 0.8 + 0.09 = 0.89. The share is held between 0 and 1, so a weight outside the fish's range
  // cannot make the picture outgrow its place.
  it.each([
    ['the lightest', bass.minLb, 0.8],
    ['the heaviest', bass.maxLb, 0.98],
    ['past the heaviest', bass.maxLb * 2, 0.98],
    ['below the lightest', 0, 0.8],
    ['half way', (bass.minLb + bass.maxLb) / 2, 0.89],
  ])('%s weight hangs %f of the height long, turned a quarter turn clockwise', (_name, weight, length) => {
    landed(weight);
    const pic = screen.getByAltText('Largemouth Bass');
    expect(Number(pic.style.getPropertyValue('--fight-fish-length'))).toBeCloseTo(length, 9);
    expect(pic.style.transform).toBe('translate(-50%, -50%) rotate(90deg)');
  });

  it('a picture that cannot be loaded leaves the fish icon, named, and the buttons', () => {
    landed(3);
    failPicture(() => screen.queryByAltText('Largemouth Bass'));
    expect(screen.getByRole('img', { name: 'Largemouth Bass' }).tagName.toLowerCase()).toBe('svg');
    expect(screen.getByRole('button', { name: 'KEEP' })).toBeTruthy();
  });

  it('KEEP records the fish once, however often it is pressed, and then closes with true', async () => {
    // In the tutorial, so that seenTutorial starts false and its true at the end is the work of
    // KEEP.
    const { pops } = landed(3, {}, true);
    const keep = screen.getByRole('button', { name: 'KEEP' });
    fireEvent.click(keep);
    fireEvent.click(keep);
    fireEvent.click(screen.getByRole('button', { name: 'RELEASE' }));
    // The view stays up, unchanged, while the catch is saved.
    expect(screen.getByRole('button', { name: 'KEEP' })).toBe(keep);
    await new Promise((r) => setTimeout(r, 0));
    // One catch after two presses shows that the second was ignored, and 0 released shows that
    // RELEASE no longer counts once KEEP has been chosen.
    expect([Game.totalCatches, Game.totalReleased, Game.seenTutorial]).toEqual([1, 0, true]);
    expect(pops).toEqual([true]);
  });

  it.each([
    [kSpitMsg, true],
    [kSnapMsg, false],
  ])('lost (%s): CAST AGAIN shows the cast view at once, in the same mode', (msg, tut) => {
    // The tension of 0.9 is left over from the lost fight on purpose: the last check shows that a
    // new cast clears it and gives the fish its full stamina back. Losing does not end the
    // tutorial, so its coach returns.
    const { s } = show({ tut, fields: { _phase: Phase.lost, _fish: bass, _lostMsg: msg, _tension: 0.9 } });
    expect(screen.getByText(msg)).toBeTruthy();
    expect(coachText()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'CAST AGAIN' }));
    expect(screen.getByRole('button', { name: 'TAP TO CAST' })).toBeTruthy();
    expect(coachText()).toBe(tut ? 'Tap anywhere to CAST your line out.' : null);
    expect([s._tension, s._stamina]).toEqual([0, 1]);
  });

  it('DOCK closes with false and records nothing', () => {
    // The tutorial is on here so that a wrongly saved end of the tutorial would show among the
    // writes, as would a recorded fish.
    const { pops, store } = show({
      tut: true,
      fields: { _phase: Phase.lost, _fish: bass, _lostMsg: kSpitMsg },
    });
    fireEvent.click(screen.getByRole('button', { name: 'DOCK' }));
    expect(pops).toEqual([false]);
    expect(store.writes).toEqual([]);
  });
});
