import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { type Paint, paint } from './color';
import './slider.css';

export interface SliderProps {
  value: number;
  min?: number;
  max?: number;
  /** Each new value while the thumb is dragged (and after a tap or key press). */
  onChange?: (value: number) => void;
  /** The final value, once, when the drag (or key press) ends. */
  onChangeEnd?: (value: number) => void;
  /** The accessible name. */
  label: string;
  /** The value as the screen shows it in words (e.g. "50 %"), read out instead of the bare number. */
  valueText?: (value: number) => string;
  trackHeight?: number;
  activeColor?: Paint;
  inactiveColor?: Paint;
  thumbColor?: Paint;
  thumbSize?: number;
  /** Height of the touch area; the track and thumb are centred in it. */
  height?: number;
  /** Keyboard step; a twentieth of the range by default. */
  step?: number;
  /**
   * The arrow keys move it (true by default). A screen whose arrow keys mean something else turns them off; Page
   * Up and Page Down, Home and End still move it.
   */
  arrowKeys?: boolean;
  /** Reached by Tab (true by default); off for a control that the screen's own keys move from anywhere. */
  tabbable?: boolean;
  /** The id of the element that describes it, e.g. the keys that move it. */
  describedBy?: string;
  disabled?: boolean;
  class?: string;
  style?: JSX.CSSProperties;
}

/**
 * A continuous horizontal slider: one pointer at a time drags the thumb (with pointer capture, so the finger may
 * leave the track), the arrows, Page keys, Home and End move it from the keyboard. No halo around the thumb.
 */
export function Slider({
  value,
  min = 0,
  max = 1,
  onChange,
  onChangeEnd,
  label,
  valueText,
  trackHeight = 4,
  activeColor,
  inactiveColor,
  thumbColor,
  thumbSize = 20,
  height = 40,
  step,
  arrowKeys = true,
  tabbable = true,
  describedBy,
  disabled = false,
  class: cls,
  style,
}: SliderProps) {
  const drag = useRef<{ pointer: number; value: number } | null>(null);
  const span = max - min;
  const clamp = (v: number) => (v < min ? min : v > max ? max : v);
  const shown = Number.isFinite(value) ? clamp(value) : min;
  const fraction = span > 0 ? (shown - min) / span : 0;
  const half = thumbSize / 2;

  const valueAt = (el: HTMLElement, clientX: number) => {
    const r = el.getBoundingClientRect();
    const usable = r.width - thumbSize;
    const f = usable > 0 ? (clientX - r.left - half) / usable : 0;
    return clamp(min + Math.min(Math.max(f, 0), 1) * span);
  };

  const onPointerDown = (e: PointerEvent) => {
    if (disabled || drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const el = e.currentTarget as HTMLElement;
    el.setPointerCapture?.(e.pointerId);
    // Take focus ourselves: pointer capture and preventDefault keep the browser from doing it.
    el.focus({ preventScroll: true });
    e.preventDefault();
    const v = valueAt(el, e.clientX);
    drag.current = { pointer: e.pointerId, value: v };
    if (v !== shown) onChange?.(v);
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointer) return;
    const v = valueAt(e.currentTarget as HTMLElement, e.clientX);
    if (v === d.value) return;
    d.value = v;
    onChange?.(v);
  };

  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointer) return;
    drag.current = null;
    onChangeEnd?.(d.value);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (disabled) return;
    const small = step ?? span / 20;
    if (!arrowKeys && e.key.startsWith('Arrow')) return;
    let v: number;
    switch (e.key) {
      case 'ArrowRight':
      case 'ArrowUp':
        v = shown + small;
        break;
      case 'ArrowLeft':
      case 'ArrowDown':
        v = shown - small;
        break;
      case 'PageUp':
        v = shown + small * 2;
        break;
      case 'PageDown':
        v = shown - small * 2;
        break;
      case 'Home':
        v = min;
        break;
      case 'End':
        v = max;
        break;
      default:
        return;
    }
    e.preventDefault();
    // Snap keyboard values to the step grid so repeated presses land on round numbers, then drop the
    // floating-point dust of the multiplication (0.30000000000000004 reads back as 0.3).
    v = clamp(min + Math.round((v - min) / small) * small);
    v = clamp(Math.round(v * 1e9) / 1e9);
    onChange?.(v);
    onChangeEnd?.(v);
  };

  return (
    <div
      class={cls ? `ui-slider ${cls}` : 'ui-slider'}
      role="slider"
      tabIndex={disabled || !tabbable ? -1 : 0}
      aria-label={label}
      aria-describedby={describedBy}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-valuetext={valueText?.(shown)}
      aria-disabled={disabled ? 'true' : undefined}
      aria-orientation="horizontal"
      style={{ height, opacity: disabled ? 0.38 : undefined, ...style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <div
        class="ui-slider-track"
        style={{
          left: half,
          right: half,
          height: trackHeight,
          marginTop: -trackHeight / 2,
          borderRadius: trackHeight / 2,
          background: inactiveColor !== undefined ? paint(inactiveColor) : 'var(--md-secondary-container)',
        }}
      >
        <div
          class="ui-slider-active"
          style={{
            width: `${fraction * 100}%`,
            background: activeColor !== undefined ? paint(activeColor) : 'var(--md-primary)',
          }}
        />
      </div>
      <div
        class="ui-slider-thumb"
        style={{
          left: `calc(${fraction} * (100% - ${thumbSize}px))`,
          width: thumbSize,
          height: thumbSize,
          marginTop: -half,
          background: thumbColor !== undefined ? paint(thumbColor) : 'var(--md-primary)',
        }}
      />
    </div>
  );
}
