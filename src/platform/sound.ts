// The game's sound: every cue synthesized on the spot with the Web Audio API, so there is nothing to download and
// each sound is shaped for its moment. One character throughout: soft, woody and wet — sine and triangle tones with
// quick attacks, filtered noise for water and line, and a short slap-back echo on everything at the water.
//
// Manners: no audio context exists before the player's first tap or key (browsers refuse to start one earlier);
// it is suspended while the page is hidden and resumed when it comes back; everything is scheduled on the audio
// clock, a little ahead, so a late frame never makes a late sound; and each fishing screen plays through its own
// bus, which is cut when the screen closes, so nothing it scheduled can sound afterwards.

import { deviceSettings } from './settings';

export type WaterKind = 'fresh' | 'ocean';

/** What the fight is doing this frame, as far as the ear can tell. Updated in place by its owner. */
export interface FightFrame {
  /** Line coming in, fractions of the whole line per second; 0 when none comes in. */
  reeling: number;
  /** The fish is on a run, taking line against the drag. */
  running: boolean;
  /** The reel's drag, 0 (loose) to 1 (tight). */
  drag: number;
  /** Line tension, 0..1. */
  tension: number;
  /** The line is in danger: the red-zone warning. */
  danger: boolean;
}

/** The fishing screen's sounds: the engine's moments, and what it is doing each frame. */
export interface FightSound {
  /** The line goes out: a whoosh, then the plop of the lure. */
  cast(): void;
  /** A nibble on the side `side` (−1 left, +1 right), `strength` 0..1 growing as the bite nears. */
  nibble(side: number, strength: number): void;
  /** The fish takes the bait. */
  bite(): void;
  /** The hook is set. */
  hook(): void;
  /** The strike window closed: the fish let go. */
  spit(): void;
  /** A run turned by the arrow on `side`. */
  turn(side: number): void;
  /** The line snapped. */
  snap(): void;
  /** The fish is in; `best` is a personal best (the big fanfare), otherwise the soft one. */
  land(best: boolean): void;
  /** Once a frame, in every phase. */
  frame(f: FightFrame): void;
  /** The screen closed: everything stops now and later calls do nothing. */
  dispose(): void;
}

/** A fight that makes no sound. */
export const noFightSound: FightSound = {
  cast() {},
  nibble() {},
  bite() {},
  hook() {},
  spit() {},
  turn() {},
  snap() {},
  land() {},
  frame() {},
  dispose() {},
};

// ---- The shared context ------------------------------------------------------------------------------------

/** What a cue needs to make its sound. */
interface Kit {
  ctx: AudioContext;
  /** The master input. */
  master: AudioNode;
  /** Two seconds of white noise, the raw stuff of water, wind and line. */
  noise: AudioBuffer;
  /** One reel click. */
  click: AudioBuffer;
}

const kMasterLevel = 0.8;

let kit: Kit | undefined;
let masterGain: GainNode | undefined;
let armed = false;

type ContextMaker = new (opts?: AudioContextOptions) => AudioContext;

function contextMaker(): ContextMaker | undefined {
  const w = globalThis as unknown as { AudioContext?: ContextMaker; webkitAudioContext?: ContextMaker };
  return w.AudioContext ?? w.webkitAudioContext;
}

function makeNoise(ctx: AudioContext): AudioBuffer {
  const buf = ctx.createBuffer(1, ctx.sampleRate * 2, ctx.sampleRate);
  const data = buf.getChannelData(0);
  // A fixed little generator: the noise is the same on every run, and Math.random is not needed for it.
  let s = 0x9e3779b9;
  for (let i = 0; i < data.length; i++) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    data[i] = ((s >>> 0) / 4294967296) * 2 - 1;
  }
  return buf;
}

function makeClick(ctx: AudioContext): AudioBuffer {
  // A pawl ticking over a gear: a 2.4 kHz tick with a woody knock under it, gone in 14 ms.
  const n = Math.round(ctx.sampleRate * 0.014);
  const buf = ctx.createBuffer(1, n, ctx.sampleRate);
  const data = buf.getChannelData(0);
  for (let i = 0; i < n; i++) {
    const t = i / ctx.sampleRate;
    const decay = Math.exp(-t * 420);
    data[i] = decay * (0.7 * Math.sin(2 * Math.PI * 2400 * t) + 0.3 * Math.sin(2 * Math.PI * 700 * t));
  }
  return buf;
}

function createKit(): Kit | undefined {
  const Maker = contextMaker();
  if (!Maker) return undefined;
  try {
    const ctx = new Maker({ latencyHint: 'interactive' });
    const gain = ctx.createGain();
    gain.gain.value = kMasterLevel;
    // A gentle limiter, so a fanfare over a splash over the strain never clips.
    const limit = ctx.createDynamicsCompressor();
    limit.threshold.value = -10;
    limit.ratio.value = 6;
    gain.connect(limit).connect(ctx.destination);
    masterGain = gain;
    return { ctx, master: gain, noise: makeNoise(ctx), click: makeClick(ctx) };
  } catch {
    return undefined;
  }
}

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/** The kit, when a cue may sound now: the player has tapped, sound is on and the page is shown. */
function liveKit(): Kit | undefined {
  if (!kit || kit.ctx.state === 'closed' || pageHidden() || !deviceSettings.get('sound')) return undefined;
  return kit;
}

/** Inside a tap or key: make the context on the first one, wake it when it sleeps. */
function wake(): void {
  if (!deviceSettings.get('sound') || pageHidden()) return;
  kit ??= createKit();
  if (kit && kit.ctx.state === 'suspended') void kit.ctx.resume().catch(() => {});
}

function sleep(): void {
  if (kit && kit.ctx.state === 'running') void kit.ctx.suspend().catch(() => {});
}

function isTyping(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  return el.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName);
}

const keyListeners = new Set<(on: boolean) => void>();

/** Calls `listener` each time the M key switched the sound, with whether it is now on; gives back the way to stop. */
export function listenSoundKey(listener: (on: boolean) => void): () => void {
  keyListeners.add(listener);
  return () => keyListeners.delete(listener);
}

/**
 * Listens for the first tap or key (which may start audio), the page being hidden or shown, the sound setting
 * changing, and the M key, which switches sound on and off on a desktop. Once per page; later calls do nothing.
 */
export function armSound(): void {
  if (armed || typeof window === 'undefined') return;
  armed = true;
  // Touch gives the page its right to play only when the finger lifts; a mouse or a key when it goes down.
  for (const type of ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const) {
    window.addEventListener(type, wake, { capture: true, passive: true });
  }
  window.addEventListener('keydown', (e) => {
    if ((e.key !== 'm' && e.key !== 'M') || e.repeat || e.ctrlKey || e.metaKey || e.altKey) return;
    if (isTyping(e.target)) return;
    deviceSettings.set('sound', !deviceSettings.get('sound'));
    for (const l of [...keyListeners]) l(deviceSettings.get('sound'));
  });
  document.addEventListener('visibilitychange', () => (pageHidden() ? sleep() : resumeIfAllowed()));
  deviceSettings.listen((name) => {
    if (name !== 'sound') return;
    if (deviceSettings.get('sound')) {
      if (masterGain && kit) masterGain.gain.setValueAtTime(kMasterLevel, kit.ctx.currentTime);
      // Switched on by a tap or a key: that gesture may start the context.
      wake();
    } else {
      if (masterGain && kit) masterGain.gain.setValueAtTime(0, kit.ctx.currentTime);
      sleep();
    }
  });
}

function resumeIfAllowed(): void {
  // Coming back to the page: a context the player already allowed may start again without a new tap.
  if (kit && deviceSettings.get('sound') && kit.ctx.state === 'suspended') {
    void kit.ctx.resume().catch(() => {});
  }
}

// ---- Building blocks ---------------------------------------------------------------------------------------

const kSilent = 0.0001;

/** A quick rise to `peak`, then an exponential fall: the shape of every struck or splashed sound here. */
function envelope(g: AudioParam, at: number, peak: number, attack: number, decay: number): void {
  g.setValueAtTime(kSilent, at);
  g.exponentialRampToValueAtTime(peak, at + attack);
  g.exponentialRampToValueAtTime(kSilent, at + attack + decay);
}

function panned(k: Kit, out: AudioNode, pan: number): AudioNode {
  if (pan === 0 || typeof k.ctx.createStereoPanner !== 'function') return out;
  const p = k.ctx.createStereoPanner();
  p.pan.value = Math.max(-1, Math.min(1, pan));
  p.connect(out);
  return p;
}

interface ToneShape {
  type: OscillatorType;
  from: number;
  to: number;
  peak: number;
  attack: number;
  decay: number;
  pan?: number;
}

const toneOf = (
  type: OscillatorType,
  from: number,
  to: number,
  peak: number,
  attack: number,
  decay: number,
) => ({ type, from, to, peak, attack, decay }) satisfies ToneShape;

function tone(k: Kit, out: AudioNode, at: number, s: ToneShape): void {
  const osc = k.ctx.createOscillator();
  osc.type = s.type;
  const end = at + s.attack + s.decay;
  osc.frequency.setValueAtTime(s.from, at);
  if (s.to !== s.from) osc.frequency.exponentialRampToValueAtTime(s.to, end);
  const g = k.ctx.createGain();
  envelope(g.gain, at, s.peak, s.attack, s.decay);
  osc.connect(g).connect(panned(k, out, s.pan ?? 0));
  osc.start(at);
  osc.stop(end + 0.02);
}

interface HissShape {
  filter: BiquadFilterType;
  from: number;
  to: number;
  q: number;
  peak: number;
  attack: number;
  decay: number;
  pan?: number;
}

const hissOf = (
  filter: BiquadFilterType,
  from: number,
  to: number,
  q: number,
  peak: number,
  attack: number,
  decay: number,
): HissShape => ({ filter, from, to, q, peak, attack, decay });

function hiss(k: Kit, out: AudioNode, at: number, s: HissShape): void {
  const src = k.ctx.createBufferSource();
  src.buffer = k.noise;
  const f = k.ctx.createBiquadFilter();
  f.type = s.filter;
  f.Q.value = s.q;
  const end = at + s.attack + s.decay;
  f.frequency.setValueAtTime(s.from, at);
  if (s.to !== s.from) f.frequency.exponentialRampToValueAtTime(s.to, end);
  const g = k.ctx.createGain();
  envelope(g.gain, at, s.peak, s.attack, s.decay);
  src
    .connect(f)
    .connect(g)
    .connect(panned(k, out, s.pan ?? 0));
  // A different stretch of the noise each time, so two splashes are never the same splash.
  src.start(at, (at * 7.31) % 1.5);
  src.stop(end + 0.02);
}

// Notes of the fanfares, Hz.
const C5 = 523.25;
const E5 = 659.25;
const G5 = 783.99;
const C6 = 1046.5;
const G4 = 392.0;

function fanfare(
  k: Kit,
  out: AudioNode,
  at: number,
  notes: readonly number[],
  step: number,
  peak: number,
): void {
  notes.forEach((f, i) => {
    const last = i === notes.length - 1;
    const t = at + i * step;
    const decay = last ? 0.7 : step * 1.6;
    tone(k, out, t, { type: 'triangle', from: f, to: f, peak, attack: 0.008, decay });
    // A quiet octave above gives the brass its shine.
    tone(k, out, t, {
      type: 'sine',
      from: f * 2,
      to: f * 2,
      peak: peak * 0.3,
      attack: 0.008,
      decay: decay * 0.7,
    });
  });
}

// ---- The hub ---------------------------------------------------------------------------------------------

/** A quiet tap for a button of the hub. */
export function tapSound(): void {
  const k = liveKit();
  if (!k) return;
  const at = k.ctx.currentTime + 0.005;
  tone(k, k.master, at, kTap);
}

// ---- One fishing screen ----------------------------------------------------------------------------------

// The cues, layer by layer: a tone is (wave, from Hz, to Hz, peak gain, attack s, decay s), a hiss is
// (filter, from Hz, to Hz, Q, peak gain, attack s, decay s).
const kWhoosh = hissOf('bandpass', 2600, 500, 1.4, 0.3, 0.1, 0.32);
const kPlop = toneOf('sine', 560, 150, 0.45, 0.004, 0.12);
const kPlopWash = hissOf('lowpass', 1400, 300, 0.8, 0.12, 0.004, 0.18);
const kNibble = toneOf('sine', 880, 420, 0.1, 0.004, 0.07);
const kNibbleTick = hissOf('highpass', 2500, 2500, 0.7, 0.03, 0.002, 0.05);
const kBiteThump = toneOf('sine', 280, 65, 0.6, 0.005, 0.32);
const kBiteWash = hissOf('lowpass', 1600, 220, 1, 0.35, 0.008, 0.38);
const kHookWhip = hissOf('bandpass', 6000, 1400, 2, 0.42, 0.003, 0.13);
const kHookThunk = toneOf('triangle', 190, 85, 0.35, 0.003, 0.16);
const kSpit = toneOf('sine', 640, 260, 0.14, 0.004, 0.16);
const kTurnSplash = hissOf('lowpass', 3200, 480, 0.9, 0.42, 0.012, 0.36);
const kTurnThump = toneOf('sine', 210, 90, 0.2, 0.006, 0.2);
const kSnapCrack = hissOf('highpass', 3000, 3000, 0.7, 0.7, 0.001, 0.06);
const kSnapTwang = toneOf('triangle', 950, 110, 0.28, 0.002, 0.5);
const kLandSplash = hissOf('lowpass', 2600, 300, 0.9, 0.55, 0.02, 0.7);
const kLandThump = toneOf('sine', 160, 60, 0.4, 0.01, 0.3);
const kBeep = toneOf('triangle', 1250, 1250, 0.07, 0.004, 0.07);
const kTap = toneOf('sine', 1500, 1100, 0.05, 0.002, 0.035);

/** How far ahead of the audio clock repeating sounds are scheduled, seconds: more than the longest frame step. */
const kAhead = 0.1;
/** Reel clicks per second for each whole line per second brought in. */
const kClicksPerLine = 70;
/** Seconds between two beeps of the red-zone warning. */
const kBeepEvery = 0.2;

interface Loops {
  /** Everything of this screen goes through here; cut on dispose. */
  out: GainNode;
  /** The dry bus, into `out` and the echo. */
  bus: GainNode;
  sources: AudioScheduledSourceNode[];
  zing: GainNode;
  zingFilter: BiquadFilterNode;
  strain: GainNode;
  strainOsc: OscillatorNode;
  clicks: GainNode;
}

/** The water bed: fresh water laps softly, the ocean breathes in long swells. */
function waterBed(k: Kit, loops: Loops, kind: WaterKind, at: number): void {
  const { ctx } = k;
  const src = ctx.createBufferSource();
  src.buffer = k.noise;
  src.loop = true;
  const filter = ctx.createBiquadFilter();
  filter.type = 'lowpass';
  const bed = ctx.createGain();
  const lfo = ctx.createOscillator();
  const depth = ctx.createGain();
  const sweep = ctx.createGain();
  const ocean = kind === 'ocean';
  filter.frequency.value = ocean ? 750 : 380;
  filter.Q.value = ocean ? 0.5 : 1.2;
  lfo.frequency.value = ocean ? 0.11 : 0.45;
  depth.gain.value = ocean ? 0.035 : 0.012;
  sweep.gain.value = ocean ? 420 : 90;
  const level = ocean ? 0.06 : 0.045;
  bed.gain.setValueAtTime(kSilent, at);
  bed.gain.linearRampToValueAtTime(level, at + 1.5);
  lfo.connect(depth).connect(bed.gain);
  lfo.connect(sweep).connect(filter.frequency);
  src.connect(filter).connect(bed).connect(loops.out);
  src.start(at);
  lfo.start(at);
  loops.sources.push(src, lfo);
}

function buildLoops(k: Kit, kind: WaterKind): Loops {
  const { ctx } = k;
  const at = ctx.currentTime;
  const out = ctx.createGain();
  out.connect(k.master);
  const bus = ctx.createGain();
  bus.connect(out);
  // The slap-back off the water: one short echo, darker and quieter each time round.
  const delay = ctx.createDelay(0.5);
  delay.delayTime.value = 0.12;
  const dark = ctx.createBiquadFilter();
  dark.type = 'lowpass';
  dark.frequency.value = 2200;
  const feedback = ctx.createGain();
  feedback.gain.value = 0.28;
  const send = ctx.createGain();
  send.gain.value = 0.3;
  bus.connect(send).connect(delay).connect(dark).connect(feedback).connect(delay);
  dark.connect(out);

  const loops: Loops = {
    out,
    bus,
    sources: [],
    zing: ctx.createGain(),
    zingFilter: ctx.createBiquadFilter(),
    strain: ctx.createGain(),
    strainOsc: ctx.createOscillator(),
    clicks: ctx.createGain(),
  };
  waterBed(k, loops, kind, at);

  // The drag's zing: line tearing off the spool, a bright band of noise with a whine in it.
  const zingNoise = ctx.createBufferSource();
  zingNoise.buffer = k.noise;
  zingNoise.loop = true;
  const whine = ctx.createOscillator();
  whine.type = 'sawtooth';
  whine.frequency.value = 1900;
  const whineLevel = ctx.createGain();
  whineLevel.gain.value = 0.12;
  loops.zingFilter.type = 'bandpass';
  loops.zingFilter.Q.value = 5;
  loops.zingFilter.frequency.value = 3200;
  loops.zing.gain.value = 0;
  zingNoise.connect(loops.zingFilter);
  whine.connect(whineLevel).connect(loops.zingFilter);
  loops.zingFilter.connect(loops.zing).connect(bus);

  // The strain: a low creak of the line and rod that climbs with the tension.
  loops.strainOsc.type = 'sawtooth';
  loops.strainOsc.frequency.value = 70;
  const creak = ctx.createBiquadFilter();
  creak.type = 'lowpass';
  creak.frequency.value = 600;
  loops.strain.gain.value = 0;
  loops.strainOsc.connect(creak).connect(loops.strain).connect(out);

  loops.clicks.gain.value = 0.22;
  loops.clicks.connect(bus);

  for (const s of [zingNoise, whine, loops.strainOsc]) s.start(at);
  loops.sources.push(zingNoise, whine, loops.strainOsc);
  return loops;
}

/** Opens the sound of one fishing screen at a water of `kind`; it stays silent until the player has tapped. */
export function openFightSound(kind: WaterKind): FightSound {
  let loops: Loops | undefined;
  let disposed = false;
  // The continuous sounds' last targets, so a frame that changes nothing touches no audio parameter.
  let zingAt = 0;
  let strainAt = 0;
  let nextClick = 0;
  let nextBeep = 0;

  /** The kit and this screen's graph, when a cue may sound now. */
  const ready = (): { k: Kit; l: Loops } | undefined => {
    if (disposed) return undefined;
    const k = liveKit();
    if (!k) return undefined;
    loops ??= buildLoops(k, kind);
    return { k, l: loops };
  };
  /** Plays `make` a hair after now: the audio clock's "now" may already be in the past on the sound card. */
  const play = (make: (k: Kit, out: AudioNode, at: number) => void) => {
    const r = ready();
    if (r) make(r.k, r.l.bus, r.k.ctx.currentTime + 0.005);
  };

  return {
    cast: () =>
      play((k, out, at) => {
        hiss(k, out, at, kWhoosh);
        tone(k, out, at + 0.55, kPlop);
        hiss(k, out, at + 0.55, kPlopWash);
      }),
    nibble: (side, strength) =>
      play((k, out, at) => {
        const s = Math.max(0, Math.min(1, strength));
        const pan = side * 0.45;
        tone(k, out, at, { ...kNibble, from: 880 - 240 * s, peak: 0.1 + 0.22 * s, pan });
        hiss(k, out, at, { ...kNibbleTick, peak: 0.03 + 0.05 * s, pan });
      }),
    bite: () =>
      play((k, out, at) => {
        tone(k, out, at, kBiteThump);
        hiss(k, out, at, kBiteWash);
      }),
    hook: () =>
      play((k, out, at) => {
        hiss(k, out, at, kHookWhip);
        tone(k, out, at, kHookThunk);
      }),
    spit: () => play((k, out, at) => tone(k, out, at, kSpit)),
    turn: (side) =>
      play((k, out, at) => {
        hiss(k, out, at, { ...kTurnSplash, pan: side * 0.6 });
        tone(k, out, at, { ...kTurnThump, pan: side * 0.6 });
      }),
    snap: () =>
      play((k, out, at) => {
        hiss(k, out, at, kSnapCrack);
        tone(k, out, at, kSnapTwang);
      }),
    land: (best) =>
      play((k, out, at) => {
        hiss(k, out, at, kLandSplash);
        tone(k, out, at, kLandThump);
        if (best) fanfare(k, out, at + 0.35, [C5, E5, G5, C6], 0.11, 0.2);
        else fanfare(k, out, at + 0.35, [G4, C5], 0.13, 0.12);
      }),
    frame(f) {
      const r = ready();
      if (!r) return;
      const { k, l } = r;
      const now = k.ctx.currentTime;
      // A tighter drag brakes the spool harder: louder and higher.
      const zing = f.running ? 0.05 + 0.2 * f.drag : 0;
      if (Math.abs(zing - zingAt) > 0.004) {
        zingAt = zing;
        l.zing.gain.setTargetAtTime(zing, now, 0.03);
        if (zing > 0) l.zingFilter.frequency.setTargetAtTime(2600 + 2400 * f.drag, now, 0.05);
      }
      const t = Math.max(0, Math.min(1, f.tension));
      const strain = t > 0.3 ? ((t - 0.3) / 0.7) * 0.14 : 0;
      if (Math.abs(strain - strainAt) > 0.003) {
        strainAt = strain;
        l.strain.gain.setTargetAtTime(strain, now, 0.05);
        l.strainOsc.frequency.setTargetAtTime(60 + 220 * t, now, 0.05);
      }
      // Repeating sounds: scheduled up to kAhead past the audio clock's now, each at its own exact time.
      if (f.reeling > 0) {
        const every = 1 / (f.reeling * kClicksPerLine);
        if (nextClick < now) nextClick = now + 0.005;
        while (nextClick < now + kAhead) {
          const src = k.ctx.createBufferSource();
          src.buffer = k.click;
          src.connect(l.clicks);
          src.start(nextClick);
          nextClick += every;
        }
      } else {
        nextClick = 0;
      }
      if (f.danger) {
        if (nextBeep < now) nextBeep = now + 0.005;
        while (nextBeep < now + kAhead) {
          tone(k, l.out, nextBeep, kBeep);
          nextBeep += kBeepEvery;
        }
      } else {
        nextBeep = 0;
      }
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      const l = loops;
      if (!l || !kit) return;
      const now = kit.ctx.currentTime;
      // A 10 ms fade, not a click; then the screen's whole graph leaves the master, with all it had scheduled.
      l.out.gain.setTargetAtTime(0, now, 0.01);
      const end = now + 0.06;
      for (const s of l.sources) s.stop(end);
      l.sources[0]!.onended = () => l.out.disconnect();
      // A context that is asleep ends nothing until it wakes: cut the screen off now rather than later.
      if (kit.ctx.state !== 'running') l.out.disconnect();
    },
  };
}

/** For tests: forget the context, as on a fresh page. */
export function _resetSoundForTests(): void {
  kit = undefined;
  masterGain = undefined;
}
