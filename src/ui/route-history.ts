// The History API under the stack of routes: each open route owns one history entry, so the browser's back button
// and the phone's back gesture close the top route, as the screens expect of the platform's back action.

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

/** Keeps the history's depth equal to the number of open routes, and hears the user go back. */
export class RouteHistory {
  #attached = false;
  /** History traversals we started and whose popstate has not come yet. */
  #traversals = 0;
  #traversalTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    /** How many routes are open now. */
    private readonly depth: () => number,
    /** The user went back (or forward) to the entry of `depth` routes: close the routes above it. */
    private readonly onBack: (depth: number) => void,
  ) {}

  attach(): void {
    if (this.#attached || typeof window === 'undefined') return;
    this.#attached = true;
    // Whatever entry we start on becomes the base: a reload on a pushed page lands on the home screen.
    try {
      history.replaceState(withDepth(history.state, 0), '');
    } catch {
      // A sandboxed document may refuse history; the routes still work, only without back-button support.
    }
    window.addEventListener('popstate', this.#onPopState);
  }

  detach(): void {
    if (!this.#attached) return;
    this.#attached = false;
    window.removeEventListener('popstate', this.#onPopState);
    clearTimeout(this.#traversalTimer);
    this.#traversals = 0;
  }

  /**
   * Brings the history depth to the number of open routes: pushes entries for new routes, or goes back over the
   * entries of routes closed by code. While one of our own traversals is under way nothing is done (a pushState
   * then would land on the wrong entry); the popstate that ends it syncs again.
   */
  sync(): void {
    if (!this.#attached || this.#traversals > 0) return;
    const want = this.depth();
    const have = depthOf(history.state);
    try {
      if (have < want) {
        for (let d = have + 1; d <= want; d++) history.pushState(withDepth(null, d), '');
      } else if (have > want) {
        this.#traversals++;
        clearTimeout(this.#traversalTimer);
        this.#traversalTimer = setTimeout(() => {
          this.#traversals = 0;
          this.sync();
        }, kTraversalTimeoutMs);
        history.go(want - have);
      }
    } catch {
      this.#traversals = 0;
    }
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    if (this.#traversals > 0) {
      // The end of a traversal we started to drop the entries of routes already closed.
      this.#traversals--;
      if (this.#traversals === 0) clearTimeout(this.#traversalTimer);
    } else {
      // The user went back (or forward): close the routes whose entries were left behind.
      this.onBack(depthOf(event.state));
    }
    this.sync();
  };
}
