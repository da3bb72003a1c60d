// The fishing screen's sound: its cues, the water under it and the reel, played through a bus of its own that is
// cut when the screen closes. Apart from the hub's tap so that the hub's first load carries none of it: the noise
// and the click, and the hisses shaped from the noise, are made here; the shared context and the shaping of tones
// are in sound.ts.

import {
  currentKit,
  envelope,
  type FightSound,
  type Kit,
  kSilent,
  liveKit,
  panned,
  tone,
  toneOf,
  type WaterKind,
} from './sound';

// ---- Noise and the reel's click: made once for the context, the first time a fishing screen sounds ------------

interface Buffers {
  /** Two seconds of white noise, the raw stuff of water, wind and line. */
  noise: AudioBuffer;
  /** One reel click. */
  click: AudioBuffer;
}

const kBuffers = new WeakMap<AudioContext, Buffers>();

function buffers(k: Kit): Buffers {
  let b = kBuffers.get(k.ctx);
  if (b === undefined) {
    b = { noise: makeNoise(k.ctx), click: makeClick(k.ctx) };
    kBuffers.set(k.ctx, b);
  }
  return b;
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
  src.buffer = buffers(k).noise;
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
// The red-zone warning must cut through the strain and the zing under it: brighter and louder than either.
const kBeep = toneOf('triangle', 1250, 1250, 0.13, 0.004, 0.07);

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
  src.buffer = buffers(k).noise;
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
  zingNoise.buffer = buffers(k).noise;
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
      const strain = t > 0.3 ? ((t - 0.3) / 0.7) * 0.11 : 0;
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
          src.buffer = buffers(k).click;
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
      const kit = currentKit();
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
