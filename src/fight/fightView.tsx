// The fight: the hooked fish coming closer, the two gauges, the headline, the drag control and the three round
// controls. Built again only when what it shows changes (`_fightShape`). What moves at every frame (the fish, its
// water and its line, the gauges' fills, the lit arrow's ring) is drawn on the screen's canvas from the frame's
// picture (picture.ts, painter.ts); the page itself holds still between builds, but for the meters' values, the
// danger warning's pulse and the short flash of "TURNED HER!".

import type { JSX, VNode } from 'preact';
import { Game } from '../game';
import { css, kGold } from '../ui/color';
import { kFightGreen, kRed } from '../ui/color-more';
import { MoreIcon } from '../ui/icons-more';
import type { LiveParts } from '../ui/live';
import { kPressAtOnce } from '../ui/press';
import { Slider } from '../ui/slider';
import type { _FightScreenState } from './engine';
import type { FightInput } from './input';
import { fishPose } from './picture';
import { PureView } from './pure';
import { short } from './short';

const kWhite = 0xffffffff;
const kWhite70 = css(kWhite, 0.7);
const kWhite38 = css(kWhite, 0.38);
const kWhite24 = css(kWhite, 0.24);

// Pieces that never change are made once: the same element handed to Preact again is not walked through.
const kTurned = <div class="fight-turned">TURNED HER!</div>;
// The headline's words sit on a dark shade of their own (fight.css), so they read over any sky.
const kHeadlineRun = (
  <div class="fight-headline fight-headline-run">
    <span class="fight-headline-text">SHE'S RUNNING!</span>
  </div>
);
const kHeadlineRest = (
  <div class="fight-headline fight-headline-rest">
    <span class="fight-headline-text">REEL HER IN</span>
  </div>
);
const kRedEnd = <div class="fight-gauge-red" />;
// What the glow of the lit arrow tells a sighted player, for the arrow's description; never shown itself.
const kLitNoteId = 'fight-lit-note';
const kLitNote = (
  <span id={kLitNoteId} hidden>
    Lit: she's running this way. Press it to turn her.
  </span>
);
const kDragKeysId = 'fight-drag-keys';
const kDragKeys = (
  <span id={kDragKeysId} hidden>
    Page Up or plus tightens it, Page Down or minus loosens it.
  </span>
);
const kGaugeLabels = new Map<string, VNode>();

function gaugeLabel(label: string): VNode {
  let node = kGaugeLabels.get(label);
  if (node === undefined) {
    node = (
      <div class="fight-gauge-label" aria-hidden="true">
        {label}
      </div>
    );
    kGaugeLabels.set(label, node);
  }
  return node;
}

// Every control of the fight counts a press the moment the fight is shown: the fish will not wait.
const kAtOnce = { [kPressAtOnce]: '' };

/**
 * Everything the fight view shows that only a build changes, as one text: while it stays the same, a frame only
 * moves the live parts.
 */
export function _fightShape(s: _FightScreenState): string {
  return `${+s._running}${+s._danger}${+(s._turnFlash > 0)}${+s._holding}${+s._arrowLit(-1)}${+s._arrowLit(1)}${+(s._line < 0.5)} ${Game.drag}`;
}

export function _fightView(s: _FightScreenState, input: FightInput, live: LiveParts): VNode {
  const fish = s._fish!;
  return (
    // Once half the line is in, the fish is in the lower half: the coach (fight.css) moves up out of its way.
    <div class="fight-view" {...kAtOnce} data-fish-near={s._line < 0.5 ? '' : undefined}>
      {/* The fish, its water and its line are the screen's canvas's (painter.ts); here is only its name. */}
      <div class="fight-fish" role="img" aria-label={fish.name} />
      {s._turnFlash > 0 ? (
        // The layer is the view's size, so its translate in % is a fraction of the view's height.
        <div
          class="fight-turned-layer"
          ref={live.part('turned', () => ({ transform: `translateY(${short(fishPose(s).top * 100)}%)` }))}
        >
          {kTurned}
        </div>
      ) : null}

      <div class="fight-gauge fight-gauge-left">
        {_vBar(live, 'tension', 'TENSION', () => s._tension, true)}
      </div>
      <div class="fight-gauge fight-gauge-right">{_vBar(live, 'line', 'LINE OUT', () => s._line)}</div>

      {s._danger ? (
        <div
          class="fight-headline fight-headline-danger"
          ref={live.part('danger', () => ({
            transform: `scale(${short(1.03 + 0.03 * Math.sin(16 * s._clock))})`,
          }))}
        >
          <span class="fight-headline-text">⚠ EASE OFF! ⚠</span>
        </div>
      ) : s._running ? (
        kHeadlineRun
      ) : (
        kHeadlineRest
      )}

      <DragControl drag={Game.drag} input={input} />

      <div class="fight-controls">
        {_arrowBtn(s, input, -1)}
        {_holdBtn(s, input)}
        {_arrowBtn(s, input, 1)}
      </div>
      {kLitNote}
      {kDragKeys}
    </div>
  );
}

/** The drag label and slider: loose at the open padlock, tight at the closed one. */
class DragControl extends PureView<{ drag: number; input: FightInput }> {
  override render() {
    const { drag, input } = this.props;
    return (
      <div class="fight-drag">
        <div class="fight-drag-label">{dragLabel(drag)}</div>
        <div class="fight-drag-row">
          <MoreIcon name="lock_open" size={15} color={kWhite70} />
          <Slider
            value={drag}
            onChange={input.dragChange}
            onChangeEnd={input.dragEnd}
            label="Drag"
            valueText={dragValueText}
            // The arrow keys turn the fish wherever the focus is; the fight's own keys set the drag from anywhere.
            arrowKeys={false}
            tabbable={false}
            describedBy={kDragKeysId}
            trackHeight={4}
            activeColor={kGold}
            inactiveColor={kWhite24}
            thumbColor={kGold}
          />
          <MoreIcon name="lock" size={15} color={kWhite70} />
        </div>
      </div>
    );
  }
}

/** The drag as a whole percentage, halves rounded away from zero. */
function dragPercent(drag: number): number {
  const percent = drag * 100;
  // Math.round alone takes −0.5 up to 0; the label rounds both halves outwards.
  return Math.sign(percent) * Math.round(Math.abs(percent)) || 0;
}

/** "DRAG  50%", as the label shows it. */
export function dragLabel(drag: number): string {
  return `DRAG  ${dragPercent(drag)}%`;
}

/** "50 %": the slider's value read out, the same number the label shows. */
export function dragValueText(drag: number): string {
  return `${dragPercent(drag)} %`;
}

/**
 * One vertical gauge: its label over a bar that fills from the bottom; `danger` marks the red end. The canvas
 * draws the bar and its fill in the well laid out here (painter.ts); the meter's value follows `value` at every
 * frame, as a live part under `key`.
 */
export function _vBar(
  live: LiveParts,
  key: string,
  label: string,
  value: () => number,
  danger = false,
): VNode {
  const percent = () => {
    const v = value();
    return Math.round((v > 0 ? Math.min(v, 1) : 0) * 100);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a native <meter> cannot be drawn as this vertical bar
    <div
      class="fight-gauge-meter"
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      // Given by the build too: a build and the draw straight after it read the same state, so they agree.
      aria-valuenow={percent()}
      ref={live.part(`${key}-meter`, () => ({ 'aria-valuenow': percent() }))}
    >
      {gaugeLabel(label)}
      <div class="fight-gauge-bar">
        {danger ? kRedEnd : null}
        <div class="fight-gauge-well" />
      </div>
    </div>
  );
}

// Border widths, in the screen's unit: fight.css draws them as calc(var(--fight-border) * var(--fu)).
const kBorderRest = 4;
const kBorderRun = 2;

// The REEL button's looks. Its green glow says: the fish rests, reeling now brings line in.
const kGlow = `0 0 18px ${css(kFightGreen, 0.7)}`;
const kReelHeldRest: JSX.CSSProperties = {
  background: css(kFightGreen),
  '--fight-border': kBorderRest,
  boxShadow: kGlow,
};
const kReelHeldRun: JSX.CSSProperties = {
  background: css(kFightGreen),
  '--fight-border': kBorderRun,
  boxShadow: 'none',
};
const kReelFreeRest: JSX.CSSProperties = {
  background: css(kFightGreen, 0.85),
  '--fight-border': kBorderRest,
  boxShadow: kGlow,
};
const kReelFreeRun: JSX.CSSProperties = {
  background: css(0xff000000, 0.54),
  '--fight-border': kBorderRun,
  boxShadow: 'none',
};

/** REEL: held down to reel in during a rest; during a run holding only strains the line. */
export function _holdBtn(s: _FightScreenState, input: FightInput): VNode {
  return <HoldButton held={s._holding} running={s._running} input={input} />;
}

class HoldButton extends PureView<{ held: boolean; running: boolean; input: FightInput }> {
  override render() {
    const { held, running, input } = this.props;
    const look = running ? (held ? kReelHeldRun : kReelFreeRun) : held ? kReelHeldRest : kReelFreeRest;
    return (
      <button
        type="button"
        class="fight-control fight-reel"
        style={look}
        data-held={held ? '' : undefined}
        aria-pressed={held ? 'true' : 'false'}
        onPointerDown={input.reelDown}
        onPointerUp={input.pointerEnd}
        onPointerCancel={input.pointerEnd}
        onLostPointerCapture={input.pointerEnd}
      >
        {held ? (
          <MoreIcon name="cyclone" size={38} color="#fff" />
        ) : (
          <MoreIcon name="sync" size={38} color="#fff" />
        )}
        <span class="fight-reel-word">REEL</span>
      </button>
    );
  }
}

const kDiscLit: JSX.CSSProperties = {
  background: css(kRed),
  borderColor: '#fff',
  '--fight-border': kBorderRest,
  boxShadow: `0 0 20px ${css(kRed, 0.8)}`,
};
const kDiscUnlit: JSX.CSSProperties = {
  background: css(0xff000000, 0.45),
  borderColor: css(kWhite, 0.3),
  '--fight-border': kBorderRun,
  boxShadow: 'none',
};

/** One arrow: lit on the side the fish runs to; the canvas draws its gold ring, emptying as the run runs out. */
export function _arrowBtn(s: _FightScreenState, input: FightInput, dir: number): VNode {
  return <ArrowButton dir={dir} lit={s._arrowLit(dir)} input={input} />;
}

class ArrowButton extends PureView<{ dir: number; lit: boolean; input: FightInput }> {
  override render() {
    const { dir, lit, input } = this.props;
    const left = dir < 0;
    return (
      <button
        type="button"
        class="fight-control fight-arrow"
        aria-label={left ? 'Turn left' : 'Turn right'}
        aria-describedby={lit ? kLitNoteId : undefined}
        data-lit={lit ? '' : undefined}
        onPointerDown={left ? input.leftDown : input.rightDown}
        onClick={left ? input.leftClick : input.rightClick}
      >
        <div class="fight-arrow-disc" style={lit ? kDiscLit : kDiscUnlit}>
          <MoreIcon
            name={left ? 'chevron_left' : 'chevron_right'}
            size={52}
            color={lit ? '#fff' : kWhite38}
          />
        </div>
      </button>
    );
  }
}
