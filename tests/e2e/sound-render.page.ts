// The page's half of the offline render test: each cue of the fight played into its own OfflineAudioContext
// through the same screen bus and master as in the game, rendered, and measured. Bundled for the page by
// sound-render.e2e.ts; the numbers come back to the test.

import {
  kClickLevel,
  kCues,
  screenBus,
  startStrain,
  startZing,
  waterBed,
} from '../../src/platform/fight-sound';
import { type Kit, masterChain, type WaterKind } from '../../src/platform/sound';

const kRate = 48_000;
/** When each cue starts in its render, seconds. */
const kAt = 0.05;

export interface Measure {
  /** Loudest sample of either channel, dBFS. */
  peak: number;
  /** RMS of both channels over the window measured, dBFS. */
  rms: number;
  /** Left RMS over right RMS, dB (positive: louder on the left). */
  leftOverRight: number;
  /** Zero crossings a second of the two channels summed: a rough pitch, Hz. */
  pitch: number;
}

const db = (x: number) => 20 * Math.log10(Math.max(x, 1e-9));

function measure(buf: AudioBuffer, from: number, to: number): Measure {
  const l = buf.getChannelData(0);
  const r = buf.getChannelData(1);
  const a = Math.floor(from * kRate);
  const b = Math.min(l.length, Math.floor(to * kRate));
  let peak = 0;
  let sl = 0;
  let sr = 0;
  let crossings = 0;
  let last = 0;
  for (let i = a; i < b; i++) {
    const x = l[i]!;
    const y = r[i]!;
    peak = Math.max(peak, Math.abs(x), Math.abs(y));
    sl += x * x;
    sr += y * y;
    const m = x + y;
    if (m !== 0) {
      if (last !== 0 && Math.sign(m) !== Math.sign(last)) crossings++;
      last = m;
    }
  }
  const n = Math.max(1, b - a);
  return {
    peak: db(peak),
    rms: db(Math.sqrt((sl + sr) / (2 * n))),
    leftOverRight: db(Math.sqrt(sl / n)) - db(Math.sqrt(sr / n)),
    pitch: crossings / 2 / ((b - a) / kRate),
  };
}

type Play = (k: Kit, bus: GainNode, out: GainNode) => void;

async function render(seconds: number, play: Play): Promise<AudioBuffer> {
  const ctx = new OfflineAudioContext(2, Math.ceil(seconds * kRate), kRate);
  const k: Kit = { ctx, master: masterChain(ctx) };
  const { bus, out } = screenBus(k);
  play(k, bus, out);
  return ctx.startRendering();
}

/** What the ears (listen.ts) perceived while a cue was scheduled, if they are in the page. */
function perceived(): { pan: number; freq: number; dur: number; wave: string; band: number; at: number }[] {
  const ears = (window as unknown as { __ears?: { perceived: Record<string, unknown>[] } }).__ears;
  if (!ears) return [];
  const out = ears.perceived.map((c) => ({
    at: 0,
    pan: c.pan as number,
    freq: c.freq as number,
    dur: c.dur as number,
    wave: c.wave as string,
    band: c.band as number,
  }));
  ears.perceived = [];
  return out;
}

export interface CueRender {
  name: string;
  /** Over the cue's first half second (the whole of most). */
  m: Measure;
  /** Over its first tenth of a second: its attack, where its pitch is told. */
  head: Measure;
  heard: ReturnType<typeof perceived>;
}

const kCueList: [string, number, Play][] = [
  ['cast', 0.8, (k, bus) => kCues.cast(k, bus, kAt)],
  ['nibble', 0.5, (k, bus) => kCues.nibble(k, bus, kAt, -1, 1)],
  ['bite', 0.8, (k, bus) => kCues.bite(k, bus, kAt)],
  ['strikeTick', 0.3, (k, bus) => kCues.tick(k, bus, kAt, 0.5)],
  ['hook', 0.5, (k, bus) => kCues.hook(k, bus, kAt)],
  ['spit', 1.2, (k, bus) => kCues.spit(k, bus, kAt)],
  ['runLeft', 0.5, (k, bus) => kCues.run(k, bus, kAt, -1)],
  ['runRight', 0.5, (k, bus) => kCues.run(k, bus, kAt, 1)],
  ['thunk', 0.4, (k, bus) => kCues.miss(k, bus, kAt, -1)],
  ['splashLeft', 0.8, (k, bus) => kCues.turn(k, bus, kAt, -1)],
  ['splashRight', 0.8, (k, bus) => kCues.turn(k, bus, kAt, 1)],
  ['nearlyIn', 0.8, (k, bus) => kCues.nearlyIn(k, bus, kAt)],
  ['warning', 0.5, (k, _bus, out) => kCues.warning(k, out, kAt)],
  ['red', 0.3, (k, _bus, out) => kCues.red(k, out, kAt)],
  [
    'click',
    0.2,
    (k, bus) => {
      const g = k.ctx.createGain();
      g.gain.value = kClickLevel;
      g.connect(bus);
      kCues.click(k, g, kAt);
    },
  ],
  ['snap', 0.8, (k, bus) => kCues.snap(k, bus, kAt)],
  ['land', 2, (k, bus) => kCues.land(k, bus, kAt, false)],
  ['landBest', 2, (k, bus) => kCues.land(k, bus, kAt, true)],
];

export async function renderCues(): Promise<CueRender[]> {
  perceived();
  const out: CueRender[] = [];
  for (const [name, seconds, play] of kCueList) {
    const buf = await render(seconds, play);
    out.push({
      name,
      m: measure(buf, kAt, kAt + 0.5),
      head: measure(buf, kAt, kAt + 0.1),
      heard: perceived(),
    });
  }
  return out;
}

/** A run's zing held on its side, alone: a second of it, its urgency rising as the run runs out. */
export async function renderZing(side: number): Promise<{ early: Measure; late: Measure }> {
  const buf = await render(1.6, (k, bus) => {
    const z = startZing(k, bus, kAt, side);
    // What the frames do as the run goes: the urgency climbs to 1 over the run, at a middling drag.
    for (let i = 0; i <= 20; i++) z.set(i / 20, 0.5, kAt + (i / 20) * 1.4);
    z.stop(kAt + 1.5);
  });
  return { early: measure(buf, 0.2, 0.5), late: measure(buf, 1.1, 1.4) };
}

/** The water's bed alone, once it has faded in. */
export async function renderBed(kind: WaterKind): Promise<Measure> {
  const buf = await render(10, (k, _bus, out) => waterBed(k, out, kind, 0));
  return measure(buf, 2, 10);
}

/** Whatever of the cast is still heard where the first nibble comes, half a second after it. */
export async function castUnderNibble(): Promise<{ cast: Measure; nibble: Measure }> {
  const cast = await render(0.8, (k, bus) => kCues.cast(k, bus, kAt));
  const nibble = await render(0.8, (k, bus) => kCues.nibble(k, bus, kAt + 0.5, -1, 0));
  return { cast: measure(cast, kAt + 0.5, kAt + 0.6), nibble: measure(nibble, kAt + 0.5, kAt + 0.6) };
}

/** The strain alone, held at each tension in turn. */
export async function renderStrain(tensions: number[]): Promise<Measure[]> {
  const out: Measure[] = [];
  for (const t of tensions) {
    const buf = await render(0.6, (k, _bus, out) => startStrain(k, out, 0).set(t, 0));
    out.push(measure(buf, 0.3, 0.6));
  }
  return out;
}

/** The loudest moment a fight has: a tight run at its end, a line in the red, clicks, a turn and the best fanfare. */
export async function renderBusiest(): Promise<Measure> {
  perceived();
  const buf = await render(2.5, (k, bus, out) => {
    waterBed(k, out, 'ocean', 0);
    const s = startStrain(k, out, 0);
    s.set(1, 0);
    const z = startZing(k, bus, 0, 1);
    z.set(1, 1, 0);
    z.stop(0.6);
    const clicks = k.ctx.createGain();
    clicks.gain.value = kClickLevel;
    clicks.connect(bus);
    for (let t = 0.05; t < 2; t += 1 / 21) kCues.click(k, clicks, t);
    for (let t = 0.05; t < 2; t += 0.16) kCues.red(k, out, t);
    kCues.turn(k, bus, 0.55, 1);
    kCues.land(k, bus, 0.6, true);
  });
  return measure(buf, 0, 2.5);
}
