import type { VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Announcer } from './announce';
import { kHomeRoute, NavigatorContext, RouteContext } from './route';
import { type Entry, RouteStack } from './route-stack';
import { SnackBarHost } from './snack-bar';

// The host of the stack of routes over the home screen: it draws them, moves focus with them, and hands the
// screens inside their navigator and route. The stack itself (with history and Escape) is route-stack.ts, the
// snack bar snack-bar.tsx. A sheet's panel and its drag (sheet.tsx) and a dialog's panel (dialog.tsx) are drawn by
// the screens that open them, and come with their code rather than with the first screen's.

export type { Navigator, Route } from './route';
export { useNavigator, useRoute } from './route';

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
        <SnackBarHost snack={stack.snackBar.current} />
        <Announcer />
      </main>
    </NavigatorContext.Provider>
  );
}

const kNavigatorBox = { position: 'absolute', inset: 0 } as const;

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
  return (
    <div class={entry.kind === 'sheet' ? 'ui-route ui-route-sheet' : 'ui-route ui-dialog-layer'} {...common}>
      <div class="ui-scrim" data-scrim="" onClick={() => entry.route.pop()} />
      {content}
    </div>
  );
}
