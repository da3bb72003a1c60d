/*
 * Checks the live region that the navigator host draws: how lines replace one another, how urgency
 * sets aria-live, and how key, pointer and click events decide what usingKeys returns. Each test
 * renders a host first, because mounting it sets the region and adds the window listeners. The
 * region and the keys flag live at module level, so each test unmounts its host afterwards.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { usingKeys } from './announce';
import { NavigatorHost } from './navigator';
import { announce, clearAnnouncement, lastAnnouncement } from './say';

afterEach(cleanup);

describe('the live region', () => {
  it('is drawn once by the navigator host, inside the one main landmark, and says each line afresh', () => {
    const { container, unmount } = render(<NavigatorHost home={() => <p>home</p>} />);
    expect(container.querySelectorAll('main')).toHaveLength(1);
    const regions = container.querySelectorAll('main .ui-announcer[role="status"][aria-live="polite"]');
    expect(regions).toHaveLength(1);
    const region = regions[0]!;

    announce('Hooked! Hold REEL to reel her in.');
    const first = region.firstChild;
    announce('Hooked! Hold REEL to reel her in.');
    // Same words, new line: a reader would not repeat text that merely stayed the same.
    expect(region.firstChild).not.toBe(first);
    // The new line replaces the old one instead of piling up beside it.
    expect(region.childNodes).toHaveLength(1);
    expect(lastAnnouncement()).toBe('Hooked! Hold REEL to reel her in.');

    // Nothing to say says nothing: the last line stays.
    announce('');
    expect(lastAnnouncement()).toBe('Hooked! Hold REEL to reel her in.');

    unmount();
    // Unmounting sets the region back to null, so a late announcement has nowhere to go and must
    // be dropped quietly.
    expect(() => announce('after the game has gone')).not.toThrow();
    expect(lastAnnouncement()).toBe('');
  });

  it('says an urgent line assertively and the next polite one politely, and goes back to polite when cleared', () => {
    const { container } = render(<NavigatorHost home={() => <p>home</p>} />);
    const region = container.querySelector('.ui-announcer')!;
    const heard: [string | null, string][] = [];
    const say = (text: string, urgent?: boolean) => {
      announce(text, urgent);
      // Politeness and text are noted right after each call, since the next line overwrites both.
      heard.push([region.getAttribute('aria-live'), lastAnnouncement()]);
    };
    say('Bite!', true);
    say('Left!', true);
    say('LANDED! Bluegill, 1.57 lb');
    expect(heard).toEqual([
      ['assertive', 'Bite!'],
      ['assertive', 'Left!'],
      ['polite', 'LANDED! Bluegill, 1.57 lb'],
    ]);
    // An urgent line comes first so that clearing has an assertive region to turn back.
    announce('Right!', true);
    clearAnnouncement();
    expect([region.getAttribute('aria-live'), lastAnnouncement()]).toEqual(['polite', '']);
  });

  it('keeps whether the player last played with keys or touches; a modifier alone, or a mouse click, is neither', () => {
    render(<NavigatorHost home={() => <button type="button">GO</button>} />);
    const button = document.querySelector('button')!;
    const seen: boolean[] = [];
    const then = (act: () => void) => {
      act();
      seen.push(usingKeys());
    };
    // Starting with a pointer press gives a known false, whatever an earlier test left in the
    // flag.
    then(() => fireEvent.pointerDown(button));
    then(() => fireEvent.keyDown(button, { key: 'Shift' }));
    then(() => fireEvent.keyDown(button, { key: 'Tab' }));
    then(() => fireEvent.click(button, { detail: 1 }));
    then(() => fireEvent.pointerDown(button));
    // A click with no pointer behind it: the keyboard's, or a screen reader's.
    then(() => fireEvent.click(button, { detail: 0 }));
    // Shift leaves the false alone, Tab makes it true, the mouse click with detail 1 keeps it, the
    // pointer clears it and the click with detail 0 sets it again.
    expect(seen).toEqual([false, false, true, true, false, true]);
  });
});
