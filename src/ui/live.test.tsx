/*
 * Checks that moving parts are written straight onto their elements, both after a build and at a
 * frame drawn by hand. The mounted view binds one box whose look reads a variable of the test, so
 * changing the variable and calling draw stands for one frame, while changing the key makes Preact
 * build a new element.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type LiveParts, useLiveParts } from './live';

afterEach(cleanup);

/** A view of one moving box; `version` builds it again, `kind` makes Preact replace the box with a new one. */
function mount(look: () => Record<string, string | number>) {
  let live!: LiveParts;
  let rebuild!: (kind: string) => void;
  function View() {
    const [kind, setKind] = useState('a');
    rebuild = setKind;
    live = useLiveParts();
    return (
      <div>
        <div key={kind} class="box" data-kind={kind} ref={live.part('box', look)} />
      </div>
    );
  }
  render(<View />);
  const box = () => document.querySelector<HTMLElement>('.box')!;
  // The handle is read through a function since the view assigns it while rendering. Rebuilding
  // runs inside act, so the new ref and the layout effect's draw are done when it returns.
  return { live: () => live, rebuild: (kind: string) => act(() => rebuild(kind)), box };
}

describe('live parts', () => {
  it('a build puts the look on at once; a frame writes only what changed, attributes as attributes', () => {
    let x = 1;
    const { live, box } = mount(() => ({
      transform: `translateX(${x}px)`,
      opacity: 0.5,
      'aria-valuenow': 7,
    }));
    expect(box().style.transform).toBe('translateX(1px)');
    expect(box().style.opacity).toBe('0.5');
    expect(box().getAttribute('aria-valuenow')).toBe('7');
    expect(box().style.getPropertyValue('aria-valuenow')).toBe('');

    // Spied on after mounting, so the writes of the build's own draw are not counted.
    const writes = vi.spyOn(box().style, 'setProperty');
    live().draw();
    expect(writes).not.toHaveBeenCalled();
    x = 2;
    live().draw();
    // Opacity is compared as the string "0.5" and found unchanged, so it is not written a second
    // time.
    expect(writes.mock.calls).toEqual([['transform', 'translateX(2px)']]);
  });

  it('an element Preact replaces is given the whole look, and the old one is no longer written', () => {
    let x = 1;
    const { live, rebuild, box } = mount(() => ({ transform: `translateX(${x}px)` }));
    const old = box();
    rebuild('b');
    // Preact hands over the new element before it lets the old one go: the new one keeps the binding.
    expect(box()).not.toBe(old);
    expect(box().style.transform).toBe('translateX(1px)');
    x = 3;
    live().draw();
    expect(box().style.transform).toBe('translateX(3px)');
    expect(old.style.transform).toBe('translateX(1px)');
  });

  it('a part whose element has left the page is passed over', () => {
    const look = vi.fn(() => ({ opacity: 1 }));
    const { live, box } = mount(look);
    // Removed behind Preact's back, so the ref is never told and the part still holds the element;
    // the draw has to notice that it is no longer connected.
    box().remove();
    look.mockClear();
    live().draw();
    expect(look).not.toHaveBeenCalled();
  });
});
