// The fishing screen's sound: its cues, the water under it and the reel, played through a bus of its own that is
// cut when the screen closes. Apart from the hub's tap so that the hub's first load carries none of it: the noise
// and the click, the hisses shaped from the noise and the tones are made here; the shared context is in
// sound.ts.
//
// The fight is meant to be played by ear as well as by eye, so every moment that asks something of the player
// has a sound of its own, told apart by its pitch, its wave and its place between the speakers: a run is heard on
// its side from its first moment and its zing stays there (and is pitched low for the left, high for the right,
// for one ear or a phone's single speaker); the strike window ticks up in pitch as it closes; tension has its
// voice from its first rise, a warning before the red and the red's own beep. What is scheduled ahead is stopped
// the moment it is no longer true. Every cue can be played into any context (`kCues`), so a test renders it
// offline and measures it.

import {
  currentKit,
  envelope,
  type FightFrame,
  type FightSound,
  type Kit,
  kSilent,
  liveKit,
  type WaterKind,
} from './sound';

// ---- Tones ----------------------------------------------------------------------------------------------------

export function panned(k: Kit, out: AudioNode, pan: number): AudioNode {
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
  /** A low-pass filter over the tone, Hz: a square or a saw made dull. */
  lowpass?: number;
}

export const toneOf = (
  type: OscillatorType,
  from: number,
  to: number,
  peak: number,
  attack: number,
  decay: number,
  lowpass?: number,
): ToneShape => ({ type, from, to, peak, attack, decay, lowpass });

/** Plays one tone at `at`; gives back its oscillator, which may be stopped early. */
export function tone(k: Kit, out: AudioNode, at: number, s: ToneShape): OscillatorNode {
  const osc = k.ctx.createOscillator();
  osc.type = s.type;
  const end = at + s.attack + s.decay;
  osc.frequency.setValueAtTime(s.from, at);
  if (s.to !== s.from) osc.frequency.exponentialRampToValueAtTime(s.to, end);
  const g = k.ctx.createGain();
  envelope(g.gain, at, s.peak, s.attack, s.decay);
  let head: AudioNode = osc;
  if (s.lowpass) {
    const f = k.ctx.createBiquadFilter();
    f.type = 'lowpass';
    f.frequency.value = s.lowpass;
    head = osc.connect(f);
  }
  head.connect(g).connect(panned(k, out, s.pan ?? 0));
  osc.start(at);
  osc.stop(end + 0.02);
  return osc;
}

// ---- Noise and the reel's click: made once for the context, the first time a fishing screen sounds ------------

interface Buffers {
  /** Two seconds of white noise, the raw stuff of water, wind and line. */
  noise: AudioBuffer;
  /** One reel click. */
  click: AudioBuffer;
}

const kBuffers = new WeakMap<BaseAudioContext, Buffers>();

function buffers(k: Kit): Buffers {
  let b = kBuffers.get(k.ctx);
  if (b === undefined) {
    b = { noise: makeNoise(k.ctx), click: makeClick(k.ctx) };
    kBuffers.set(k.ctx, b);
  }
  return b;
}

function makeNoise(ctx: BaseAudioContext): AudioBuffer {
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

function makeClick(ctx: BaseAudioContext): AudioBuffer {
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

function hiss(k: Kit, out: AudioNode, at: number, s: HissShape): AudioBufferSourceNode {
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
  return src;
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

// ---- The cues ------------------------------------------------------------------------------------------------

// Layer by layer: a tone is (wave, from Hz, to Hz, peak gain, attack s, decay s[, low-pass Hz]), a hiss is
// (filter, from Hz, to Hz, Q, peak gain, attack s, decay s). Each moment's own sound (its pitch, wave and pan) is
// what a player learns it by; the browser tests' ears know them by the same table.
const kWhoosh = hissOf('bandpass', 2600, 500, 1.4, 0.3, 0.06, 0.2);
// The lure lands a quarter of a second after the tap and is gone well before the first nibble, half a second in.
const kPlopAfter = 0.22;
const kPlop = toneOf('sine', 560, 150, 0.45, 0.004, 0.11);
const kPlopWash = hissOf('lowpass', 1400, 300, 0.8, 0.12, 0.004, 0.15);
const kNibble = toneOf('sine', 880, 420, 0.1, 0.004, 0.07);
const kNibbleTick = hissOf('highpass', 2500, 2500, 0.7, 0.03, 0.002, 0.05);
const kBiteThump = toneOf('sine', 280, 65, 0.6, 0.005, 0.32);
const kBiteWash = hissOf('lowpass', 1600, 220, 1, 0.35, 0.008, 0.38);
// The strike window: a dry tick, climbing an octave from 1.1 kHz as the window closes, and coming quicker.
const kTick = toneOf('triangle', 1100, 1100, 0.36, 0.002, 0.03);
const kTickEvery = { first: 0.16, last: 0.08 };
const kHookWhip = hissOf('bandpass', 6000, 1400, 2, 0.42, 0.003, 0.13);
const kHookThunk = toneOf('triangle', 190, 85, 0.35, 0.003, 0.16);
// The fish let go: a long sagging groan, lower than the bite and at least as loud, so it cannot pass for a nibble.
const kSpitGroan = toneOf('sawtooth', 196, 62, 0.75, 0.02, 0.7, 1100);
const kSpitDrop = hissOf('lowpass', 900, 160, 0.9, 0.3, 0.01, 0.45);
// A run: a short zip on its side, falling on the left and rising on the right, an octave and a half apart.
const kRunLeft = toneOf('triangle', 660, 440, 0.42, 0.005, 0.17);
const kRunRight = toneOf('triangle', 990, 1320, 0.42, 0.005, 0.17);
const kRunPan = 0.95;
/** The zing's whine for each side, Hz: low on the left, high on the right. */
const kZingWhine = { left: 1400, right: 2100 };
const kZingBand = { left: 2400, right: 3800 };
const kZingPan = 0.9;
// The wrong arrow: a dull knock, nothing like a splash.
const kThunk = toneOf('square', 120, 70, 0.3, 0.003, 0.13, 380);
const kTurnSplash = hissOf('lowpass', 3200, 480, 0.9, 0.42, 0.012, 0.36);
const kTurnThump = toneOf('sine', 210, 90, 0.3, 0.006, 0.2);
const kTurnPan = 0.85;
const kSnapCrack = hissOf('highpass', 3000, 3000, 0.7, 0.7, 0.001, 0.06);
const kSnapTwang = toneOf('triangle', 950, 110, 0.28, 0.002, 0.5);
const kLandSplash = hissOf('lowpass', 2600, 300, 0.9, 0.55, 0.02, 0.7);
const kLandThump = toneOf('sine', 160, 60, 0.4, 0.01, 0.3);
// Tension: the warning, a soft low boop, before the red; the red, a bright fast beep that cuts through everything.
const kWarning = toneOf('square', 660, 660, 0.17, 0.01, 0.16, 1500);
const kWarningEvery = 0.5;
/** The tension at which the warning starts: where the gauge turns red. */
const kWarningTension = 0.7;
const kRed = toneOf('square', 1320, 1320, 0.4, 0.003, 0.07);
const kRedEvery = 0.16;
// Nearly in: two bright bells, a fourth apart.
const kNearly = [toneOf('sine', 1760, 1760, 0.2, 0.004, 0.2), toneOf('sine', 2349, 2349, 0.18, 0.004, 0.3)];

/** Each of the fight's moments, played at `at` into `out` of any context; what it started is given back. */
export const kCues = {
  cast(k: Kit, out: AudioNode, at: number) {
    return [
      hiss(k, out, at, kWhoosh),
      tone(k, out, at + kPlopAfter, kPlop),
      hiss(k, out, at + kPlopAfter, kPlopWash),
    ];
  },
  nibble(k: Kit, out: AudioNode, at: number, side: number, strength: number) {
    const s = Math.max(0, Math.min(1, strength));
    const pan = side * 0.45;
    return [
      tone(k, out, at, { ...kNibble, from: 880 - 240 * s, peak: 0.1 + 0.22 * s, pan }),
      hiss(k, out, at, { ...kNibbleTick, peak: 0.03 + 0.05 * s, pan }),
    ];
  },
  bite(k: Kit, out: AudioNode, at: number) {
    return [tone(k, out, at, kBiteThump), hiss(k, out, at, kBiteWash)];
  },
  /** One tick of the strike window, `left` of it still to go (1 down to 0). */
  tick(k: Kit, out: AudioNode, at: number, left: number) {
    const f = kTick.from * 2 ** (1 - Math.max(0, Math.min(1, left)));
    return [tone(k, out, at, { ...kTick, from: f, to: f })];
  },
  hook(k: Kit, out: AudioNode, at: number) {
    return [hiss(k, out, at, kHookWhip), tone(k, out, at, kHookThunk)];
  },
  spit(k: Kit, out: AudioNode, at: number) {
    return [tone(k, out, at, kSpitGroan), hiss(k, out, at + 0.05, kSpitDrop)];
  },
  run(k: Kit, out: AudioNode, at: number, side: number) {
    const shape = side < 0 ? kRunLeft : kRunRight;
    return [tone(k, out, at, { ...shape, pan: Math.sign(side) * kRunPan })];
  },
  miss(k: Kit, out: AudioNode, at: number, side: number) {
    return [tone(k, out, at, { ...kThunk, pan: Math.sign(side) * 0.3 })];
  },
  turn(k: Kit, out: AudioNode, at: number, side: number) {
    const pan = Math.sign(side) * kTurnPan;
    return [hiss(k, out, at, { ...kTurnSplash, pan }), tone(k, out, at, { ...kTurnThump, pan })];
  },
  nearlyIn(k: Kit, out: AudioNode, at: number) {
    return [tone(k, out, at, kNearly[0]!), tone(k, out, at + 0.11, kNearly[1]!)];
  },
  warning(k: Kit, out: AudioNode, at: number) {
    return [tone(k, out, at, kWarning)];
  },
  red(k: Kit, out: AudioNode, at: number) {
    return [tone(k, out, at, kRed)];
  },
  click(k: Kit, out: AudioNode, at: number) {
    const src = k.ctx.createBufferSource();
    src.buffer = buffers(k).click;
    src.connect(out);
    src.start(at);
    return [src];
  },
  snap(k: Kit, out: AudioNode, at: number) {
    return [hiss(k, out, at, kSnapCrack), tone(k, out, at, kSnapTwang)];
  },
  land(k: Kit, out: AudioNode, at: number, best: boolean) {
    const started = [hiss(k, out, at, kLandSplash), tone(k, out, at, kLandThump)];
    if (best) fanfare(k, out, at + 0.35, [C5, E5, G5, C6], 0.11, 0.2);
    else fanfare(k, out, at + 0.35, [G4, C5], 0.13, 0.12);
    return started;
  },
} as const;

// ---- The voices that last: the zing of a run and the strain of the line ------------------------------------------

/** The zing of one run: line tearing off the spool on the run's side, a band of noise with a whine in it. */
export interface Zing {
  /** Follows the run: `urgency` 0..1 as its time runs out, `drag` 0..1. */
  set(urgency: number, drag: number, at: number): void;
  /** Stops it at `at`, with a fade too short to hear as anything but a stop. */
  stop(at: number): void;
}

export function startZing(k: Kit, out: AudioNode, at: number, side: number): Zing {
  const { ctx } = k;
  const left = side < 0;
  const noise = ctx.createBufferSource();
  noise.buffer = buffers(k).noise;
  noise.loop = true;
  const whine = ctx.createOscillator();
  whine.type = 'sawtooth';
  const pitch = left ? kZingWhine.left : kZingWhine.right;
  whine.frequency.value = pitch;
  const whineLevel = ctx.createGain();
  whineLevel.gain.value = 0.12;
  const band = ctx.createBiquadFilter();
  band.type = 'bandpass';
  band.Q.value = 5;
  band.frequency.value = left ? kZingBand.left : kZingBand.right;
  // A flutter that quickens as the run's time runs out.
  const flutter = ctx.createGain();
  flutter.gain.value = 0.75;
  const lfo = ctx.createOscillator();
  lfo.frequency.value = 5;
  const depth = ctx.createGain();
  depth.gain.value = 0.25;
  lfo.connect(depth).connect(flutter.gain);
  const level = ctx.createGain();
  level.gain.setValueAtTime(kSilent, at);
  noise.connect(band);
  whine.connect(whineLevel).connect(band);
  band
    .connect(flutter)
    .connect(level)
    .connect(panned(k, out, Math.sign(side) * kZingPan));
  const sources = [noise, whine, lfo];
  for (const s of sources) s.start(at);
  let last = -1;
  let lastDrag = -1;
  return {
    set(urgency, drag, now) {
      // Moved only in steps the ear can tell, so a run's frames mostly touch nothing.
      const u = Math.round(Math.max(0, Math.min(1, urgency)) * 20) / 20;
      if (u === last && Math.abs(drag - lastDrag) < 0.02) return;
      last = u;
      lastDrag = drag;
      // A tighter drag brakes the spool harder: louder. Time running out: louder, higher, quicker.
      level.gain.setTargetAtTime((0.2 + 0.35 * drag) * (0.8 + 0.6 * u), now, 0.02);
      whine.frequency.setTargetAtTime(pitch * (1 + 0.3 * u), now, 0.05);
      lfo.frequency.setTargetAtTime(5 + 12 * u, now, 0.05);
    },
    stop(when) {
      level.gain.cancelScheduledValues(when);
      level.gain.setTargetAtTime(0, when, 0.006);
      for (const s of sources) s.stop(when + 0.05);
    },
  };
}

/** The strain of the line: a low creak under the fight that rises in pitch and level with the tension. */
export interface Strain {
  set(tension: number, at: number): void;
  stop(at: number): void;
}

export function startStrain(k: Kit, out: AudioNode, at: number): Strain {
  const { ctx } = k;
  const osc = ctx.createOscillator();
  osc.type = 'sawtooth';
  osc.frequency.value = 70;
  const creak = ctx.createBiquadFilter();
  creak.type = 'lowpass';
  creak.frequency.value = 700;
  const level = ctx.createGain();
  level.gain.value = 0;
  osc.connect(creak).connect(level).connect(out);
  osc.start(at);
  let last = -1;
  return {
    set(tension, now) {
      const t = Math.round(Math.max(0, Math.min(1, tension)) * 50) / 50;
      if (t === last) return;
      last = t;
      // Heard from the first rise: nothing only when the line is slack.
      level.gain.setTargetAtTime(t > 0 ? 0.02 + 0.09 * t : 0, now, 0.04);
      osc.frequency.setTargetAtTime(60 + 260 * t, now, 0.04);
    },
    stop(when) {
      level.gain.setTargetAtTime(0, when, 0.006);
      osc.stop(when + 0.05);
    },
  };
}

// ---- The water ---------------------------------------------------------------------------------------------------

/** How loud the bed is for each water, as a gain: about −35 dBFS RMS through the master on its own. */
const kBedLevel: Record<WaterKind, number> = { fresh: 0.2, ocean: 0.148 };

/** The water bed: fresh water laps softly, the ocean breathes in long swells. Runs until it is stopped. */
export function waterBed(k: Kit, out: AudioNode, kind: WaterKind, at: number): AudioScheduledSourceNode[] {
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
  const level = kBedLevel[kind];
  depth.gain.value = level * (ocean ? 0.55 : 0.28);
  sweep.gain.value = ocean ? 420 : 90;
  bed.gain.setValueAtTime(kSilent, at);
  bed.gain.linearRampToValueAtTime(level, at + 1.5);
  lfo.connect(depth).connect(bed.gain);
  lfo.connect(sweep).connect(filter.frequency);
  src.connect(filter).connect(bed).connect(out);
  src.start(at);
  lfo.start(at);
  return [src, lfo];
}

/**
 * The odd event of a water, now and then over its bed, somewhere off to one side (`pan`): on fresh water a fish
 * jumping far off, on the ocean a gull.
 */
export function waterEvent(k: Kit, out: AudioNode, kind: WaterKind, at: number, pan: number) {
  if (kind === 'ocean') {
    return [
      tone(k, out, at, {
        type: 'triangle',
        from: 1900,
        to: 1250,
        peak: 0.07,
        attack: 0.03,
        decay: 0.28,
        pan,
      }),
      tone(k, out, at + 0.34, {
        type: 'triangle',
        from: 1750,
        to: 1150,
        peak: 0.05,
        attack: 0.03,
        decay: 0.24,
        pan,
      }),
    ];
  }
  return [
    tone(k, out, at, { type: 'sine', from: 480, to: 140, peak: 0.1, attack: 0.004, decay: 0.12, pan }),
    hiss(k, out, at, { ...hissOf('lowpass', 1200, 260, 0.8, 0.08, 0.004, 0.25), pan }),
  ];
}

// ---- One fishing screen ----------------------------------------------------------------------------------

/** How far ahead of the audio clock repeating sounds are scheduled, seconds: more than the longest frame step. */
const kAhead = 0.1;
/** Reel clicks per second for each whole line per second brought in. */
const kClicksPerLine = 70;
/** Seconds between two of a water's odd events: the least, and how much more at most. */
const kEventEvery = { least: 7, more: 9 };

interface Loops {
  /** Everything of this screen goes through here; cut on dispose. */
  out: GainNode;
  /** The dry bus, into `out` and the echo. */
  bus: GainNode;
  /** The water's bed, which lasts as long as the screen. */
  bed: AudioScheduledSourceNode[];
  clicks: GainNode;
}

/**
 * A fishing screen's way to the master: `out`, which is cut when the screen closes, and `bus` into it and into the
 * slap-back off the water, one short echo, darker and quieter each time round.
 */
export function screenBus(k: Kit): { out: GainNode; bus: GainNode } {
  const { ctx } = k;
  const out = ctx.createGain();
  out.connect(k.master);
  const bus = ctx.createGain();
  bus.connect(out);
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
  return { out, bus };
}

/** The gain of the reel's clicks, into the bus. */
export const kClickLevel = 0.22;

function buildLoops(k: Kit, kind: WaterKind): Loops {
  const { out, bus } = screenBus(k);
  const clicks = k.ctx.createGain();
  clicks.gain.value = kClickLevel;
  clicks.connect(bus);
  return { out, bus, bed: waterBed(k, out, kind, k.ctx.currentTime), clicks };
}

/** Sounds scheduled ahead of the audio clock, kept so that they can be stopped when they stop being true. */
class Ahead {
  private readonly queued: { src: AudioScheduledSourceNode; end: number }[] = [];
  add(sources: readonly AudioScheduledSourceNode[], end: number): void {
    for (const src of sources) this.queued.push({ src, end });
  }
  /** Forgets what is over by `now`, so the list stays as short as what is queued. */
  prune(now: number): void {
    let i = 0;
    while (i < this.queued.length && this.queued[i]!.end < now) i++;
    if (i > 0) this.queued.splice(0, i);
  }
  /** Stops at `now` all that is playing or still to come. */
  cut(now: number): void {
    for (const q of this.queued) if (q.end > now) q.src.stop(now);
    this.queued.length = 0;
  }
}

/** A repeating sound: its next time on the audio clock, and what of it is queued. */
interface Repeat {
  next: number;
  ahead: Ahead;
}

const repeat = (): Repeat => ({ next: 0, ahead: new Ahead() });

type Make = (k: Kit, l: Loops, at: number) => AudioScheduledSourceNode[];

/**
 * Opens the sound of one fishing screen at a water of `kind`; it stays silent until the player has tapped.
 * `random` places the water's odd events.
 */
export function openFightSound(kind: WaterKind, random: () => number = Math.random): FightSound {
  let loops: Loops | undefined;
  let disposed = false;
  let zing: Zing | undefined;
  let strain: Strain | undefined;
  const clicks = repeat();
  const ticks = repeat();
  const warnings = repeat();
  const reds = repeat();
  let nextEvent = 0;

  /** The kit, when a cue may sound now; this screen's graph (`loops`) is made with the first. */
  const ready = (): Kit | undefined => {
    if (disposed) return undefined;
    const k = liveKit();
    if (k) loops ??= buildLoops(k, kind);
    return k;
  };
  /** Plays `make` a hair after now: the audio clock's "now" may already be in the past on the sound card. */
  const play = (make: (k: Kit, out: AudioNode, at: number) => void) => {
    const k = ready();
    if (k) make(k, loops!.bus, k.ctx.currentTime + 0.005);
  };
  const now = () => currentKit()?.ctx.currentTime ?? 0;
  const stopZing = (at: number) => {
    zing?.stop(at);
    zing = undefined;
  };
  /** Everything of the fight that goes on by itself stops now: the fight is over, or the hook came out. */
  const endFight = () => {
    const t = now();
    stopZing(t);
    strain?.stop(t);
    strain = undefined;
    for (const r of [clicks, ticks, warnings, reds]) {
      r.ahead.cut(t);
      r.next = 0;
    }
  };
  /**
   * Keeps a repeating sound going while `on`, each one at its exact time up to kAhead past the clock: `gap` gives
   * the time to the next, `make` plays one; off, what was queued is stopped at once.
   */
  const keep = (k: Kit, r: Repeat, on: boolean, t: number, gap: () => number, make: Make) => {
    if (!on) {
      if (r.next !== 0) {
        r.ahead.cut(t);
        r.next = 0;
      }
      return;
    }
    r.ahead.prune(t);
    if (r.next < t) r.next = t + 0.005;
    const out = loops!;
    while (r.next < t + kAhead) {
      r.ahead.add(make(k, out, r.next), r.next + 0.4);
      r.next += gap();
    }
  };
  // The repeating sounds' gaps and voices, made once: a frame allocates nothing.
  let seen: FightFrame | undefined;
  const clickGap = () => 1 / (seen!.reeling * kClicksPerLine);
  const tickGap = () => kTickEvery.last + (kTickEvery.first - kTickEvery.last) * seen!.strike;
  const warningGap = () => kWarningEvery;
  const redGap = () => kRedEvery;
  const playClick: Make = (k, l, at) => kCues.click(k, l.clicks, at);
  const playTick: Make = (k, l, at) => kCues.tick(k, l.bus, at, seen!.strike);
  const playWarning: Make = (k, l, at) => kCues.warning(k, l.out, at);
  const playRed: Make = (k, l, at) => kCues.red(k, l.out, at);

  return {
    cast: () => play((k, out, at) => kCues.cast(k, out, at)),
    nibble: (side, strength) => play((k, out, at) => kCues.nibble(k, out, at, side, strength)),
    bite: () => play((k, out, at) => kCues.bite(k, out, at)),
    hook: () =>
      play((k, out, at) => {
        endFight();
        kCues.hook(k, out, at);
        strain = startStrain(k, loops!.out, at);
      }),
    spit: () =>
      play((k, out, at) => {
        endFight();
        kCues.spit(k, out, at);
      }),
    run: (side) =>
      play((k, out, at) => {
        stopZing(at);
        kCues.run(k, out, at, side);
        zing = startZing(k, out, at, side);
      }),
    turn: (side) =>
      play((k, out, at) => {
        stopZing(k.ctx.currentTime);
        kCues.turn(k, out, at, side);
      }),
    miss: (side) => play((k, out, at) => kCues.miss(k, out, at, side)),
    letGo: () => {
      if (!disposed && clicks.next !== 0) {
        clicks.ahead.cut(now());
        clicks.next = 0;
      }
    },
    nearlyIn: () => play((k, out, at) => kCues.nearlyIn(k, out, at)),
    snap: () =>
      play((k, out, at) => {
        endFight();
        kCues.snap(k, out, at);
      }),
    land: (best) =>
      play((k, out, at) => {
        endFight();
        kCues.land(k, out, at, best);
      }),
    frame(f: FightFrame) {
      const k = ready();
      if (!k) return;
      const l = loops!;
      const t = k.ctx.currentTime;
      seen = f;
      if (f.running && zing) zing.set(f.urgency, f.drag, t);
      else if (!f.running && zing) stopZing(t);
      strain?.set(f.tension, t);
      const tension = Math.max(0, Math.min(1, f.tension));
      keep(k, clicks, f.reeling > 0, t, clickGap, playClick);
      keep(k, ticks, f.strike > 0, t, tickGap, playTick);
      keep(k, warnings, !f.danger && tension >= kWarningTension, t, warningGap, playWarning);
      keep(k, reds, f.danger, t, redGap, playRed);
      // Now and then, the water's own odd event, off to one side.
      if (nextEvent === 0) nextEvent = t + kEventEvery.least * random();
      else if (nextEvent < t + kAhead) {
        waterEvent(k, l.out, kind, Math.max(nextEvent, t + 0.005), random() < 0.5 ? -0.5 : 0.5);
        nextEvent = t + kEventEvery.least + kEventEvery.more * random();
      }
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      const l = loops;
      const kit = currentKit();
      if (!l || !kit) return;
      const t = kit.ctx.currentTime;
      endFight();
      // A 10 ms fade, not a click; then the screen's whole graph leaves the master, with all it had scheduled.
      l.out.gain.setTargetAtTime(0, t, 0.01);
      const end = t + 0.06;
      for (const s of l.bed) s.stop(end);
      l.bed[0]!.onended = () => l.out.disconnect();
      // A context that is asleep ends nothing until it wakes: cut the screen off now rather than later.
      if (kit.ctx.state !== 'running') l.out.disconnect();
    },
  };
}
