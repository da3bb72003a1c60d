import { createContext, type VNode } from 'preact';
import { useContext } from 'preact/hooks';

// What screens know of the stack of routes they are drawn in: the navigator that opens routes over them, and their
// own route, which closes. The host (navigator.tsx) provides both.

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

export interface Navigator {
  /** Pushes a full page; resolves with its result once it is popped, undefined when it was closed by back. */
  push<T>(build: () => VNode): Promise<T | undefined>;
  /**
   * Opens a modal bottom sheet over the current screen, over a scrim that closes it; `build` draws its panel, a
   * `SheetPanel` (sheet.tsx).
   */
  showSheet<T>(build: () => VNode): Promise<T | undefined>;
  /**
   * Opens a centred modal dialog above everything, an open sheet included, over a scrim that closes it; `build`
   * draws its panel, a `DialogPanel` (dialog.tsx).
   */
  showDialog<T>(build: () => VNode): Promise<T | undefined>;
  /** Shows `text` at the bottom of the column for `durationMs`; a new one replaces the old at once. */
  showSnackBar(text: string, durationMs: number): void;
}

export const NavigatorContext = createContext<Navigator | null>(null);

export const kHomeRoute: Route = { pop: () => {}, isActive: () => true, onClose: () => () => {} };
export const RouteContext = createContext<Route>(kHomeRoute);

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
