// Ears for the browser tests: the page's audio contexts, every sound started on them, every disconnect and
// every vibration, recorded from before the game's own code runs. Each sound started is also kept as a listener
// would perceive it (when it becomes audible, where it sits between the speakers, its pitch, how long it lasts):
// ears.ts reads those and tells what each one means.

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
// Once per page, however many times it is added.
//
// How a sound is perceived, from the graph alone (no test hook in the game):
// - connect() is followed, so each source's way to the speakers is known when it starts; a source with no way to
//   them (a wobble driving a level, say) is no sound;
// - its pan is that of the first stereo panner on that way (0 if none), its pitch the first frequency given to an
//   oscillator, its band the first frequency of a filter on its way (noise is told by its colour);
// - start(when) and stop(when) give when it is heard and for how long; one stopped before it starts, or cut off
//   from the speakers before its time, is never heard.
export const kEars = `
(() => {
  if (window.__ears) return;
  const ears = (window.__ears = { contexts: [], starts: 0, cutOff: 0, buzz: [], perceived: [] });
  const Real = window.AudioContext;
  if (!Real) {
    navigator.vibrate = (pattern) => { ears.buzz.push(pattern); return true; };
    return;
  }
  window.AudioContext = class extends Real {
    constructor(...args) { super(...args); ears.contexts.push(this); }
  };
  const outs = new WeakMap();
  const firstValue = new WeakMap();
  const connect = AudioNode.prototype.connect;
  AudioNode.prototype.connect = function (to, ...rest) {
    if (to instanceof AudioNode) {
      let set = outs.get(this);
      if (!set) outs.set(this, (set = new Set()));
      set.add(to);
    }
    return connect.call(this, to, ...rest);
  };
  const valueOf = Object.getOwnPropertyDescriptor(AudioParam.prototype, 'value');
  Object.defineProperty(AudioParam.prototype, 'value', {
    configurable: true,
    get() { return valueOf.get.call(this); },
    set(v) { if (!firstValue.has(this)) firstValue.set(this, v); valueOf.set.call(this, v); },
  });
  const setAt = AudioParam.prototype.setValueAtTime;
  AudioParam.prototype.setValueAtTime = function (v, t) {
    if (!firstValue.has(this)) firstValue.set(this, v);
    return setAt.call(this, v, t);
  };
  const first = (param) => (firstValue.has(param) ? firstValue.get(param) : param.value);

  // A source's way to the speakers: every node it reaches, in order of distance; none if it reaches none.
  const wayOut = (src) => {
    const seen = [src];
    const found = new Set(seen);
    let reaches = false;
    for (let i = 0; i < seen.length; i++) {
      const n = seen[i];
      if (n === n.context.destination) reaches = true;
      for (const o of outs.get(n) ?? []) if (!found.has(o)) { found.add(o); seen.push(o); }
    }
    return reaches ? seen : undefined;
  };
  const panOf = (n) => {
    if (typeof StereoPannerNode !== 'undefined' && n instanceof StereoPannerNode) return first(n.pan);
    if (typeof PannerNode !== 'undefined' && n instanceof PannerNode) {
      const x = n.positionX.value, z = n.positionZ.value;
      const r = Math.hypot(x, z);
      return r > 0 ? x / r : 0;
    }
    return undefined;
  };
  // The page's clock when the audio clock reaches \`when\`, as it comes out of the speakers.
  const pageTime = (ctx, when) => {
    if (typeof ctx.getOutputTimestamp === 'function' && ctx instanceof Real) {
      const ts = ctx.getOutputTimestamp();
      if (ts.contextTime !== undefined && ts.performanceTime > 0)
        return ts.performanceTime + (Math.max(when, ts.contextTime) - ts.contextTime) * 1000;
    }
    return performance.now() + Math.max(0, when - ctx.currentTime) * 1000;
  };
  // What the page's clock reads when a sound started now on its (first) context is heard.
  ears.audibleNow = () => {
    const ctx = ears.contexts[0];
    return ctx ? pageTime(ctx, ctx.currentTime) : performance.now();
  };
  const live = new WeakMap();
  for (const Kind of [AudioScheduledSourceNode, AudioBufferSourceNode, OscillatorNode]) {
    if (!Object.prototype.hasOwnProperty.call(Kind.prototype, 'start')) continue;
    const start = Kind.prototype.start;
    Kind.prototype.start = function (when = 0, ...rest) {
      ears.starts++;
      const ctx = this.context;
      const way = wayOut(this);
      const playing = !(ctx instanceof Real) || ctx.state === 'running';
      if (way && playing) {
        let pan = 0, band = 0;
        for (const n of way) {
          const p = panOf(n);
          if (p !== undefined) { pan = p; break; }
        }
        for (const n of way) if (n instanceof BiquadFilterNode) { band = first(n.frequency); break; }
        const osc = this instanceof OscillatorNode;
        const buffer = this instanceof AudioBufferSourceNode ? this.buffer : null;
        const cue = {
          at: pageTime(ctx, Math.max(when, ctx.currentTime)),
          pan: Math.max(-1, Math.min(1, pan)),
          freq: osc ? first(this.frequency) : 0,
          dur: buffer && !this.loop ? buffer.duration : Infinity,
          wave: osc ? this.type : buffer && buffer.duration < 0.05 ? 'click' : 'noise',
          band,
          startAt: Math.max(when, ctx.currentTime),
          way: new Set(way),
          heard: true,
        };
        live.set(this, cue);
        ears.perceived.push(cue);
      }
      return start.call(this, when, ...rest);
    };
    const stop = Kind.prototype.stop;
    Kind.prototype.stop = function (when = 0) {
      const cue = live.get(this);
      if (cue) {
        const end = Math.max(when, this.context.currentTime);
        cue.dur = Math.min(cue.dur, Math.max(0, end - cue.startAt));
        if (cue.dur <= 0) cue.heard = false;
      }
      return stop.call(this, when);
    };
  }
  const disconnect = AudioNode.prototype.disconnect;
  AudioNode.prototype.disconnect = function (...args) {
    if (args.length === 0) {
      ears.cutOff++;
      outs.delete(this);
      const now = performance.now();
      for (const cue of ears.perceived) {
        if (!cue.way.has(this)) continue;
        if (cue.at >= now) cue.heard = false;
        else cue.dur = Math.min(cue.dur, (now - cue.at) / 1000);
      }
    }
    return disconnect.apply(this, args);
  };
  navigator.vibrate = (pattern) => { ears.buzz.push(pattern); return true; };
})();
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
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
