/*
 * Fakes the browser's visibility changes and checks what the page helpers tell their listeners.
 * Each test registers a listener, flips the state before firing the matching event, and compares
 * the calls heard with those expected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onPageHidden, onVisibilityChange, pageHidden } from './page';

/** Puts the page out of sight or back, as the browser does: the state first, then the event. */
function show(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The override sits on the shared document, so without this a test that ends hidden would leave
// the next one starting hidden.
afterEach(() => {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('page visibility', () => {
  it('tells each listener whether the page went out of sight or came back, until it stops', () => {
    const heard: boolean[] = [];
    const stop = onVisibilityChange((hidden) => heard.push(hidden));
    show('hidden');
    expect(pageHidden()).toBe(true);
    show('visible');
    expect(pageHidden()).toBe(false);
    stop();
    show('hidden');
    expect(heard).toEqual([true, false]);
  });

  it('calls the last-moment listener when the page is hidden or left, not when it comes back', () => {
    let calls = 0;
    onPageHidden(() => calls++);
    show('visible');
    expect(calls).toBe(0);
    show('hidden');
    expect(calls).toBe(1);
    window.dispatchEvent(new Event('pagehide'));
    expect(calls).toBe(2);
  });
});
