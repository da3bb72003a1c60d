import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { type Paint, paint } from './color';
import { Icon } from './icon';
import './dropdown.css';

export interface DropdownProps {
  items: readonly string[];
  /** The chosen item, or null while nothing is chosen (the hint shows). */
  value: string | null;
  hint: string;
  onChange: (item: string) => void;
  /** A small label above the value, also the menu's accessible name. */
  label?: string;
  /** The id of a label drawn outside the chooser (e.g. a heading above it): the chooser is then named by it. */
  labelledBy?: string;
  /** The open menu's background; the scheme's surface container by default. */
  menuBackground?: Paint;
  class?: string;
  style?: JSX.CSSProperties;
}

interface Placement {
  left: number;
  width: number;
  top?: number;
  bottom?: number;
  maxHeight: number;
  /** The column's box, covered by the invisible layer that closes the menu on an outside tap. */
  column: { left: number; top: number; width: number; height: number };
}

const kItemHeight = 48;
const kMenuPadding = 8;
const kEdge = 8;

let nextId = 1;

/**
 * A drop-down chooser as wide as its container: a rounded, faintly filled box (no underline) showing the hint or
 * the chosen item, opening a scrolling menu of the items in order. The menu is placed inside the frame's column,
 * below the box or above it, whichever has room, and never taller than 60 % of the column.
 */
export function Dropdown({
  items,
  value,
  hint,
  onChange,
  label,
  labelledBy,
  menuBackground,
  class: cls,
  style,
}: DropdownProps) {
  const [id] = useState(() => `ui-dropdown-${nextId++}`);
  const [place, setPlace] = useState<Placement | null>(null);
  const [active, setActive] = useState(0);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const open = place !== null;
  const chosenIndex = value === null ? -1 : items.indexOf(value);

  const measure = (): Placement | null => {
    const b = button.current;
    if (!b) return null;
    const br = b.getBoundingClientRect();
    const col = b.closest('.ui-frame-column');
    const cr = col
      ? col.getBoundingClientRect()
      : { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
    const cap = cr.height * 0.6;
    const needed = items.length * kItemHeight + 2 * kMenuPadding;
    const below = cr.top + cr.height - kEdge - br.bottom;
    const above = br.top - cr.top - kEdge;
    const left = Math.max(cr.left + kEdge, Math.min(br.left, cr.left + cr.width - kEdge - br.width));
    const width = Math.min(br.width, cr.width - 2 * kEdge);
    const column = { left: cr.left, top: cr.top, width: cr.width, height: cr.height };
    if (below >= Math.min(needed, cap) || below >= above) {
      return { left, width, top: br.bottom, maxHeight: Math.max(kItemHeight, Math.min(cap, below)), column };
    }
    const fromBottom = window.innerHeight - br.top;
    return {
      left,
      width,
      bottom: fromBottom,
      maxHeight: Math.max(kItemHeight, Math.min(cap, above)),
      column,
    };
  };

  // The menu opens with the chosen item active, or the first while nothing is chosen.
  const show = () => {
    const p = measure();
    if (!p) return;
    setActive(Math.max(chosenIndex, 0));
    setPlace(p);
  };

  const hide = (refocus: boolean) => {
    setPlace(null);
    if (refocus) button.current?.focus({ preventScroll: true });
  };

  const choose = (i: number) => {
    const item = items[i];
    hide(true);
    if (item !== undefined) onChange(item);
  };

  // The active option takes focus, and the list scrolls to keep it in sight.
  useLayoutEffect(() => {
    if (!open) return;
    const el = menu.current?.querySelector<HTMLElement>(`#${id}-${active}`);
    el?.focus({ preventScroll: true });
    el?.scrollIntoView?.({ block: 'nearest' });
  }, [open, active]);

  // Anything that moves the box under the menu closes it: a resize, or a scroll outside the menu.
  useEffect(() => {
    if (!open) return;
    const close = (e: Event) => {
      if (e.type === 'scroll' && menu.current?.contains(e.target as Node)) return;
      setPlace(null);
    };
    window.addEventListener('resize', close);
    window.addEventListener('scroll', close, true);
    return () => {
      window.removeEventListener('resize', close);
      window.removeEventListener('scroll', close, true);
    };
  }, [open]);

  const onButtonKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      show();
    }
  };

  const onMenuKey = (e: KeyboardEvent) => {
    const last = items.length - 1;
    switch (e.key) {
      case 'ArrowDown':
        setActive(Math.min(last, active + 1));
        break;
      case 'ArrowUp':
        setActive(Math.max(0, active - 1));
        break;
      case 'Home':
        setActive(0);
        break;
      case 'End':
        setActive(last);
        break;
      case 'PageDown':
        setActive(Math.min(last, active + 8));
        break;
      case 'PageUp':
        setActive(Math.max(0, active - 8));
        break;
      case 'Enter':
      case ' ':
        choose(active);
        break;
      case 'Escape':
        // Ours alone: the navigator must not take this Escape as "back".
        e.stopPropagation();
        hide(true);
        break;
      case 'Tab':
        hide(true);
        break;
      default: {
        // Type-ahead: a letter jumps to the next item starting with it.
        if (e.key.length !== 1 || e.ctrlKey || e.metaKey || e.altKey) return;
        const k = e.key.toLowerCase();
        for (let step = 1; step <= items.length; step++) {
          const i = (active + step) % items.length;
          if (items[i].toLowerCase().startsWith(k)) {
            setActive(i);
            break;
          }
        }
      }
    }
    e.preventDefault();
  };

  const bg = menuBackground !== undefined ? paint(menuBackground) : 'var(--md-surface-container)';

  return (
    <div class={cls ? `ui-dropdown ${cls}` : 'ui-dropdown'} style={style}>
      <button
        ref={button}
        type="button"
        class="ui-dropdown-button ui-state"
        aria-haspopup="listbox"
        aria-labelledby={labelledBy ? `${labelledBy} ${id}-value` : undefined}
        aria-expanded={open ? 'true' : 'false'}
        aria-controls={open ? `${id}-menu` : undefined}
        onClick={() => (open ? hide(false) : show())}
        onKeyDown={onButtonKey}
      >
        <span class="ui-dropdown-text">
          {label && <span class="ui-dropdown-label md-body-small">{label}</span>}
          <span
            id={`${id}-value`}
            class={
              value === null
                ? 'ui-dropdown-value ui-dropdown-hint md-body-large'
                : 'ui-dropdown-value md-body-large'
            }
          >
            {value ?? hint}
          </span>
        </span>
        <Icon name="expand_more" class="ui-dropdown-arrow" />
      </button>
      {place && (
        <>
          <div
            class="ui-dropdown-scrim"
            style={{
              left: place.column.left,
              top: place.column.top,
              width: place.column.width,
              height: place.column.height,
            }}
            onClick={() => hide(false)}
          />
          <div
            ref={menu}
            id={`${id}-menu`}
            class="ui-dropdown-menu"
            role="listbox"
            aria-label={label ?? hint}
            aria-labelledby={labelledBy}
            aria-activedescendant={`${id}-${active}`}
            tabIndex={-1}
            style={{
              left: place.left,
              width: place.width,
              top: place.top,
              bottom: place.bottom,
              maxHeight: place.maxHeight,
              background: bg,
            }}
            onKeyDown={onMenuKey}
          >
            {items.map((item, i) => (
              <div
                key={item}
                id={`${id}-${i}`}
                class="ui-dropdown-option ui-state md-body-large"
                role="option"
                tabIndex={-1}
                aria-selected={i === chosenIndex ? 'true' : 'false'}
                data-chosen={i === chosenIndex ? '' : undefined}
                onClick={() => choose(i)}
              >
                <span>{item}</span>
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
