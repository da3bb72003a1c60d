// The fishing screen: one visit to the water, from the cast to the catch. It owns the engine (made when the screen
// mounts, stopped the moment it closes, while the page still slides away), drives it from the frame ticker and
// draws its state: a frame builds the view again when what it shows has changed, and otherwise only moves the
// view's few live parts; in every frame the screen's canvas draws what moves (the bow, the fish, the fills).

import type { VNode } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { Game, kLakes } from '../game';
import { openFightSound } from '../platform/fight-sound';
import { deviceHaptics } from '../platform/haptics';
import { createRandom } from '../platform/random';
import { deviceSettings } from '../platform/settings';
import { useAway } from '../ui/away';
import { css, kGold } from '../ui/color';
import { kTeal } from '../ui/color-more';
import { MoreIcon } from '../ui/icons-more';
import { AssetImage } from '../ui/image';
import { useWindowKeys } from '../ui/keys';
import { type LiveParts, useLiveParts } from '../ui/live';
import { useRoute } from '../ui/navigator';
import { useTicker } from '../ui/ticker';
import { FightCanvas } from './canvas';
import { _FightScreenState, isActivePhase, Phase } from './engine';
import { _fightShape, _fightView } from './fightView';
import { type FightInput, makeFightInput } from './input';
import { FightNews, sayFightNews, useFightNews } from './news';
import { _strikeView, _tapView, _waitView } from './phases';
import { fightPicture } from './picture';
import { PureView } from './pure';
import { _landedView, _lostView } from './results';
import '../ui/route-page.css';
import './fight.css';

const bump = (v: number) => v + 1;

interface Screen {
  s: _FightScreenState;
  input: FightInput;
  onFrame: (elapsedMicros: number) => void;
  /** The shape of the last build; see `shapeOf`. */
  built: { shape: string | undefined };
  canvas: FightCanvas;
  /** What is said of the fight; looked at after every build and at every frame in between. */
  news: FightNews;
}

export function FightScreen() {
  const route = useRoute();
  // One number that changes with each new shape of the view (and at every frame of the short phases) is the whole
  // of the screen's Preact state.
  const [, setVersion] = useState(0);
  const live = useLiveParts();
  const [{ s, input, onFrame, built, canvas, news }] = useState<Screen>(() => {
    const built: Screen['built'] = { shape: undefined };
    const canvas = new FightCanvas();
    const news = new FightNews();
    const state = new _FightScreenState({
      rand: createRandom(),
      haptics: deviceHaptics,
      sound: openFightSound((kLakes[Game.lakeIndex] ?? kLakes[0]!).water),
      requestRebuild: () => {
        const shape = shapeOf(state);
        if (shape === undefined || shape !== built.shape) setVersion(bump);
        else {
          live.draw();
          drawPicture(state, canvas);
          sayFightNews(news, state);
        }
      },
      route,
      relaxed: deviceSettings.get('relaxed'),
    });
    return { s: state, input: makeFightInput(state), onFrame: (e) => state._tick(e), built, canvas, news };
  });
  built.shape = shapeOf(s);
  // After every build, once its elements are on the page: the frame's picture, and where they stand when that may
  // have changed (the short phases build at every frame, and have nothing laid out for the canvas).
  useLayoutEffect(() => canvas.measure(), [s._phase, built.shape]);
  useLayoutEffect(() => {
    canvas.art(Game.bowAsset, s._fish?.sprite);
    drawPicture(s, canvas);
  });

  // The moment the screen closes (however: back, DOCK, a recorded catch) the fight stops: no frame step, haptic,
  // roll or sound runs while the page slides away, nor after.
  const [open, setOpen] = useState(true);
  useLayoutEffect(() => {
    const stop = route.onClose(() => {
      s._dispose();
      setOpen(false);
    });
    return () => {
      stop();
      s._dispose();
    };
  }, []);

  useTicker(onFrame, open);
  useFightKeys(input, open);

  useLetGoWhenAway(input);
  // The focus first, then the words: a reader says where the focus went, and a line after it.
  useFocusFollowsPhase(s._phase);
  useFightNews(s, news);

  return build(s, input, live, canvas);
}

/** This frame's moving parts, to the screen's canvas. */
function drawPicture(s: _FightScreenState, canvas: FightCanvas): void {
  canvas.draw(fightPicture(s, Game.bowAsset !== undefined));
}

/**
 * What the screen shows that only a build can change. The fight holds still between its builds, its parts moved
 * at each frame; the other phases are short and built at every frame (undefined).
 */
export function shapeOf(s: _FightScreenState): string | undefined {
  return s._phase === Phase.fight ? `${s._coach}|${_fightShape(s)}` : undefined;
}

/**
 * Where the focus is in each phase. From the cast to the catch it rests on the screen itself, which the keyboard
 * plays wherever the focus is inside it: a focus that moved with every phase would make a screen reader speak at
 * the bite and the hook, the very moments the player must hear the fish. The two ends take it to their first
 * button, so Space or Enter presses it.
 */
const kPhaseControl: Record<Phase, { selector: string; index: number } | undefined> = {
  cast: undefined,
  waiting: undefined,
  strike: undefined,
  fight: undefined,
  landed: { selector: '.fight-btn', index: 1 }, // KEEP
  lost: { selector: '.fight-btn', index: 0 }, // CAST AGAIN
};

/**
 * Each new phase puts the focus where it belongs (see kPhaseControl), unless the player put it somewhere else on
 * purpose: outside the screen, or on a control of the phase that is still on the page. It never falls to the page:
 * a phase's view goes with its phase, and a focus left on it would.
 */
export function useFocusFollowsPhase(phase: Phase): void {
  const follow = () => {
    const screen = document.querySelector<HTMLElement>('.fight');
    if (!screen) return;
    const current = document.activeElement;
    const lost = !current || current === document.body || !current.isConnected;
    if (!lost && !screen.contains(current) && !current.contains(screen)) return;
    const control = kPhaseControl[phase];
    // Held by the screen itself or by a control of the new view (REEL, say, after a tap), it stays there.
    if (!control && !lost && current !== null && current !== screen && screen.contains(current)) return;
    const el = control ? screen.querySelectorAll<HTMLElement>(control.selector)[control.index] : screen;
    if (el && el !== current) el.focus({ preventScroll: true });
  };
  // At once, before the phase's first words are said; and once more as the screen comes in, since the page that
  // holds it takes the focus itself as it opens, straight after the screen's own first draw (in the same task, so
  // no reader hears the page's focus before the screen's).
  useLayoutEffect(follow, [phase]);
  useLayoutEffect(() => queueMicrotask(follow), []);
}

/**
 * The keyboard plays the screen wherever the focus is in it (the screen itself holds it from the cast to the
 * catch), for as long as the screen is open.
 */
export function useFightKeys(input: FightInput, open = true): void {
  useWindowKeys({ onKeyDown: input.keyDown, onKeyUp: input.keyUp }, open);
}

/**
 * REEL must never stay held by a finger the screen no longer hears: the holding pointer lifting anywhere (the
 * button may be gone by then), the window losing focus and the page being hidden all let go.
 */
export function useLetGoWhenAway(input: FightInput): void {
  useAway({ onPointerEnd: input.pointerEnd, onAway: input.releaseReel });
}

/** The frame that stays in every phase, with the phase's own view in it. */
export function build(s: _FightScreenState, input: FightInput, live: LiveParts, canvas: FightCanvas): VNode {
  const active = isActivePhase(s._phase);
  const coach = active ? s._coach : undefined;
  return (
    <div
      class="fight"
      data-phase={s._phase}
      onContextMenu={input.noMenu}
      // The one control of the whole visit for a keyboard and a screen reader; the keys it takes are its description.
      role="application"
      aria-label="Fishing"
      aria-describedby={kKeysNoteId}
      tabIndex={-1}
      style={kNoRing}
    >
      {kKeysNote}
      <Scene src={Game.lakeScene} />
      <div class="fight-fill fight-veil" style={active ? kVeilActive : kVeilResult} />
      {/* Over the water and under the controls: the bow, the fish, its line and the gauges' fills. */}
      {active ? <canvas class="fight-canvas" ref={canvas.ref} /> : null}
      {/* Each phase's view is new: nothing of the last one, the press it was given included, carries over. */}
      <div class="fight-body" key={s._phase}>
        {_body(s, input, live)}
      </div>
      {coach !== undefined ? _coachBanner(coach) : null}
    </div>
  );
}

// The screen is the whole page: a ring round it would show nothing a player needs.
const kNoRing = { outline: 'none' };
const kKeysNoteId = 'fight-keys-note';
const kKeysNote = (
  <span id={kKeysNoteId} hidden>
    Space casts and sets the hook; hold it to reel. The arrow keys turn her. Page Up and Page Down set the
    drag.
  </span>
);

const kVeilActive = { opacity: 0.12 };
const kVeilResult = { opacity: 0.58 };
const kSceneFallback = <div class="fight-fill" style={{ background: css(kTeal) }} />;

/** The water's picture over the whole screen; it never changes during a visit, so it is drawn once. */
class Scene extends PureView<{ src: string }> {
  override render() {
    return (
      <AssetImage src={this.props.src} alt="" fit="cover" class="fight-scene" fallback={kSceneFallback} />
    );
  }
}

export function _body(s: _FightScreenState, input: FightInput, live: LiveParts): VNode {
  switch (s._phase) {
    case Phase.cast:
      return _tapView(input.castDown, input.castClick);
    case Phase.waiting:
      return _waitView(s);
    case Phase.strike:
      return _strikeView(s, input);
    case Phase.fight:
      return _fightView(s, input, live);
    case Phase.landed:
      return _landedView(s, input);
    case Phase.lost:
      return _lostView(s, input);
  }
}

const kLetTapsThrough = { pointerEvents: 'none' } as const;

/**
 * The tutorial's coach: it only talks, a tap goes through it to the view beneath. Its words are shown here and
 * said through the screen's one live region (news.ts), in time with the fish; the banner itself is no live region.
 */
export function _coachBanner(text: string): VNode {
  return <CoachBanner text={text} />;
}

class CoachBanner extends PureView<{ text: string }> {
  override render() {
    return (
      <div class="fight-coach" style={kLetTapsThrough}>
        <MoreIcon name="school" size={26} color={kGold} class="fight-coach-icon" />
        <div class="fight-coach-text">{this.props.text}</div>
      </div>
    );
  }
}
