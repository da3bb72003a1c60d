import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import './switch.css';

export interface SwitchRowProps {
  /** The row's title; it is also the switch's accessible name. */
  label: string;
  /** One dim line under the title. */
  detail?: ComponentChildren;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/**
 * A settings row that is one big switch: the title and its line on the left, a Material 3 switch on the right,
 * and a tap anywhere on the row flips it. Announced as a switch that is on or off.
 */
/** Switch rows made so far: each row's line has an id of its own. */
let rows = 0;

export function SwitchRow({ label, detail, checked, onChange }: SwitchRowProps) {
  // The line under the title is read after the name, as what the switch is about. (A counter of our own rather
  // than the toolkit's useId, which would come with the first screen's code.)
  const [detailId] = useState(() => `ui-switch-detail-${++rows}`);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked ? 'true' : 'false'}
      aria-label={label}
      aria-describedby={detail !== undefined ? detailId : undefined}
      class="ui-switch-row"
      data-on={checked ? '' : undefined}
      onClick={() => onChange(!checked)}
    >
      <span class="ui-switch-text">
        <span class="ui-switch-label">{label}</span>
        {detail !== undefined && (
          <span id={detailId} class="ui-switch-detail">
            {detail}
          </span>
        )}
      </span>
      <span class="ui-switch-track" aria-hidden="true">
        <span class="ui-switch-thumb" />
      </span>
    </button>
  );
}
