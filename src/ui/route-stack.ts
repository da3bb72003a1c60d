import type { VNode } from 'preact';
import { kShownBeforePressMs, PressGate } from './press';
import type { Navigator, Route } from './route';
import { RouteHistory } from './route-history';
import { SnackBar } from './snack-bar';

// One stack of routes over the home screen: full pages, modal sheets and dialogs, in the order they were opened.
// Each open route owns one history entry (route-history.ts), so back closes the top route without a result; so does
// Escape. Nothing takes a press while a route moves.

export type Kind = 'page' | 'sheet' | 'dialog';

export interface Entry {
  readonly id: number;
  readonly kind: Kind;
  readonly node: VNode;
  readonly route: Route;
  /** Where focus was when the route opened; it goes back there when the route closes. */
  readonly focusBefore: Element | null;
  /** False from the moment the route is closed; it may still be drawn while it leaves. */
  open: boolean;
  readonly closeListeners: Set<() => void>;
  resolve(value: unknown): void;
}

// How long a route takes to come in, and how long a closed route stays drawn for its leaving animation (base.css
// has the matching animations).
const kEnterMs: Record<Kind, number> = { page: 240, sheet: 300, dialog: 250 };
const kLeaveMs: Record<Kind, number> = { page: 180, sheet: 200, dialog: 150 };

export class RouteStack {
  /** Open routes and those still leaving, in stacking order. */
  entries: Entry[] = [];
  readonly snackBar = new SnackBar(() => this.#emit());
  readonly api: Navigator;
  /** Judges every press in the page; told of each move. */
  readonly gate = new PressGate();
  /** Routes coming in or going out right now. */
  moving = 0;

  #nextId = 1;
  #listener: (() => void) | null = null;
  #attached = false;
  readonly #history = new RouteHistory(
    () => this.openEntries().length,
    (depth) => {
      const open = this.openEntries();
      if (depth < open.length) {
        this.#finishFrom(open, depth, undefined);
        this.#emit();
      }
    },
  );
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.api = {
      push: (build) => this.#add('page', build),
      showSheet: (build) => this.#add('sheet', build),
      showDialog: (build) => this.#add('dialog', build),
      showSnackBar: (text, durationMs) => this.snackBar.show(text, durationMs),
    };
  }

  listen(listener: () => void): void {
    this.#listener = listener;
  }

  #emit(): void {
    this.#listener?.();
  }

  openEntries(): Entry[] {
    return this.entries.filter((e) => e.open);
  }

  #add<T>(kind: Kind, build: () => VNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.#nextId++;
      const entry: Entry = {
        id,
        kind,
        node: build(),
        focusBefore: typeof document !== 'undefined' ? document.activeElement : null,
        open: true,
        closeListeners: new Set(),
        resolve: resolve as (value: unknown) => void,
        route: {
          pop: (result) => this.close(entry, result),
          isActive: () => entry.open,
          onClose: (listener) => {
            if (entry.open) entry.closeListeners.add(listener);
            return () => entry.closeListeners.delete(listener);
          },
        },
      };
      this.#move(kEnterMs[kind]);
      this.entries.push(entry);
      this.#history.sync();
      this.#emit();
    });
  }

  /** Closes `entry` with `result`, and every route above it without one, top first. */
  close(entry: Entry, result: unknown): void {
    if (!entry.open) return;
    const open = this.openEntries();
    this.#finishFrom(open, open.indexOf(entry), result);
    this.#history.sync();
    this.#emit();
  }

  /** The platform's back action: the top route closes without a result. */
  back(): boolean {
    const open = this.openEntries();
    if (open.length === 0) return false;
    this.close(open[open.length - 1], undefined);
    return true;
  }

  /** Finishes the open routes from position `at` up, top first; only the one at `at` gets `result`. */
  #finishFrom(open: Entry[], at: number, result: unknown): void {
    for (let i = open.length - 1; i >= at; i--) this.#finish(open[i], i === at ? result : undefined);
  }

  #finish(entry: Entry, result: unknown): void {
    entry.open = false;
    // What the route reveals is new to the player's eyes once it has gone: it settles like a view just shown.
    this.gate.hold(kLeaveMs[entry.kind] + kShownBeforePressMs);
    this.moving++;
    this.#later(kLeaveMs[entry.kind], () => {
      this.moving--;
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
      this.#emit();
    });
    const listeners = [...entry.closeListeners];
    entry.closeListeners.clear();
    for (const listener of listeners) listener();
    entry.resolve(result);
  }

  /** A route comes in for `ms`: no press counts meanwhile. */
  #move(ms: number): void {
    this.gate.hold(ms);
    this.moving++;
    this.#later(ms, () => {
      this.moving--;
      this.#emit();
    });
  }

  #later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.#timers.delete(t);
      fn();
    }, ms);
    this.#timers.add(t);
  }

  attach(): void {
    if (this.#attached || typeof window === 'undefined') return;
    this.#attached = true;
    this.#history.attach();
    window.addEventListener('keydown', this.#onKeyDown);
    this.gate.install(window);
    this.#history.sync();
  }

  detach(): void {
    if (!this.#attached) return;
    this.#attached = false;
    this.#history.detach();
    window.removeEventListener('keydown', this.#onKeyDown);
    this.gate.uninstall();
    this.snackBar.stop();
    for (const t of this.#timers) clearTimeout(t);
    this.#timers.clear();
    this.moving = 0;
  }

  readonly #onKeyDown = (event: KeyboardEvent): void => {
    // A held Escape goes back once: its repeats would close route after route.
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (event.repeat) {
      event.preventDefault();
      return;
    }
    if (this.back()) event.preventDefault();
  };
}
