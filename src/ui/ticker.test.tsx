/*
 * Drives useTicker with a fake frame clock, so the times it reports can be checked exactly. The
 * stubs collect requested callbacks in pending, and step hands them a time; an empty map therefore
 * means the ticker has stopped asking for frames.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTicker } from './ticker';

// A hand-driven frame clock: each step() runs the pending frame callbacks at the given time (ms).
let pending = new Map<number, FrameRequestCallback>();
let nextId = 1;
/**
 * The map is swapped before the callbacks run, because each one asks for its next frame. Added to
 * the map being walked, that request would be visited too and the loop would not end.
 */
const step = (now: number) => {
  const due = pending;
  pending = new Map();
  for (const cb of due.values()) cb(now);
};

beforeEach(() => {
  pending = new Map();
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    pending.set(nextId, cb);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => pending.delete(id));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function Ticking({ onFrame, active }: { onFrame: (us: number) => void; active: boolean }) {
  useTicker(onFrame, active);
  return null;
}

describe('useTicker', () => {
  it('reports whole microseconds from the first frame, pauses, resumes on real time and stops on unmount', () => {
    const seen: number[] = [];
    const { rerender, unmount } = render(<Ticking active onFrame={(us) => seen.push(us)} />);
    step(1000.5);
    step(1016.9);
    // A new callback on re-render is picked up without restarting the count.
    rerender(<Ticking active onFrame={(us) => seen.push(-us)} />);
    step(1033.4);
    expect(seen).toEqual([0, 16400, -32900]);

    rerender(<Ticking active={false} onFrame={(us) => seen.push(us)} />);
    expect(pending.size).toBe(0);
    rerender(<Ticking active onFrame={(us) => seen.push(us)} />);
    step(2000.5);
    // Counted from the first frame at 1000.5, pause included: 1000 ms.
    expect(seen.at(-1)).toBe(1_000_000);

    unmount();
    expect(pending.size).toBe(0);
  });
});
