// The sound layer against a small stand-in for the browser's audio context: what it starts, when on the audio
// clock, and what it leaves alone.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openFightSound } from './fight-sound';
import { deviceSettings } from './settings';
import { _resetSoundForTests, armSound, type FightFrame, tapSound } from './sound';

/** Every source started, with its kind and its start time on the audio clock. */
let started: { kind: string; at: number }[] = [];
let contexts: FakeContext[] = [];
/** How many times a level was set to move. */
let moves = 0;

class FakeParam {
  readonly kind = 'param';
  readonly inputs = new Set<unknown>();
  readonly outputs = new Set<FakeNode>();
  value = 0;
  setValueAtTime() {}
  linearRampToValueAtTime() {}
  exponentialRampToValueAtTime() {}
  setTargetAtTime(v: number) {
    moves++;
    this.value = v;
  }
}

class FakeNode {
  readonly inputs = new Set<unknown>();
  readonly outputs = new Set<FakeNode | FakeParam>();
  gain = new FakeParam();
  frequency = new FakeParam();
  Q = new FakeParam();
  pan = new FakeParam();
  delayTime = new FakeParam();
  threshold = new FakeParam();
  ratio = new FakeParam();
  type = '';
  buffer: unknown = null;
  loop = false;
  onended: (() => void) | null = null;
  constructor(readonly kind: string) {}
  connect<T extends FakeNode | FakeParam>(to: T): T {
    this.outputs.add(to);
    to.inputs.add(this);
    return to;
  }
  disconnect() {
    for (const o of this.outputs) o.inputs.delete(this);
    this.outputs.clear();
  }
  start(at = 0) {
    started.push({ kind: this.kind, at });
  }
  stop() {
    // The browser says so a little later, from its own task.
    queueMicrotask(() => this.onended?.());
  }
}

class FakeContext {
  currentTime = 0;
  sampleRate = 8000;
  state: AudioContextState = 'suspended';
  readonly destination = new FakeNode('destination');
  constructor() {
    contexts.push(this);
  }
  async resume() {
    this.state = 'running';
  }
  async suspend() {
    this.state = 'suspended';
  }
  createGain = () => new FakeNode('gain');
  createOscillator = () => new FakeNode('oscillator');
  createBufferSource = () => new FakeNode('buffer');
  createBiquadFilter = () => new FakeNode('filter');
  createStereoPanner = () => new FakeNode('panner');
  createDelay = () => new FakeNode('delay');
  createDynamicsCompressor = () => new FakeNode('compressor');
  createBuffer = (_channels: number, length: number) => ({ getChannelData: () => new Float32Array(length) });
}

/** Whether `node` still reaches the speakers. */
function audible(node: FakeNode | FakeParam, seen = new Set<unknown>()): boolean {
  if (node.kind === 'destination') return true;
  if (seen.has(node)) return false;
  seen.add(node);
  return [...node.outputs].some((o) => audible(o, seen));
}

const quiet: FightFrame = { reeling: 0, running: false, drag: 0.5, tension: 0, danger: false };
const tap = () => window.dispatchEvent(new Event('pointerdown'));
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  started = [];
  contexts = [];
  _resetSoundForTests();
  (globalThis as unknown as { AudioContext: unknown }).AudioContext = FakeContext;
  armSound();
});

afterEach(() => {
  deviceSettings.set('sound', true);
  delete (globalThis as unknown as { AudioContext?: unknown }).AudioContext;
});

describe('the audio context', () => {
  it('is made by the first tap, not before; a cue before it is simply not heard', async () => {
    const fight = openFightSound('fresh');
    fight.cast();
    tapSound();
    expect(contexts).toHaveLength(0);
    tap();
    await settle();
    expect(contexts).toHaveLength(1);
    expect(contexts[0]!.state).toBe('running');
    expect(started).toEqual([]);
    tap();
    expect(contexts).toHaveLength(1);
  });

  it('is never made while sound is off, and sleeps when it is switched off', async () => {
    deviceSettings.set('sound', false);
    tap();
    expect(contexts).toHaveLength(0);
    deviceSettings.set('sound', true);
    await settle();
    expect(contexts).toHaveLength(1);
    deviceSettings.set('sound', false);
    await settle();
    expect(contexts[0]!.state).toBe('suspended');
    openFightSound('ocean').bite();
    tapSound();
    expect(started).toEqual([]);
  });
});

describe('a fishing screen', () => {
  beforeEach(async () => {
    tap();
    await settle();
  });

  it('clicks the reel at a rate that follows the line coming in, on the audio clock, whatever the frame times', () => {
    const ctx = contexts[0]!;
    const fight = openFightSound('fresh');
    fight.frame(quiet);
    started = [];
    // Frames at an uneven 30 to 70 ms for two seconds, reeling in 0.2 of the line a second: 14 clicks a second.
    for (let t = 0; t < 2; t += 0.03 + (Math.floor(t * 100) % 5) * 0.01) {
      ctx.currentTime = t;
      fight.frame({ ...quiet, reeling: 0.2 });
    }
    const clicks = started.filter((s) => s.kind === 'buffer').map((s) => s.at);
    const gaps = clicks.slice(1).map((at, i) => at - clicks[i]!);
    expect(clicks.length).toBeGreaterThanOrEqual(28);
    for (const g of gaps) expect(g).toBeCloseTo(1 / 14, 9);
    // Never scheduled far ahead: a click stops coming as soon as the line stops.
    expect(clicks.at(-1)!).toBeLessThan(ctx.currentTime + 0.11);
    started = [];
    fight.frame(quiet);
    ctx.currentTime += 0.5;
    fight.frame(quiet);
    expect(started).toEqual([]);
  });

  it('plays the water and every moment through its own bus, which is cut off when the screen closes', async () => {
    const fight = openFightSound('ocean');
    fight.cast();
    // The bed and the loops, the whoosh, the plop half a second later.
    expect(started.length).toBeGreaterThan(6);
    // Speakers ← limiter ← master ← this screen's own output.
    const inputOf = (n: FakeNode) => [...n.inputs][0] as FakeNode;
    const screenOut = inputOf(inputOf(inputOf(contexts[0]!.destination)));
    expect(audible(screenOut)).toBe(true);
    fight.dispose();
    await settle();
    // The plop still to come can no longer reach the speakers, and the screen starts nothing more.
    expect(audible(screenOut)).toBe(false);
    const after = started.length;
    fight.land(true);
    fight.frame({ ...quiet, reeling: 0.3, running: true, danger: true });
    expect(started.length).toBe(after);
  });

  it('only a frame that changes what is heard moves a level; a tighter drag zings louder', () => {
    const fight = openFightSound('fresh');
    fight.frame(quiet);
    moves = 0;
    const run = { ...quiet, running: true, drag: 0.2, tension: 0.6 };
    fight.frame(run);
    const loose = moves;
    expect(loose).toBeGreaterThan(0);
    for (let i = 0; i < 10; i++) fight.frame(run);
    expect(moves).toBe(loose);
    const zing = (drag: number) => {
      const levels: number[] = [];
      const real = FakeParam.prototype.setTargetAtTime;
      FakeParam.prototype.setTargetAtTime = function (v: number) {
        levels.push(v);
        return real.call(this, v);
      };
      fight.frame({ ...run, drag });
      FakeParam.prototype.setTargetAtTime = real;
      return levels[0]!;
    };
    expect(zing(0.9)).toBeGreaterThan(zing(0.3));
  });
});
