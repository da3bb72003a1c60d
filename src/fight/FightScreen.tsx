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
import { css, kGold, kTeal } from '../ui/color';
import { useFocusOnChange } from '../ui/focus';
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
import { useFightNews } from './news';
import { _strikeView, _tapView, _waitView } from './phases';
import { fightPicture } from './picture';
import { PureView } from './pure';
import { _landedView, _lostView } from './results';
import './fight.css';

const bump = (v: number) => v + 1;

interface Screen {
  s: _FightScreenState;
  input: FightInput;
  onFrame: (elapsedMicros: number) => void;
  /** The shape of the last build; see `shapeOf`. */
  built: { shape: string | undefined };
  canvas: FightCanvas;
}

export function FightScreen() {
  const route = useRoute();
  // One number that changes with each new shape of the view (and at every frame of the short phases) is the whole
  // of the screen's Preact state.
  const [, setVersion] = useState(0);
  const live = useLiveParts();
  const [{ s, input, onFrame, built, canvas }] = useState<Screen>(() => {
    const built: Screen['built'] = { shape: undefined };
    const canvas = new FightCanvas();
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
        }
      },
      route,
      relaxed: deviceSettings.get('relaxed'),
    });
    return { s: state, input: makeFightInput(state), onFrame: (e) => state._tick(e), built, canvas };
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
  useFocusFollowsPhase(s._phase);
  useFightNews(s);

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

/** The control each phase is played with, for a keyboard: the strike window is far too short to Tab to it. */
const kPhaseControl: Record<Phase, { selector: string; index: number } | undefined> = {
  cast: { selector: '.fight-tap', index: 0 },
  waiting: undefined,
  strike: { selector: '.fight-tap', index: 0 },
  fight: { selector: '.fight-reel', index: 0 },
  landed: { selector: '.fight-btn', index: 1 }, // KEEP
  lost: { selector: '.fight-btn', index: 0 }, // CAST AGAIN
};

/** Each new phase takes the focus to its own control (see useFocusOnChange for when it does not). */
export function useFocusFollowsPhase(phase: Phase): void {
  useFocusOnChange(
    phase,
    () => document.querySelector('.fight'),
    (screen) => {
      const control = kPhaseControl[phase];
      return control && screen.querySelectorAll<HTMLElement>(control.selector)[control.index];
    },
  );
}

/** The keyboard plays the screen wherever the focus is in it, for as long as the screen is open. */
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
    <div class="fight" data-phase={s._phase} onContextMenu={input.noMenu}>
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

/** The tutorial's coach: it only talks, a tap goes through it to the view beneath. */
export function _coachBanner(text: string): VNode {
  return <CoachBanner text={text} />;
}

class CoachBanner extends PureView<{ text: string }> {
  override render() {
    return (
      <div class="fight-coach" role="status" style={kLetTapsThrough}>
        <MoreIcon name="school" size={26} color={kGold} class="fight-coach-icon" />
        <div class="fight-coach-text">{this.props.text}</div>
      </div>
    );
  }
}
