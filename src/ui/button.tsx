import type { JSX, VNode } from 'preact';
import { type Paint, paint } from './color';
import { Icon, type IconName } from './icon';

export interface FilledButtonProps {
  label: string;
  onClick?: () => void;
  /** Fill colour; the scheme's primary by default. */
  color?: Paint;
  /** Label and icon colour; the scheme's on-primary by default. */
  textColor?: Paint;
  disabled?: boolean;
  /** A glyph (or any view) before the label: one of other screens' glyphs is handed in drawn (`MoreIcon`). */
  icon?: IconName | VNode;
  class?: string;
  style?: JSX.CSSProperties;
  /** CSS padding around the label, e.g. '18px 24px' for a tall button. */
  padding?: string;
}

// Disabled is drawn the same whatever the colours: on-surface at 12 % behind, 38 % for the label.
const kDisabledFill = 'rgba(var(--md-on-surface-rgb, 223, 228, 221), 0.12)';
const kDisabledText = 'rgba(var(--md-on-surface-rgb, 223, 228, 221), 0.38)';

/** The button's classes: its look, the shape and state layer every button has (base.css), its type size. */
const kClass = 'ui-filled-button ui-pill ui-state md-label-large';

/** A Material 3 filled button: fully rounded, label-large, with hover and press state layers. */
export function FilledButton({
  label,
  onClick,
  color,
  textColor,
  disabled = false,
  icon,
  class: cls,
  style,
  padding,
}: FilledButtonProps) {
  const look: JSX.CSSProperties = {
    background: disabled ? kDisabledFill : color !== undefined ? paint(color) : 'var(--md-primary)',
    color: disabled ? kDisabledText : textColor !== undefined ? paint(textColor) : 'var(--md-on-primary)',
    padding: padding ?? (icon ? '10px 24px 10px 16px' : '10px 24px'),
    ...style,
  };
  return (
    <button
      type="button"
      class={cls ? `${kClass} ${cls}` : kClass}
      style={look}
      disabled={disabled}
      onClick={disabled ? undefined : () => onClick?.()}
    >
      {typeof icon === 'string' ? <Icon name={icon} size={18} /> : icon}
      <span class="ui-filled-button-label">{label}</span>
    </button>
  );
}
