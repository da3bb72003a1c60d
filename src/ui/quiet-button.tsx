import type { VNode } from 'preact';
import { Icon, type IconName } from './icon';
import './quiet-button.css';

export interface QuietButtonProps {
  label: string;
  onClick: () => void;
  /** A glyph (or any view) before the label: one of other screens' glyphs is handed in drawn (`MoreIcon`). */
  icon?: IconName | VNode;
  /** Outlined: a thin light ring round it, for a way on to something else; text: the label alone, in gold. */
  look: 'outlined' | 'text';
  class?: string;
}

/**
 * A button that does not call for attention the way a filled one does: fully rounded, with the same hover and
 * press state layers as the filled button.
 */
export function QuietButton({ label, onClick, icon, look, class: cls }: QuietButtonProps): VNode {
  const base = `ui-quiet-button ui-pill ui-state ui-quiet-button-${look}`;
  return (
    <button type="button" class={cls ? `${base} ${cls}` : base} onClick={onClick}>
      {typeof icon === 'string' ? <Icon name={icon} size={20} /> : (icon ?? null)}
      <span class="ui-quiet-button-label">{label}</span>
    </button>
  );
}
