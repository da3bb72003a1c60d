// The snack bar: one short line at the bottom of the column, heard by screen readers as it appears. A new one
// replaces the old at once; each leaves by itself after its time.

// How long a snack bar takes to fade out once its time is up (base.css has the matching animation).
const kSnackLeaveMs = 150;

export interface Snack {
  readonly id: number;
  readonly text: string;
  leaving: boolean;
}

/** The snack bar on show, if any, and its timers; `changed` is called whenever what to draw changes. */
export class SnackBar {
  current: Snack | null = null;
  #nextId = 1;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly changed: () => void) {}

  show(text: string, durationMs: number): void {
    clearTimeout(this.#timer);
    const snack: Snack = { id: this.#nextId++, text, leaving: false };
    this.current = snack;
    this.#timer = setTimeout(
      () => {
        snack.leaving = true;
        this.changed();
        this.#timer = setTimeout(() => {
          if (this.current === snack) this.current = null;
          this.changed();
        }, kSnackLeaveMs);
      },
      Math.max(0, durationMs),
    );
    this.changed();
  }

  /** Stops its timers: the host is gone. */
  stop(): void {
    clearTimeout(this.#timer);
  }
}

const kSnackHost = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;

/** The polite live region the snack bar is drawn in; it stays in the page so that each new text is heard. */
export function SnackBarHost({ snack }: { snack: Snack | null }) {
  return (
    <div class="ui-snack-host" role="status" aria-live="polite" style={kSnackHost}>
      {snack && (
        <div key={snack.id} class="ui-snack-bar md-body-medium" data-leaving={snack.leaving ? '' : undefined}>
          {snack.text}
        </div>
      )}
    </div>
  );
}
