import { type ComponentChildren, createContext, type VNode } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Announcer } from './announce';
import { kSettleMs as kPressSettleMs, PressGate } from './press';

// One stack of routes over the home screen: full pages, modal sheets and dialogs, in the order they were opened.
// Each open route owns one History API entry, so the browser's back button and the phone's back gesture close the
// top route without a result, as the screens expect of the platform's back action.

/** What code inside a page, sheet or dialog knows of its own place in the stack. */
export interface Route {
  /** Closes this route (and any above it) with `result`; does nothing once it is gone. */
  pop<T>(result?: T): void;
  /** Whether the route is still in the stack: "the screen is still in place". */
  isActive(): boolean;
  /**
   * Calls `listener` once, the moment the route is closed (it is still drawn while it leaves); gives back the
   * way to stop listening. The home screen's route never closes.
   */
  onClose(listener: () => void): () => void;
}

export interface SheetOptions {
  /** The id of the heading inside that names the sheet or dialog for assistive tech. */
  labelledBy?: string;
}

export interface DialogOptions extends SheetOptions {
  /** The dialog's own background (CSS colour); the scheme's high surface container otherwise. */
  background?: string;
}

export interface Navigator {
  /** Pushes a full page; resolves with its result once it is popped, undefined when it was closed by back. */
  push<T>(build: () => VNode): Promise<T | undefined>;
  /** Opens a modal bottom sheet over the current screen. */
  showSheet<T>(build: () => VNode, opts?: SheetOptions): Promise<T | undefined>;
  /** Opens a centred modal dialog above everything, an open sheet included. */
  showDialog<T>(build: () => VNode, opts?: DialogOptions): Promise<T | undefined>;
  /** Shows `text` at the bottom of the column for `durationMs`; a new one replaces the old at once. */
  showSnackBar(text: string, durationMs: number): void;
}

type Kind = 'page' | 'sheet' | 'dialog';

interface Entry {
  readonly id: number;
  readonly kind: Kind;
  readonly node: VNode;
  readonly background?: string;
  readonly labelledBy?: string;
  readonly route: Route;
  /** Where focus was when the route opened; it goes back there when the route closes. */
  readonly focusBefore: Element | null;
  /** False from the moment the route is closed; it may still be drawn while it leaves. */
  open: boolean;
  readonly closeListeners: Set<() => void>;
  resolve(value: unknown): void;
}

interface Snack {
  readonly id: number;
  readonly text: string;
  leaving: boolean;
}

// How long a route takes to come in, and how long a closed route stays drawn for its leaving animation (base.css
// has the matching animations). Nothing takes a press while a route moves.
const kEnterMs: Record<Kind, number> = { page: 240, sheet: 300, dialog: 250 };
const kLeaveMs: Record<Kind, number> = { page: 180, sheet: 200, dialog: 150 };
const kSnackLeaveMs = 150;
// A traversal we started ourselves is normally reported at once; if the browser never reports it, stop waiting.
const kTraversalTimeoutMs = 1500;
// The key of our depth in each history entry's state: 0 for the base entry, n for the entry of the n-th route.
const kDepthKey = 'uiNavDepth';

function depthOf(state: unknown): number {
  if (state && typeof state === 'object') {
    const d = (state as Record<string, unknown>)[kDepthKey];
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

function withDepth(state: unknown, depth: number): Record<string, unknown> {
  const base = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...base, [kDepthKey]: depth };
}

class RouteStack {
  /** Open routes and those still leaving, in stacking order. */
  entries: Entry[] = [];
  snack: Snack | null = null;
  readonly api: Navigator;
  /** Judges every press in the page; told of each move. */
  readonly gate = new PressGate();
  /** Routes coming in or going out right now. */
  moving = 0;

  private nextId = 1;
  private listener: (() => void) | null = null;
  private attached = false;
  /** History traversals we started and whose popstate has not come yet. */
  private traversals = 0;
  private traversalTimer: ReturnType<typeof setTimeout> | undefined;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    this.api = {
      push: (build) => this.add('page', build),
      showSheet: (build, opts) => this.add('sheet', build, opts),
      showDialog: (build, opts) => this.add('dialog', build, opts),
      showSnackBar: (text, durationMs) => this.showSnack(text, durationMs),
    };
  }

  listen(listener: () => void): void {
    this.listener = listener;
  }

  private emit(): void {
    this.listener?.();
  }

  openEntries(): Entry[] {
    return this.entries.filter((e) => e.open);
  }

  private add<T>(kind: Kind, build: () => VNode, opts: DialogOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const entry: Entry = {
        id,
        kind,
        node: build(),
        background: opts.background,
        labelledBy: opts.labelledBy,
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
      this.move(kEnterMs[kind]);
      this.entries.push(entry);
      this.syncHistory();
      this.emit();
    });
  }

  /** Closes `entry` with `result`, and every route above it without one, top first. */
  close(entry: Entry, result: unknown): void {
    if (!entry.open) return;
    const open = this.openEntries();
    this.finishFrom(open, open.indexOf(entry), result);
    this.syncHistory();
    this.emit();
  }

  /** The platform's back action: the top route closes without a result. */
  back(): boolean {
    const open = this.openEntries();
    if (open.length === 0) return false;
    this.close(open[open.length - 1], undefined);
    return true;
  }

  /** Finishes the open routes from position `at` up, top first; only the one at `at` gets `result`. */
  private finishFrom(open: Entry[], at: number, result: unknown): void {
    for (let i = open.length - 1; i >= at; i--) this.finish(open[i], i === at ? result : undefined);
  }

  private finish(entry: Entry, result: unknown): void {
    entry.open = false;
    // What the route reveals is new to the player's eyes once it has gone: it settles like a view just shown.
    this.gate.hold(kLeaveMs[entry.kind] + kPressSettleMs);
    this.moving++;
    this.later(kLeaveMs[entry.kind], () => {
      this.moving--;
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
      this.emit();
    });
    const listeners = [...entry.closeListeners];
    entry.closeListeners.clear();
    for (const listener of listeners) listener();
    entry.resolve(result);
  }

  /** A route comes in for `ms`: no press counts meanwhile. */
  private move(ms: number): void {
    this.gate.hold(ms);
    this.moving++;
    this.later(ms, () => {
      this.moving--;
      this.emit();
    });
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private showSnack(text: string, durationMs: number): void {
    clearTimeout(this.snackTimer);
    const snack: Snack = { id: this.nextId++, text, leaving: false };
    this.snack = snack;
    this.snackTimer = setTimeout(
      () => {
        snack.leaving = true;
        this.emit();
        this.snackTimer = setTimeout(() => {
          if (this.snack === snack) this.snack = null;
          this.emit();
        }, kSnackLeaveMs);
      },
      Math.max(0, durationMs),
    );
    this.emit();
  }

  // ---- history ----

  attach(): void {
    if (this.attached || typeof window === 'undefined') return;
    this.attached = true;
    // Whatever entry we start on becomes the base: a reload on a pushed page lands on the home screen.
    try {
      history.replaceState(withDepth(history.state, 0), '');
    } catch {
      // A sandboxed document may refuse history; the routes still work, only without back-button support.
    }
    window.addEventListener('popstate', this.onPopState);
    window.addEventListener('keydown', this.onKeyDown);
    this.gate.install(window);
    this.syncHistory();
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    window.removeEventListener('popstate', this.onPopState);
    window.removeEventListener('keydown', this.onKeyDown);
    this.gate.uninstall();
    clearTimeout(this.traversalTimer);
    clearTimeout(this.snackTimer);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.moving = 0;
    this.traversals = 0;
  }

  /**
   * Brings the history depth to the number of open routes: pushes entries for new routes, or goes back over the
   * entries of routes closed by code. While one of our own traversals is under way nothing is done (a pushState
   * then would land on the wrong entry); the popstate that ends it syncs again.
   */
  private syncHistory(): void {
    if (!this.attached || this.traversals > 0) return;
    const want = this.openEntries().length;
    const have = depthOf(history.state);
    try {
      if (have < want) {
        for (let d = have + 1; d <= want; d++) history.pushState(withDepth(null, d), '');
      } else if (have > want) {
        this.traversals++;
        clearTimeout(this.traversalTimer);
        this.traversalTimer = setTimeout(() => {
          this.traversals = 0;
          this.syncHistory();
        }, kTraversalTimeoutMs);
        history.go(want - have);
      }
    } catch {
      this.traversals = 0;
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.traversals > 0) {
      // The end of a traversal we started to drop the entries of routes already closed.
      this.traversals--;
      if (this.traversals === 0) clearTimeout(this.traversalTimer);
    } else {
      // The user went back (or forward): close the routes whose entries were left behind.
      const depth = depthOf(event.state);
      const open = this.openEntries();
      if (depth < open.length) {
        this.finishFrom(open, depth, undefined);
        this.emit();
      }
    }
    this.syncHistory();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    // A held Escape goes back once: its repeats would close route after route.
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (event.repeat) {
      event.preventDefault();
      return;
    }
    if (this.back()) event.preventDefault();
  };
}

const NavigatorContext = createContext<Navigator | null>(null);

const kHomeRoute: Route = { pop: () => {}, isActive: () => true, onClose: () => () => {} };
const RouteContext = createContext<Route>(kHomeRoute);

/** The navigator of the stack the calling component is drawn in. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() needs a NavigatorHost above it');
  return nav;
}

/** The route (page, sheet or dialog) the calling component is drawn in; the home screen's never closes. */
export function useRoute(): Route {
  return useContext(RouteContext);
}

/**
 * Draws the home screen and every route opened over it, inside the frame's column. The home screen is built once
 * and stays mounted for the life of the host; covered pages stay mounted too, only hidden.
 */
export function NavigatorHost({ home }: { home: () => VNode }) {
  const [stack] = useState(() => new RouteStack());
  const [homeNode] = useState<VNode>(home);
  const [, setVersion] = useState(0);

  useLayoutEffect(() => {
    stack.listen(() => setVersion((v) => v + 1));
    stack.attach();
    // Routes opened by a child's effect before this one ran have been waiting for a draw.
    setVersion((v) => v + 1);
    return () => {
      stack.listen(() => {});
      stack.detach();
    };
  }, [stack]);

  const entries = stack.entries;
  let topPage = -1;
  let topOpen = -1;
  for (let i = 0; i < entries.length; i++) {
    if (!entries[i].open) continue;
    topOpen = i;
    if (entries[i].kind === 'page') topPage = i;
  }

  return (
    <NavigatorContext.Provider value={stack.api}>
      {/* The game is the page's one main landmark; the app bars of the pages in it are their own headers. */}
      <main class="ui-navigator" style={kNavigatorBox} data-moving={stack.moving > 0 ? '' : undefined}>
        <div class="ui-route ui-route-home" data-covered={topPage >= 0 ? '' : undefined} inert={topOpen >= 0}>
          <RouteContext.Provider value={kHomeRoute}>{homeNode}</RouteContext.Provider>
        </div>
        {entries.map((e, i) => (
          <RouteLayer key={e.id} entry={e} covered={i < topPage} inert={!e.open || i < topOpen} />
        ))}
        <div class="ui-snack-host" role="status" aria-live="polite" style={kSnackHost}>
          {stack.snack && (
            <div
              key={stack.snack.id}
              class="ui-snack-bar md-body-medium"
              data-leaving={stack.snack.leaving ? '' : undefined}
            >
              {stack.snack.text}
            </div>
          )}
        </div>
        <Announcer />
      </main>
    </NavigatorContext.Provider>
  );
}

const kNavigatorBox = { position: 'absolute', inset: 0 } as const;
const kSnackHost = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;

interface LayerProps {
  entry: Entry;
  covered: boolean;
  inert: boolean;
}

function RouteLayer({ entry, covered, inert }: LayerProps) {
  const leaving = !entry.open;
  const ref = useRef<HTMLDivElement>(null);

  // Focus follows the stack: into a route when it opens, back to where it was when it closes.
  useLayoutEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  useLayoutEffect(() => {
    if (!leaving) return;
    const before = entry.focusBefore;
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
  }, [leaving]);

  const common = {
    ref,
    tabIndex: -1,
    inert,
    'data-covered': covered ? '' : undefined,
    'data-leaving': leaving ? '' : undefined,
    'aria-hidden': leaving ? ('true' as const) : undefined,
  };
  // The route's node is the same object at every draw, so re-drawing the stack never re-renders its content.
  const content = <RouteContext.Provider value={entry.route}>{entry.node}</RouteContext.Provider>;

  if (entry.kind === 'page') {
    return (
      <div class="ui-route ui-route-page" {...common}>
        {content}
      </div>
    );
  }
  if (entry.kind === 'sheet') {
    return (
      <div class="ui-route ui-route-sheet" {...common}>
        <div class="ui-scrim" data-scrim="" onClick={() => entry.route.pop()} />
        <SheetPanel entry={entry}>{content}</SheetPanel>
      </div>
    );
  }
  return (
    <div class="ui-route ui-dialog-layer" {...common}>
      <div class="ui-scrim" data-scrim="" onClick={() => entry.route.pop()} />
      <div
        class="ui-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={entry.labelledBy}
        style={entry.background ? { background: entry.background } : undefined}
      >
        {content}
      </div>
    </div>
  );
}

interface Drag {
  pointer: number;
  startY: number;
  startX: number;
  lastY: number;
  lastT: number;
  speed: number;
  fromHandle: boolean;
  active: boolean;
}

// A sheet closes when let go after being dragged down this share of its height, or flung down this fast.
const kCloseShare = 0.3;
const kCloseSpeed = 0.6; // px per ms
const kDragSlop = 8;
// A sheet let go short of closing springs back for this long (base.css's 200 ms transition, and a little more).
const kSettleMs = 220;

function SheetPanel({ entry, children }: { entry: Entry; children: ComponentChildren }) {
  const panel = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  // A sheet whose content fits drags from anywhere; one that scrolls leaves touch panning to its content and
  // drags by the handle (or from the content while it is scrolled to the top, with a mouse). The body is a scroll
  // container, which stops touch-action from reaching its content from further up, so it is set on the body.
  useLayoutEffect(() => {
    const b = body.current;
    if (!b) return;
    const update = () => {
      b.style.touchAction = b.scrollHeight > b.clientHeight + 1 ? 'pan-y' : 'none';
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(b);
    if (b.firstElementChild) observer.observe(b.firstElementChild);
    return () => observer.disconnect();
  }, []);

  const onPointerDown = (e: PointerEvent) => {
    if (!entry.open || drag.current || e.button !== 0) return;
    const handle = (e.target as Element).closest?.('.ui-sheet-handle') != null;
    drag.current = {
      pointer: e.pointerId,
      startY: e.clientY,
      startX: e.clientX,
      lastY: e.clientY,
      lastT: e.timeStamp,
      speed: 0,
      fromHandle: handle,
      active: false,
    };
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    const p = panel.current;
    if (!d || !p || e.pointerId !== d.pointer) return;
    const dy = e.clientY - d.startY;
    if (!d.active) {
      const dx = Math.abs(e.clientX - d.startX);
      const atTop = (body.current?.scrollTop ?? 0) <= 0;
      if (dy > kDragSlop && dy > dx && (d.fromHandle || atTop)) {
        d.active = true;
        p.setPointerCapture?.(e.pointerId);
        p.setAttribute('data-dragging', '');
        p.removeAttribute('data-settling');
      } else if (dx > kDragSlop || dy < -kDragSlop) {
        drag.current = null;
      }
      if (!d.active) return;
    }
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.speed = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    p.style.transform = `translateY(${Math.max(0, dy)}px)`;
  };

  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    const p = panel.current;
    if (!d || e.pointerId !== d.pointer) return;
    drag.current = null;
    if (!d.active || !p) return;
    // The click that follows a drag is not a tap on the sheet's content.
    swallowClick.current = true;
    setTimeout(() => {
      swallowClick.current = false;
    }, 0);
    p.removeAttribute('data-dragging');
    // A cancelled pointer (the browser took the gesture) never closes the sheet, however far it went.
    const dy = Math.max(0, e.clientY - d.startY);
    if (e.type === 'pointerup' && (dy > p.offsetHeight * kCloseShare || d.speed > kCloseSpeed)) {
      // The leaving animation takes the sheet on down from where the finger left it.
      entry.route.pop();
      return;
    }
    p.setAttribute('data-settling', '');
    p.style.transform = '';
    setTimeout(() => p.removeAttribute('data-settling'), kSettleMs);
  };

  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div
      ref={panel}
      class="ui-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={entry.labelledBy}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      <div class="ui-sheet-handle" aria-hidden="true" />
      <div ref={body} class="ui-sheet-body">
        {children}
      </div>
    </div>
  );
}
