import { useEffect, useState } from 'preact/hooks';

/** What a screen's private state object tells of itself: whether its screen is still shown. */
export interface ScreenState {
  _mounted: boolean;
}

/**
 * The private state object of a screen: made once, when the screen is first drawn, with the one way to ask for a
 * rebuild; marked unmounted when the screen goes, so work that finishes later (a save, a closed page) knows not to
 * draw it again.
 */
export function useScreenState<T extends ScreenState>(make: (rebuild: () => void) => T): T {
  const [, setVersion] = useState(0);
  // setVersion never changes, so the state object can keep this rebuild for the screen's whole life.
  const [state] = useState(() => make(() => setVersion((v) => v + 1)));
  useEffect(
    () => () => {
      state._mounted = false;
    },
    [state],
  );
  return state;
}
