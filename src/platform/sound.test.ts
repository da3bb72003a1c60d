// The sound layer against a small stand-in for the browser's audio context: what it starts, when on the audio
// clock, and what it leaves alone.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openFightSound as openSound, tone, toneOf } from './fight-sound';
import { deviceSettings } from './settings';
import { _resetSoundForTests, armSound, currentKit, type FightFrame, tapSound } from './sound';

/** Every source started, with its kind, its start time on the audio clock and when it was told to stop. */
let started: { kind: string; at: number; stop?: number; node: FakeNode }[] = [];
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
  cancelScheduledValues() {}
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
    started.push({ kind: this.kind, at, node: this });
  }
  stop(at = 0) {
    for (const s of started) if (s.node === this) s.stop = Math.min(s.stop ?? at, at);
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
  createBuffer = (_channels: number, length: number) => ({
    length,
    getChannelData: () => new Float32Array(length),
  });
}

/** Whether `node` still reaches the speakers. */
function audible(node: FakeNode | FakeParam, seen = new Set<unknown>()): boolean {
  if (node.kind === 'destination') return true;
  if (seen.has(node)) return false;
  seen.add(node);
  return [...node.outputs].some((o) => audible(o, seen));
}

/** A reel click, not a stretch of noise (the water's odd event may splash meanwhile). */
const isClick = (s: (typeof started)[number]) =>
  s.kind === 'buffer' && (s.node.buffer as { length: number }).length < 8000 * 0.05;

const quiet: FightFrame = {
  reeling: 0,
  running: false,
  side: 0,
  urgency: 0,
  drag: 0.5,
  tension: 0,
  danger: false,
  strike: 0,
};
/** A screen whose water keeps its odd events for later than any test here looks. */
const openFightSound = (kind: 'fresh' | 'ocean') => openSound(kind, () => 0.99);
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
    const clicks = started.filter(isClick).map((s) => s.at);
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
    // The bed and its swell, the whoosh, the plop and its wash a moment later.
    expect(started.length).toBe(5);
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
    fight.run(1);
    moves = 0;
    const run = { ...quiet, running: true, side: 1, drag: 0.2, tension: 0.6 };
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

describe('what is scheduled ahead', () => {
  beforeEach(async () => {
    tap();
    await settle();
  });

  /** What is still to be heard at the clock's now: started, and not yet stopped. */
  const sounding = (now: number, kinds: (s: (typeof started)[number]) => boolean) =>
    started.filter((s) => kinds(s) && (s.stop === undefined || s.stop > now));

  it("is stopped the moment it stops being true: REEL let go, a turn, the fight's end", () => {
    const ctx = contexts[0]!;
    const fight = openFightSound('fresh');
    fight.hook();
    ctx.currentTime = 1;
    fight.frame({ ...quiet, reeling: 0.6, tension: 0.95, danger: true });
    // Clicks and red beeps queued up to a tenth of a second ahead.
    const queued = started.filter((s) => s.at >= 1);
    expect(queued.filter((s) => isClick(s) && s.at > 1.02).length).toBeGreaterThan(1);
    expect(queued.some((s) => s.kind === 'oscillator')).toBe(true);
    // The player lets go: no click sounds from now, though the next frame is yet to come.
    ctx.currentTime = 1.01;
    fight.letGo();
    expect(sounding(1.01, isClick)).toEqual([]);
    // The red beeps are still true, and still queued.
    expect(sounding(1.01, (s) => s.kind === 'oscillator' && s.at >= 1).length).toBeGreaterThan(0);

    // A run, turned: its zing stops with the turn, not at the next frame.
    fight.run(-1);
    fight.frame({ ...quiet, running: true, side: -1, tension: 0.5 });
    const zing = started.filter((s) => s.at === 1.015 && s.stop === undefined);
    expect(zing.length).toBe(3); // its noise, its whine and its flutter
    ctx.currentTime = 1.2;
    fight.turn(-1);
    for (const z of zing) expect(z.stop).toBeLessThanOrEqual(1.2 + 0.05);

    // The line snaps: every beep still queued is stopped, and the strain under the fight with them.
    fight.frame({ ...quiet, tension: 0.95, danger: true });
    expect(sounding(1.2, (s) => s.kind === 'oscillator' && s.at >= 1.2).length).toBeGreaterThan(0);
    fight.snap();
    const snapAt = started.at(-1)!.at;
    const left = started.filter((s) => s.at < snapAt && (s.stop === undefined || s.stop > 1.2 + 0.05));
    // Only the water's bed (its noise and its swell) goes on, as it does until the screen closes.
    expect(left.map((s) => s.kind)).toEqual(['buffer', 'oscillator']);
    expect(left.every((s) => s.at === 0)).toBe(true);
  });

  it('the strike window ticks, ever quicker, until the hook is set, and no tick is left after it', () => {
    const ctx = contexts[0]!;
    const fight = openFightSound('ocean');
    fight.bite();
    const from = started.length;
    for (let t = 0; t < 1; t += 1 / 60) {
      ctx.currentTime = t;
      fight.frame({ ...quiet, strike: 1 - t / 1.2 });
    }
    const ticks = started.slice(from).filter((s) => s.kind === 'oscillator');
    const gaps = ticks.slice(1).map((s, i) => s.at - ticks[i]!.at);
    expect(ticks.length).toBeGreaterThan(7);
    expect(gaps.at(-1)!).toBeLessThan(gaps[0]!);
    fight.hook();
    expect(sounding(ctx.currentTime, (s) => ticks.includes(s))).toEqual([]);
  });

  it('nothing of the fight runs unheard: no zing outside a run, no strain before the hook or after the end', () => {
    const ctx = contexts[0]!;
    const fight = openFightSound('fresh');
    fight.cast();
    for (let t = 0; t < 1; t += 0.05) {
      ctx.currentTime = t;
      fight.frame(quiet);
    }
    // Only the bed loops; the whoosh and the plop are over by themselves.
    const loops = () => sounding(ctx.currentTime, (s) => s.stop === undefined);
    expect(loops().map((s) => s.kind)).toEqual(['buffer', 'oscillator']);
    fight.hook();
    expect(loops()).toHaveLength(3);
    fight.run(1);
    expect(loops()).toHaveLength(6);
    ctx.currentTime = 2;
    fight.frame({ ...quiet, tension: 0.4 });
    expect(loops()).toHaveLength(3);
    fight.land(false);
    expect(loops()).toHaveLength(2);
  });
});

describe("the water's odd events", () => {
  beforeEach(async () => {
    tap();
    await settle();
  });

  it.each([
    // [water, what its event starts]
    ['fresh', ['oscillator', 'buffer']],
    ['ocean', ['oscillator', 'oscillator']],
  ] as const)('on %s water come now and then, 7 to 16 s apart, each its own', (kind, sources) => {
    const ctx = contexts[0]!;
    const draws = [0.5, 0.2, 0.9, 0.7, 0.1];
    let i = 0;
    const fight = openSound(kind, () => draws[i++ % draws.length]!);
    fight.frame(quiet);
    const from = started.length;
    const at: number[] = [];
    for (let t = 0; t < 40; t += 0.05) {
      ctx.currentTime = t;
      const before = started.length;
      fight.frame(quiet);
      const made = started.slice(before);
      if (made.length > 0) {
        expect(made.map((s) => s.kind)).toEqual(sources);
        at.push(made[0]!.at);
      }
    }
    expect(started.length).toBeGreaterThan(from);
    const gaps = at.slice(1).map((a, j) => a - at[j]!);
    expect(at.length).toBeGreaterThanOrEqual(3);
    for (const g of gaps) {
      expect(g).toBeGreaterThanOrEqual(7);
      expect(g).toBeLessThanOrEqual(16.1);
    }
  });
});

describe("the hub's tap", () => {
  /** Every call `run` makes on the nodes it has the context make, and on the ones they connect to, in order. */
  function calls(ctx: FakeContext, run: () => void): unknown[][] {
    const log: unknown[][] = [];
    const k = currentKit()!;
    const names = new Map<unknown, string>([
      [ctx.destination, 'destination'],
      [k.master, 'master'],
    ]);
    const name = (x: unknown) => names.get(x) ?? '?';
    const watch = (node: FakeNode) => {
      names.set(node, `${node.kind}${names.size}`);
      for (const p of ['gain', 'frequency'] as const) {
        names.set(node[p], `${name(node)}.${p}`);
        for (const m of ['setValueAtTime', 'exponentialRampToValueAtTime'] as const)
          node[p][m] = (...args: unknown[]) => log.push([name(node[p]), m, ...args]);
      }
      const connect = node.connect.bind(node);
      node.connect = <T extends FakeNode | FakeParam>(to: T) => {
        log.push([name(node), 'connect', name(to)]);
        return connect(to);
      };
      for (const m of ['start', 'stop'] as const) {
        const f = node[m].bind(node);
        node[m] = (at?: number) => {
          log.push([name(node), m, node.type, at]);
          f(at);
        };
      }
      return node;
    };
    const makers = ['createGain', 'createOscillator', 'createBiquadFilter', 'createStereoPanner'] as const;
    const before = makers.map((m) => ctx[m]);
    for (const [i, m] of makers.entries()) ctx[m] = () => watch(before[i]!());
    try {
      run();
    } finally {
      for (const [i, m] of makers.entries()) ctx[m] = before[i]!;
    }
    return log;
  }

  it('is the tone it always was: a sine from 1500 to 1100 Hz, 2 ms up and 35 ms down at 0.05, unpanned', async () => {
    tap();
    await settle();
    const ctx = contexts[0]!;
    ctx.currentTime = 3;
    const k = currentKit()!;
    const heard = calls(ctx, tapSound);
    expect(heard.length).toBeGreaterThan(5);
    expect(heard).toEqual(
      calls(ctx, () => tone(k, k.master, 3.005, toneOf('sine', 1500, 1100, 0.05, 0.002, 0.035))),
    );
  });
});
