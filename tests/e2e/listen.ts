// Ears for the browser tests: the page's audio contexts, every sound started on them, every disconnect and
// every vibration, recorded from before the game's own code runs.

import type { Page } from 'playwright-core';
import { reload } from './harness';

export interface Heard {
  /** Audio contexts made so far, and the state of each. */
  contexts: string[];
  /** Sound sources started (oscillators, noise, clicks). */
  starts: number;
  /** Nodes cut off from everything they fed. */
  cutOff: number;
  /** Each navigator.vibrate call's pattern. */
  buzz: unknown[];
}

// Given as text, like the fight bench's timing script: the TypeScript runner would wrap a function in helpers.
const kEars = `
  window.__ears = { contexts: [], starts: 0, cutOff: 0, buzz: [] };
  const Real = window.AudioContext;
  if (Real) {
    window.AudioContext = class extends Real {
      constructor(...args) { super(...args); window.__ears.contexts.push(this); }
    };
    // A buffer source has a start of its own (with an offset), so each kind of source is counted where it is.
    for (const Kind of [AudioScheduledSourceNode, AudioBufferSourceNode, OscillatorNode]) {
      if (!Object.prototype.hasOwnProperty.call(Kind.prototype, 'start')) continue;
      const start = Kind.prototype.start;
      Kind.prototype.start = function (...args) {
        window.__ears.starts++;
        return start.apply(this, args);
      };
    }
    const disconnect = AudioNode.prototype.disconnect;
    AudioNode.prototype.disconnect = function (...args) {
      if (args.length === 0) window.__ears.cutOff++;
      return disconnect.apply(this, args);
    };
  }
  navigator.vibrate = (pattern) => { window.__ears.buzz.push(pattern); return true; };
`;

/** Puts the ears in, for this and every later load of the page (the page is reloaded to hear from the start). */
export async function listenTo(page: Page): Promise<void> {
  await page.context().addInitScript(kEars);
  await reload(page);
}

export function heard(page: Page): Promise<Heard> {
  return page.evaluate(() => {
    const e = (
      window as unknown as {
        __ears: { contexts: AudioContext[]; starts: number; cutOff: number; buzz: unknown[] };
      }
    ).__ears;
    return {
      contexts: e.contexts.map((c) => c.state),
      starts: e.starts,
      cutOff: e.cutOff,
      buzz: [...e.buzz],
    };
  });
}

/** Waits until the page's one audio context reports `state`. */
export async function contextIs(page: Page, state: AudioContextState): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const e = (window as unknown as { __ears: { contexts: AudioContext[] } }).__ears;
      return e.contexts.length === 1 && e.contexts[0]!.state === want;
    },
    state,
    { timeout: 15_000 },
  );
}

/** Pretends the player switched away from the page (or back), as a phone does with an app switch. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
