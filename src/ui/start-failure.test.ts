/*
 * Draws the start-up failure message over a page that still holds a canvas, then checks what is
 * left, where the focus is and that one click retries once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showStartFailure } from './start-failure';

afterEach(() => {
  document.body.replaceChildren();
});

describe('the start-up failure message', () => {
  it('replaces a half-drawn page with a short word and a button that tries again', () => {
    const root = document.createElement('div');
    root.append(document.createElement('canvas'));
    // An element outside the document can't take focus, so without this the activeElement check
    // below would fail.
    document.body.append(root);
    const retry = vi.fn();
    showStartFailure(root, retry);
    expect(root.querySelector('canvas')).toBeNull();
    expect(root.querySelector('[role="alert"] h1')?.textContent).toBe('VUDU VIRU! could not start');
    const button = root.querySelector('button')!;
    expect(document.activeElement).toBe(button);
    button.click();
    expect(retry).toHaveBeenCalledTimes(1);
    // Nothing inline for a strict content policy to refuse.
    expect(root.querySelector('[style], style, script')).toBeNull();
  });
});
