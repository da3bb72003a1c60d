import type { ComponentChildren } from 'preact';
import './scrim.css';
import './dialog.css';

// A modal dialog's panel, centred above everything: what a screen's `showDialog` draws.

export interface DialogPanelProps {
  /** The id of the heading inside that names the dialog for assistive tech. */
  labelledBy?: string;
  /** The dialog's own background (CSS colour); the scheme's high surface container otherwise. */
  background?: string;
  children: ComponentChildren;
}

export function DialogPanel({ labelledBy, background, children }: DialogPanelProps) {
  return (
    <div
      class="ui-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      style={background ? { background } : undefined}
    >
      {children}
    </div>
  );
}
