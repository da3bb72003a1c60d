/*
 * Drives a navigator host and compares what is on screen with the depth kept in the browser's
 * history state. The home screen and the labelled probes hand their navigator and route objects to
 * module variables, so a test can push, pop or listen from outside the components. A push has to
 * be flushed with act before its route can be looked up by label. A closed route turns inactive
 * before its page has left the screen, so tests wait for the text to go or advance fake timers.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useEffect, useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogPanel } from './dialog';
import { type Navigator, NavigatorHost, type Route, useNavigator, useRoute } from './navigator';
import { Page } from './page';
import { SheetPanel } from './sheet';

// The test's handles on the live stack: the home screen's navigator and each route by its label.
let nav: Navigator;
const routes = new Map<string, Route>();
/**
 * Counted in an effect without dependencies to rerun it, so a second count would mean the home
 * screen was thrown away and built again.
 */
let homeMounts = 0;

function Home() {
  nav = useNavigator();
  const [count, setCount] = useState(0);
  useEffect(() => {
    homeMounts++;
  }, []);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      home {count}
    </button>
  );
}

function Probe({ label }: { label: string }) {
  routes.set(label, useRoute());
  return <p>{label}</p>;
}

/**
 * A history entry without the navigator's field counts as depth 0, the home screen alone.
 */
const depth = () => (history.state as { uiNavDepth?: number } | null)?.uiNavDepth ?? 0;
/**
 * Waits rather than checks at once, because a closed route is still drawn while it leaves.
 */
const gone = (label: string) => waitFor(() => expect(screen.queryByText(label)).toBeNull());

beforeEach(() => {
  routes.clear();
  homeMounts = 0;
  render(<NavigatorHost home={() => <Home />} />);
});

afterEach(() => {
  cleanup();
});

describe('NavigatorHost', () => {
  it('resolves push with the pop result and keeps the home screen mounted with its state', async () => {
    // Raises the home screen's count to 1 before anything covers it; a home screen rebuilt later
    // would be back at 0.
    fireEvent.click(screen.getByText('home 0'));
    let result!: Promise<string | undefined>;
    act(() => {
      result = nav.push<string>(() => <Probe label="page A" />);
    });
    expect(screen.getByText('page A')).toBeTruthy();
    expect(depth()).toBe(1);
    const a = routes.get('page A')!;
    act(() => a.pop('caught'));
    await expect(result).resolves.toBe('caught');
    expect(a.isActive()).toBe(false);
    expect(depth()).toBe(0);
    await gone('page A');
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(homeMounts).toBe(1);
  });

  it('closes the top route without a result on history back, and ignores a second pop', async () => {
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push(() => <Probe label="page A" />);
    });
    const a = routes.get('page A')!;
    act(() => history.back());
    await expect(result).resolves.toBeUndefined();
    expect(a.isActive()).toBe(false);
    // The promise has already settled with undefined. A pop that still took effect could step
    // history back once more, past the home screen's entry.
    act(() => a.pop('late'));
    expect(depth()).toBe(0);
    await gone('page A');
  });

  it('stacks a dialog above a sheet and closes them in order', async () => {
    let sheet!: Promise<unknown>;
    let dialog!: Promise<unknown>;
    act(() => {
      sheet = nav.showSheet(() => (
        <SheetPanel>
          <Probe label="the sheet" />
        </SheetPanel>
      ));
    });
    act(() => {
      dialog = nav.showDialog(() => (
        <DialogPanel background="rgb(14, 26, 30)">
          <Probe label="the dialog" />
        </DialogPanel>
      ));
    });
    expect(depth()).toBe(2);
    const dialogEl = document.querySelector('.ui-dialog') as HTMLElement;
    expect(dialogEl.textContent).toContain('the dialog');
    expect(dialogEl.style.background).toBe('rgb(14, 26, 30)');

    // Back takes the dialog alone: of the two entries the sheet's remains, and its route stays
    // active.
    act(() => history.back());
    await expect(dialog).resolves.toBeUndefined();
    expect(routes.get('the sheet')!.isActive()).toBe(true);
    await gone('the dialog');
    expect(screen.getByText('the sheet')).toBeTruthy();

    // A tap on the dimmed area above the sheet closes it.
    const scrim = document.querySelector('.ui-route-sheet [data-scrim]') as HTMLElement;
    act(() => {
      fireEvent.click(scrim);
    });
    await expect(sheet).resolves.toBeUndefined();
    expect(depth()).toBe(0);
  });

  it('closes a lower route together with the routes above it', async () => {
    const results: unknown[] = [];
    act(() => {
      nav.push(() => <Probe label="page A" />).then((r) => results.push(['A', r]));
      nav.showSheet(() => <Probe label="sheet B" />).then((r) => results.push(['B', r]));
    });
    expect(depth()).toBe(2);
    act(() => routes.get('page A')!.pop(7));
    // The order matters as well as the values: sheet B, closed only because it lay above, settles
    // first and without a result, then page A with the 7 it was popped with.
    await waitFor(() =>
      expect(results).toEqual([
        ['B', undefined],
        ['A', 7],
      ]),
    );
    expect(depth()).toBe(0);
  });

  it('keeps history in step when a page is pushed right after a pop, and on two quick backs', async () => {
    act(() => {
      nav.push(() => <Probe label="page A" />);
    });
    act(() => {
      // Pop and push share one act, so the push comes before the closing has been rendered. Depth
      // goes from 1 to 0 and back to 1; a pop whose history step was lost or late would leave a
      // different figure.
      routes.get('page A')!.pop();
      nav.push(() => <Probe label="page B" />);
    });
    expect(depth()).toBe(1);
    act(() => {
      nav.push(() => <Probe label="page C" />);
    });
    expect(depth()).toBe(2);
    act(() => {
      // Both steps are taken before the view can render in between, and they must close two
      // routes: page C, then page B, from depth 2 to 0.
      history.back();
      history.back();
    });
    expect(routes.get('page B')!.isActive()).toBe(false);
    expect(routes.get('page C')!.isActive()).toBe(false);
    expect(depth()).toBe(0);
    await gone('page B');
  });

  it('treats a forward step onto a closed route as nothing, and Escape as back', () => {
    act(() => {
      nav.push(() => <Probe label="page A" />);
    });
    act(() => history.back());
    // Going back leaves page A's entry ahead in the browser's history, so forward can land on it
    // although its route is closed. The depth has to read 0 again afterwards, or the next push
    // would count from the wrong place.
    act(() => history.forward());
    expect(depth()).toBe(0);
    act(() => {
      nav.push(() => <Probe label="page B" />);
    });
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(routes.get('page B')!.isActive()).toBe(false);
    expect(depth()).toBe(0);
  });

  it('tells a route the moment it closes, once, while it is still drawn leaving', () => {
    // With fake timers the way out lasts until the test moves the clock, so the closed page can be
    // examined while it is still drawn.
    vi.useFakeTimers();
    try {
      act(() => {
        nav.push(() => <Probe label="page A" />);
      });
      const a = routes.get('page A')!;
      const heard: boolean[] = [];
      // Records whether the route still counts as active when the listener runs; false shows that
      // it was closed before its listeners were told.
      a.onClose(() => heard.push(a.isActive()));
      // Cancelled before the close, so a true in the list would give away a listener that was
      // called after being stopped.
      const stop = a.onClose(() => heard.push(true));
      stop();
      act(() => history.back());
      // Heard at once, the route already closed, its page still there for its way out.
      expect(heard).toEqual([false]);
      expect(screen.getByText('page A')).toBeTruthy();
      act(() => a.pop());
      expect(heard).toEqual([false]);
      // Too late to listen once it is closed.
      a.onClose(() => heard.push(true));
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(heard).toEqual([false]);
      expect(screen.queryByText('page A')).toBeNull();
    } finally {
      // Restored even when an expectation fails, as later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('takes no tap while a route moves, nor on what it reveals until that has been seen', () => {
    vi.useFakeTimers();
    try {
      const host = () => document.querySelector('.ui-navigator')!;
      const home = () => screen.getByText(/^home/);
      // A finger's tap as the browser reports it.
      const tap = (el: Element) => {
        // Sends the pointer events along with the click, and a detail of 1, since a click
        // dispatched alone looks like one made from the keyboard.
        fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch' });
        fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch' });
        fireEvent.click(el, { detail: 1 });
      };
      // Lets a second pass after the first render, so that the opening tap does not fall on a
      // screen that has only just appeared.
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      tap(home());
      expect(home().textContent).toBe('home 1');

      act(() => {
        nav.push(() => <Probe label="page A" />);
      });
      expect(host().hasAttribute('data-moving')).toBe(true);
      act(() => routes.get('page A')!.pop());
      // The page is leaving: the second tap of a double tap falls through it onto the home screen, and does
      // nothing there, nor a moment after the page has gone.
      tap(home());
      act(() => {
        vi.advanceTimersByTime(250);
      });
      expect(host().hasAttribute('data-moving')).toBe(false);
      // The movement is over 250 ms after the pop, yet the tap is still dropped and the count
      // stays at 1. After another 400 ms, 650 in all, the same tap brings it to 2.
      tap(home());
      expect(home().textContent).toBe('home 1');
      act(() => {
        vi.advanceTimersByTime(400);
      });
      tap(home());
      expect(home().textContent).toBe('home 2');
    } finally {
      vi.useRealTimers();
    }
  });

  it('goes back once for a held Escape, whatever its repeats', () => {
    act(() => {
      nav.push(() => <Probe label="page A" />);
      nav.showSheet(() => <Probe label="sheet B" />);
    });
    act(() => {
      // The first press closes sheet B. If the repeats counted too, the next one would close page
      // A beneath it.
      fireEvent.keyDown(window, { key: 'Escape' });
      fireEvent.keyDown(window, { key: 'Escape', repeat: true });
      fireEvent.keyDown(window, { key: 'Escape', repeat: true });
    });
    expect(routes.get('sheet B')!.isActive()).toBe(false);
    expect(routes.get('page A')!.isActive()).toBe(true);
  });

  it("closes a page from its app bar's back arrow without a result", async () => {
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push(() => (
        <Page title="PICK YOUR WATER">
          <Probe label="body" />
        </Page>
      ));
    });
    expect(screen.getByRole('heading', { name: 'PICK YOUR WATER' })).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    await expect(result).resolves.toBeUndefined();
  });
});

describe('snack bar', () => {
  it('shows the text for the duration, and a new one replaces the old', () => {
    vi.useFakeTimers();
    try {
      act(() => nav.showSnackBar('first', 4000));
      act(() => nav.showSnackBar("Couldn't open the link.", 4000));
      expect(screen.queryByText('first')).toBeNull();
      act(() => {
        // Stops 100 ms short of the 4000 asked for, so the text must still be there; the further
        // 400 ms pass the end and leave some time for it to go.
        vi.advanceTimersByTime(3900);
      });
      expect(screen.getByText("Couldn't open the link.")).toBeTruthy();
      act(() => {
        vi.advanceTimersByTime(400);
      });
      expect(screen.queryByText("Couldn't open the link.")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
