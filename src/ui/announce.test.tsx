import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { announce, lastAnnouncement } from './announce';
import { NavigatorHost } from './navigator';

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
    expect(region.childNodes).toHaveLength(1);
    expect(lastAnnouncement()).toBe('Hooked! Hold REEL to reel her in.');

    // Nothing to say says nothing: the last line stays.
    announce('');
    expect(lastAnnouncement()).toBe('Hooked! Hold REEL to reel her in.');

    unmount();
    expect(() => announce('after the game has gone')).not.toThrow();
    expect(lastAnnouncement()).toBe('');
  });
});
