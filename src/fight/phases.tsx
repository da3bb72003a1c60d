// The views before the fight: the cast, the bite dial and the strike. Each is a plain function of the state,
// rebuilt every frame; what moves is computed from the clock and the timers.

import type { VNode } from 'preact';
import { css, kGold } from '../ui/color';
import { kFightGreen, kRed, lerpArgb } from '../ui/color-more';
import { tiltMatrix } from '../ui/matrix';
import { kPressAtOnce } from '../ui/press';
import { CircularProgress } from '../ui/progress';
import { easeOutBack } from './ease';
import type { _FightScreenState } from './engine';
import type { FightInput } from './input';
import { short } from './short';

const kWhite = '#fff';
const kDialTrack = css(0xff000000, 0.4);

// Made once: the same element handed to Preact again is not walked through. The free height is split 2 : 3.
const kSpaceAbove = <div class="fight-space-2" />;
const kSpaceBelow = <div class="fight-space-3" />;
const kCastText = <span class="fight-cast-text">TAP TO CAST</span>;

/** The cast view: the whole area is one button. */
export function _tapView(onDown: (e: PointerEvent) => void, onClick: (e: MouseEvent) => void): VNode {
  return (
    <button type="button" class="fight-tap" onPointerDown={onDown} onClick={onClick}>
      {kSpaceAbove}
      {kCastText}
      {kSpaceBelow}
    </button>
  );
}

/** The bite dial: a ring that fills as the bite nears, and a needle the nibbles throw aside. */
export function _waitView(s: _FightScreenState): VNode {
  const p = s._biteProgress;
  const argb = lerpArgb(kFightGreen, kRed, p);
  const c = css(argb);
  const swing = 0.1 * Math.sin(2 * s._clock) + s._bob;
  const angle = Math.max(-1.3, Math.min(1.3, swing));
  const nibble = Math.abs(s._bob) > 0.25;
  return (
    <div class="fight-wait">
      {kSpaceAbove}
      <div class="fight-dial">
        <CircularProgress
          class="fight-dial-ring"
          value={p}
          size={204}
          stroke={13}
          color={argb}
          trackColor={kDialTrack}
          label="Bite"
        />
        <div
          class="fight-needle"
          style={{
            background: c,
            boxShadow: `0 0 8px ${css(argb, 0.7)}`,
            transform: `rotate(${short(angle)}rad)`,
          }}
        />
        <div class="fight-hub" style={{ background: c }} />
        <div class="fight-dial-label" style={{ color: nibble ? c : kWhite }}>
          {nibble ? 'NIBBLE!' : p < 0.8 ? 'WAITING…' : 'GET READY'}
        </div>
      </div>
      {kSpaceBelow}
    </div>
  );
}

// The strike counts a tap the moment it shows: the window is short and the fastest hand should win it.
const kAtOnce = { [kPressAtOnce]: '' };

/** The strike: a flash, the title springing up, and the prompt. The whole area is one button. */
export function _strikeView(s: _FightScreenState, input: FightInput): VNode {
  const v = s._strikePop;
  const prompt = s._mode.strikePrompt;
  return (
    <button
      type="button"
      class="fight-tap"
      {...kAtOnce}
      onPointerDown={input.hookDown}
      onClick={input.hookClick}
    >
      <div class="fight-flash" style={{ opacity: (1 - v) * 0.6 }} />
      <div
        class="fight-title"
        style={{ transform: tiltMatrix(0.0016, (1 - v) * 0.55, 0.3 + easeOutBack(v)) }}
      >
        {/* The space is not drawn between the two lines; it keeps the words apart in the button's name. */}
        {_popLine('VUDU', kGold, 80)} {_popLine('VIRU!', kRed, 104)}
      </div>
      <div class="fight-prompt" style={{ transform: `scale(${short(0.6 + 0.4 * v)})` }}>
        {prompt}
      </div>
    </button>
  );
}

/** One line of the strike title. */
export function _popLine(text: string, color: number, size: number): VNode {
  return (
    <span class="fight-pop-line" style={{ color: css(color), fontSize: `calc(${size} * var(--title-u))` }}>
      {text}
    </span>
  );
}
