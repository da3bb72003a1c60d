import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AboutScreen } from './about';
import { kLicenceStates, licenceStateNamed } from './about-states';
import { openExternal } from './platform/links';
import { type Navigator, NavigatorHost, useNavigator } from './ui/navigator';

// The real opener runs; only the window it opens is a stand-in. One test takes over the answer itself.
vi.mock('./platform/links', async (importOriginal) => {
  const real = await importOriginal<typeof import('./platform/links')>();
  return { openExternal: vi.fn(real.openExternal) };
});

let nav: Navigator;
function Home() {
  nav = useNavigator();
  return <p>home</p>;
}

function openAbout() {
  render(<NavigatorHost home={() => <Home />} />);
  let closed!: Promise<unknown>;
  act(() => {
    closed = nav.push(() => <AboutScreen />);
  });
  return closed;
}

const chooser = () => document.querySelector('.ui-dropdown-button') as HTMLElement;
const licenceButton = () =>
  screen.getByRole('button', { name: 'Get my fishing license' }) as HTMLButtonElement;
const snack = () => screen.queryByText("Couldn't open the link.");
function choose(name: string) {
  fireEvent.click(chooser());
  fireEvent.click(screen.getByRole('option', { name }));
}

let open: ReturnType<typeof vi.fn>;
beforeEach(() => {
  open = vi.fn(() => ({ opener: window }) as unknown as Window);
  vi.spyOn(window, 'open').mockImplementation(open as unknown as typeof window.open);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the licence table', () => {
  it('holds the 51 names alphabetically, with Washington DC last after Wyoming', () => {
    const names = kLicenceStates.map((s) => s.name);
    expect(names).toHaveLength(51);
    expect(names.indexOf('Washington')).toBe(46);
    expect(names.slice(-2)).toEqual(['Wyoming', 'Washington DC']);
    expect(names.slice(0, 50)).toEqual([...names.slice(0, 50)].sort());
    expect(new Set(names).size).toBe(51);
  });

  it('gives every state a plain secure address', () => {
    // Listed by name, so a failure says which entries are wrong.
    const unsafe = kLicenceStates.filter((s) => {
      const u = new URL(s.url);
      return (
        u.protocol !== 'https:' || u.username !== '' || u.password !== '' || u.search !== '' || u.hash !== ''
      );
    });
    expect(unsafe.map((s) => s.name)).toEqual([]);
  });

  it('gives each state its own agency and cannot be changed from outside', () => {
    expect(new Set(kLicenceStates.map((s) => new URL(s.url).href)).size).toBe(51);
    expect(licenceStateNamed('Texas')?.url).toBe('https://tpwd.texas.gov');
    expect(licenceStateNamed('Washington DC')?.url).toBe('https://doee.dc.gov');
    expect(licenceStateNamed('Nowhere')).toBeUndefined();
    expect(() => {
      (kLicenceStates[0] as { url: string }).url = 'https://example.com';
    }).toThrow();
    expect(() => (kLicenceStates as unknown as unknown[]).push({})).toThrow();
  });
});

describe('AboutScreen', () => {
  it('opens with the hint and a disabled button that does nothing', () => {
    openAbout();
    expect(screen.getByText('ABOUT')).toBeTruthy();
    expect(chooser().textContent).toBe('Choose a state…');
    // The chooser is named by the label above it and says what it holds.
    expect(screen.getByRole('button', { name: 'Pick your state Choose a state…' })).toBe(chooser());
    expect(licenceButton().disabled).toBe(true);
    fireEvent.click(licenceButton());
    expect(openExternal).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('lists the 51 states in table order on the teal menu', () => {
    openAbout();
    fireEvent.click(chooser());
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(kLicenceStates.map((s) => s.name));
    expect(options[46]).toBe('Washington');
    expect(options[50]).toBe('Washington DC');
    expect(screen.getByRole('listbox').style.background).toBe('rgba(18, 52, 59, 1)');
  });

  it("opens the chosen state's page straight from the tap, with nothing shown after", async () => {
    openAbout();
    choose('Texas');
    expect(chooser().textContent).toBe('Texas');
    expect(licenceButton().disabled).toBe(false);
    fireEvent.click(licenceButton());
    // Still inside the tap: no wait may come before the window opens, or the browser blocks it.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]![0]).toBe('https://tpwd.texas.gov/');
    await act(async () => {});
    expect(snack()).toBeNull();

    // Picking again replaces the choice.
    choose('Washington DC');
    fireEvent.click(licenceButton());
    expect(open.mock.calls[1]![0]).toBe('https://doee.dc.gov/');
  });

  it('shows the snack bar for 4 seconds when the window is blocked, and keeps the choice', async () => {
    vi.useFakeTimers();
    open.mockReturnValue(null);
    openAbout();
    choose('Texas');
    fireEvent.click(licenceButton());
    await act(async () => {});
    expect(snack()).not.toBeNull();
    expect(chooser().textContent).toBe('Texas');
    expect(licenceButton().disabled).toBe(false);

    act(() => {
      vi.advanceTimersByTime(3990);
    });
    expect(snack()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(10 + 200);
    });
    expect(snack()).toBeNull();

    // The button can be pressed again.
    fireEvent.click(licenceButton());
    await act(async () => {});
    expect(snack()).not.toBeNull();
  });

  it('shows nothing when the screen was closed before the answer came', async () => {
    let answer!: (opened: boolean) => void;
    vi.mocked(openExternal).mockImplementationOnce(
      () =>
        new Promise<boolean>((r) => {
          answer = r;
        }),
    );
    const closed = openAbout();
    choose('Texas');
    fireEvent.click(licenceButton());
    act(() => history.back());
    await closed;
    await act(async () => {
      answer(false);
    });
    expect(snack()).toBeNull();
  });

  it('starts again with no choice when opened again', async () => {
    const closed = openAbout();
    choose('Ohio');
    act(() => history.back());
    await closed;
    act(() => {
      void nav.push(() => <AboutScreen />);
    });
    const chooserNow = [
      ...document.querySelectorAll('.ui-route-page:not([data-leaving]) .ui-dropdown-button'),
    ];
    expect(chooserNow.map((b) => b.textContent)).toEqual(['Choose a state…']);
  });
});
