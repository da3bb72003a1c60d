import type { JSX } from 'preact';
import { type Paint, paint } from './color';

// NaN reads as empty.
const unit = (v: number) => (v > 0 ? Math.min(v, 1) : 0);

export interface LinearProgressProps {
  /** Fraction 0..1 (clamped). */
  value: number;
  height?: number;
  color?: Paint;
  trackColor?: Paint;
  /** Corner radius of the track and the fill; half the height by default. */
  radius?: number;
  label?: string;
  class?: string;
  style?: JSX.CSSProperties;
}

/** A determinate progress bar: the fill grows from the left to `value` of the width. */
export function LinearProgress({
  value,
  height = 4,
  color,
  trackColor,
  radius,
  label,
  class: cls,
  style,
}: LinearProgressProps) {
  const v = unit(value);
  const r = radius ?? height / 2;
  return (
    <div
      class={cls ? `ui-linear-progress ${cls}` : 'ui-linear-progress'}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 100)}
      style={{
        position: 'relative',
        overflow: 'hidden',
        height,
        borderRadius: r,
        background: trackColor !== undefined ? paint(trackColor) : 'var(--md-secondary-container)',
        ...style,
      }}
    >
      <div
        style={{
          height: '100%',
          width: `${v * 100}%`,
          borderRadius: r,
          background: color !== undefined ? paint(color) : 'var(--md-primary)',
        }}
      />
    </div>
  );
}

export interface CircularProgressProps {
  /** Fraction 0..1 (clamped), filled clockwise from the top. */
  value: number;
  /** Outer diameter in pixels. */
  size: number;
  stroke: number;
  color?: Paint;
  trackColor?: Paint;
  label?: string;
  class?: string;
  style?: JSX.CSSProperties;
}

/**
 * A determinate ring. Cheap enough to redraw every frame: a change of value only rewrites the arc's
 * stroke-dashoffset (and its colour when that changes).
 */
export function CircularProgress({
  value,
  size,
  stroke,
  color,
  trackColor,
  label,
  class: cls,
  style,
}: CircularProgressProps) {
  const v = unit(value);
  const r = Math.max(0, (size - stroke) / 2);
  const c = size / 2;
  const length = 2 * Math.PI * r;
  return (
    <svg
      class={cls}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 100)}
      style={style}
    >
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={trackColor !== undefined ? paint(trackColor) : 'var(--md-secondary-container)'}
        stroke-width={stroke}
      />
      {/* A circle's stroke starts at three o'clock and runs clockwise; a quarter turn back puts the start on top. */}
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={color !== undefined ? paint(color) : 'var(--md-primary)'}
        stroke-width={stroke}
        stroke-dasharray={length}
        stroke-dashoffset={length * (1 - v)}
        transform={`rotate(-90 ${c} ${c})`}
      />
    </svg>
  );
}
