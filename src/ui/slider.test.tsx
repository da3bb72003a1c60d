/*
 * Drives the slider with synthetic pointer and key events and checks what it reports through its
 * two callbacks. The drag and key tests go through `setup`, whose host feeds reported values back
 * as the new `value`, as a screen would, and logs both callbacks in order. The last two tests
 * render the slider bare with a spy, so its value stays at the prop. Unmounting after each test
 * keeps the lookup by role and name down to one slider.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Slider } from './slider';

afterEach(cleanup);

// A slider 220 px wide from x = 10 with a 20 px thumb: the thumb's centre travels from x = 20 to x = 220.
function setup(initial = 0.5) {
  const changes: number[] = [];
  const ends: number[] = [];
  function Host() {
    const [v, setV] = useState(initial);
    return (
      <Slider
        label="Drag"
        value={v}
        onChange={(x) => {
          changes.push(x);
          setV(x);
        }}
        onChangeEnd={(x) => ends.push(x)}
      />
    );
  }
  render(<Host />);
  const el = screen.getByRole('slider', { name: 'Drag' });
  // Stubbed because a DOM without layout gives a zero-width box, for which the slider reports
  // `min` wherever the pointer is.
  el.getBoundingClientRect = () =>
    ({ left: 10, top: 0, width: 220, height: 40, right: 230, bottom: 40 }) as DOMRect;
  // The inverse of the slider's own mapping: `at(0.25)` is 70, and (70 - 10 - 10) / 200 gives 0.25
  // back.
  const at = (f: number) => 20 + f * 200;
  return { el, changes, ends, at };
}

describe('Slider', () => {
  it('reports each new value during a drag and the final one once when it ends', () => {
    const { el, changes, ends, at } = setup();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: at(0.25), button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: at(0.6) });
    // The same position again: the value equals the one kept for the drag, so `changes` gets no
    // second 0.6.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: at(0.6) });
    // A second finger on the same slider is ignored.
    fireEvent.pointerDown(el, { pointerId: 2, clientX: at(0), button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(el, { pointerId: 2, clientX: at(0.1) });
    // Past the right end: x = 320 works out at 1.5 and is clamped to 1.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: at(1.5) });
    expect(ends).toEqual([]);
    fireEvent.pointerUp(el, { pointerId: 1, clientX: at(1.5) });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: at(1.5) });
    expect(changes.map((v) => Number(v.toFixed(6)))).toEqual([0.25, 0.6, 1]);
    expect(ends).toEqual([1]);
    expect(el.getAttribute('aria-valuenow')).toBe('1');
  });

  it('ends a drag cancelled by the browser with the last value', () => {
    const { el, ends, at } = setup();
    fireEvent.pointerDown(el, { pointerId: 3, clientX: at(0.1), button: 0, pointerType: 'touch' });
    // No position is given here: the end reports the value stored at the last press or move.
    fireEvent.pointerCancel(el, { pointerId: 3 });
    expect(ends.map((v) => Number(v.toFixed(6)))).toEqual([0.1]);
  });

  it.each([
    ['ArrowRight', 0.55],
    ['ArrowLeft', 0.45],
    ['End', 1],
    ['Home', 0],
  ])('%s reports the new value, then the end', (key, expected) => {
    const { el, changes, ends } = setup(0.5);
    // The default step is 1 / 20, so ArrowRight goes from 0.5 to 0.55; rounding away
    // floating-point dust lets the test compare exactly.
    fireEvent.keyDown(el, { key });
    expect(changes).toEqual([expected]);
    expect(ends).toEqual([expected]);
  });

  it('leaves the arrow keys alone when told to, still moving by Page keys, and can stay out of the Tab cycle', () => {
    const onChange = vi.fn();
    render(<Slider label="Drag" value={0.5} arrowKeys={false} tabbable={false} onChange={onChange} />);
    const el = screen.getByRole('slider', { name: 'Drag' });
    // `fireEvent` returns false once a handler has called `preventDefault`, so true here means the
    // slider took the key.
    const taken = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'PageUp'].map(
      (key) => !fireEvent.keyDown(el, { key }),
    );
    // Not handled, so not marked: the screen's own keys hear them.
    expect(taken).toEqual([false, false, false, true]);
    // Only PageUp reports: two steps of 0.05 up from 0.5.
    expect(onChange.mock.calls).toEqual([[0.6]]);
    expect(el.tabIndex).toBe(-1);
  });

  it('does nothing while disabled', () => {
    const onChange = vi.fn();
    render(<Slider label="Off" value={0.2} disabled onChange={onChange} onChangeEnd={onChange} />);
    const el = screen.getByRole('slider', { name: 'Off' });
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, button: 0 });
    fireEvent.keyDown(el, { key: 'End' });
    expect(onChange).not.toHaveBeenCalled();
  });
});
