// One rule for every control of the game, kept here so that no screen has to remember it: a control acts only on
// a press that began on it after it was shown. A finger, mouse button or key that went down before a view
// appeared (or that auto-repeats) never acts on it, and nothing takes a press while a route is moving.
//
// The gate listens on the window in the capture phase, before any control hears the event, and stops what does
// not count. It judges every press, whatever the control: buttons, whole-area taps, sliders, scrims, menus.
//   - A pointer press counts when it goes down on something that has been on screen for a moment
//     (kShownBeforePressMs: less than anyone takes to see a new view and decide to press it). The click that ends
//     it counts only when the element it went down on is still in the page and the click lands on it (or on what
//     holds it).
//   - Space and Enter, the keys that press buttons, count when they go down fresh (never `repeat`) on a control
//     that has settled. A key that lifts without having gone down on the same element presses nothing: that
//     stops Space, which presses a button as it lifts, from pressing whatever took the focus meanwhile.
//   - While a route is moving (and for a moment after it left, over what it revealed) nothing counts, and a press
//     that began before a move does not count after it.
// Clicks without a pointer (detail 0) come from the keyboard, already judged at its keys, or from assistive
// technology, which only activates what the player has reached; they pass.
//
// Lifts and cancels are never stopped: a control held down must always hear that it was let go.

/** How long something must have been on screen before a press on it counts, in ms. */
export const kShownBeforePressMs = 300;

/**
 * Marks a control (and what it holds) that counts a press the moment it is shown: the targets of a reaction
 * game, such as the strike and the fight's controls, where a player's fastest press is the point.
 */
export const kPressAtOnce = 'data-press-at-once';

interface PointerPress {
  readonly target: Element;
  readonly ok: boolean;
  /** The move count when the press began: a move since then voids it. */
  readonly moves: number;
  readonly at: number;
}

interface KeyPress {
  readonly target: EventTarget | null;
  readonly ok: boolean;
  readonly moves: number;
}

// Lifted presses are kept this long for the click that follows them (it comes in the same task in practice).
const kClickWaitMs = 1000;
const kKeepLifted = 4;

function isPressKey(e: KeyboardEvent): boolean {
  return e.key === ' ' || e.key === 'Enter';
}

/** Text fields keep their keys: Space and Enter type there. */
function isEditable(t: EventTarget | null): boolean {
  const el = t as Element | null;
  return !!el?.closest?.('input, textarea, select, [contenteditable]');
}

// What a press is on: the nearest control holding the element it went down on. A control whose content changes
// (an icon swapped, a label redrawn) stays the same control, shown since it was put into the page.
const kControls =
  'button, a[href], input, select, textarea, summary, label, [role="button"], [role="slider"], [role="option"], ' +
  '[role="tab"], [role="checkbox"], [role="switch"], [role="link"], [tabindex]:not([tabindex="-1"])';

function controlOf(node: Element): Element {
  return node.closest?.(kControls) ?? node;
}

/** The click lands on the element the press went down on, or on an element holding it, or inside it. */
function related(down: Element, click: EventTarget | null): boolean {
  const c = click as Node | null;
  if (!c || typeof (c as Node).contains !== 'function') return false;
  return c === down || c.contains(down) || down.contains(c);
}

export interface PressGateOptions {
  /** The clock the settle time is measured on, ms; performance.now() by default. */
  now?: () => number;
}

export class PressGate {
  readonly #now: () => number;
  #win: Window | null = null;
  #observer: MutationObserver | null = null;
  /** When each element was put into the page, for those put in since the gate was installed. */
  #shown = new WeakMap<Node, number>();
  readonly #pointers = new Map<number, PointerPress>();
  #lifted: PointerPress[] = [];
  readonly #keys = new Map<string, KeyPress>();
  /** Holds now running: while any runs, no press counts. */
  #holds = 0;
  /** Moves begun since the gate was made. */
  #moves = 0;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(opts: PressGateOptions = {}) {
    this.#now = opts.now ?? (() => performance.now());
  }

  install(win: Window = window): void {
    if (this.#win) return;
    this.#win = win;
    const doc = win.document;
    if (typeof MutationObserver !== 'undefined') {
      this.#observer = new MutationObserver((records) => this.#note(records));
      this.#observer.observe(doc, { childList: true, subtree: true });
    }
    win.addEventListener('pointerdown', this.#onPointerDown, true);
    win.addEventListener('pointerup', this.#onPointerUp, true);
    win.addEventListener('pointercancel', this.#onPointerCancel, true);
    win.addEventListener('click', this.#onClick, true);
    win.addEventListener('keydown', this.#onKeyDown, true);
    win.addEventListener('keyup', this.#onKeyUp, true);
  }

  uninstall(): void {
    const win = this.#win;
    if (!win) return;
    this.#win = null;
    this.#observer?.disconnect();
    this.#observer = null;
    win.removeEventListener('pointerdown', this.#onPointerDown, true);
    win.removeEventListener('pointerup', this.#onPointerUp, true);
    win.removeEventListener('pointercancel', this.#onPointerCancel, true);
    win.removeEventListener('click', this.#onClick, true);
    win.removeEventListener('keydown', this.#onKeyDown, true);
    win.removeEventListener('keyup', this.#onKeyUp, true);
    for (const t of this.#timers) clearTimeout(t);
    this.#timers.clear();
    this.#holds = 0;
    this.#pointers.clear();
    this.#lifted = [];
    this.#keys.clear();
  }

  /**
   * Something moves for `ms` (a route coming in or going out): no press counts until it is over, and a press
   * that began before it does not count after it.
   */
  hold(ms: number): void {
    this.#moves++;
    this.#holds++;
    const t = setTimeout(() => {
      this.#timers.delete(t);
      this.#holds--;
    }, ms);
    this.#timers.add(t);
  }

  /** Whether a press beginning now on `el` would count. */
  takes(el: EventTarget | null): boolean {
    if (this.#holds > 0) return false;
    const node = el as Element | null;
    if (!node || typeof (node as Node).nodeType !== 'number') return true;
    if (node.closest?.(`[${kPressAtOnce}]`)) return true;
    // Records not yet delivered are read now, so a view drawn in this very task counts as just shown.
    if (this.#observer) this.#note(this.#observer.takeRecords());
    return this.#now() - this.#shownAt(controlOf(node)) >= kShownBeforePressMs;
  }

  #note(records: MutationRecord[]): void {
    if (records.length === 0) return;
    const t = this.#now();
    for (const r of records) for (const n of r.addedNodes) this.#shown.set(n, t);
  }

  /** The latest moment the element, or anything holding it, was put into the page; 0 for "always there". */
  #shownAt(node: Node): number {
    let latest = 0;
    for (let n: Node | null = node; n; n = n.parentNode) {
      const t = this.#shown.get(n);
      if (t !== undefined && t > latest) latest = t;
    }
    return latest;
  }

  readonly #onPointerDown = (e: PointerEvent): void => {
    const target = e.target as Element | null;
    if (!target) return;
    const ok = this.takes(target);
    this.#pointers.set(e.pointerId, { target, ok, moves: this.#moves, at: this.#now() });
    if (!ok) e.stopPropagation();
  };

  readonly #onPointerUp = (e: PointerEvent): void => {
    const press = this.#pointers.get(e.pointerId);
    if (!press) return;
    this.#pointers.delete(e.pointerId);
    const now = this.#now();
    this.#lifted = this.#lifted.filter((p) => now - p.at < kClickWaitMs);
    this.#lifted.push(press);
    if (this.#lifted.length > kKeepLifted) this.#lifted.shift();
  };

  readonly #onPointerCancel = (e: PointerEvent): void => {
    this.#pointers.delete(e.pointerId);
  };

  readonly #onClick = (e: MouseEvent): void => {
    if (e.detail === 0) return;
    // The latest lifted press that went down on what was clicked.
    for (let i = this.#lifted.length - 1; i >= 0; i--) {
      const p = this.#lifted[i]!;
      if (!p.target.isConnected || !related(p.target, e.target)) continue;
      this.#lifted.splice(i, 1);
      if (p.ok && p.moves === this.#moves && this.#holds === 0) return;
      break;
    }
    e.stopPropagation();
    e.preventDefault();
  };

  readonly #onKeyDown = (e: KeyboardEvent): void => {
    if (!isPressKey(e) || isEditable(e.target)) return;
    if (!e.repeat) {
      const ok = this.takes(e.target);
      this.#keys.set(e.key, { target: e.target, ok, moves: this.#moves });
      if (ok) return;
    }
    e.preventDefault();
    e.stopPropagation();
  };

  readonly #onKeyUp = (e: KeyboardEvent): void => {
    if (!isPressKey(e) || isEditable(e.target)) return;
    const press = this.#keys.get(e.key);
    this.#keys.delete(e.key);
    const counts =
      press?.ok === true && press.target === e.target && press.moves === this.#moves && this.#holds === 0;
    // Not stopped: whoever holds something down by this key must hear it lift. Only the press it would make
    // (Space presses a button as it lifts) is kept from happening.
    if (!counts) e.preventDefault();
  };
}
