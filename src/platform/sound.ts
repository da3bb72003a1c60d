// The game's sound: every cue synthesized on the spot with the Web Audio API, so there is nothing to download and
// each sound is shaped for its moment. One character throughout: soft, woody and wet — sine and triangle tones with
// quick attacks, filtered noise for water and line (fight-sound.ts), and a short slap-back echo on everything at the
// water.
//
// Manners: no audio context exists before the player's first tap or key (browsers refuse to start one earlier);
// it is suspended while the page is hidden and resumed when it comes back; everything is scheduled on the audio
// clock, a little ahead, so a late frame never makes a late sound; and each fishing screen plays through its own
// bus, which is cut when the screen closes, so nothing it scheduled can sound afterwards.

import { onVisibilityChange, pageHidden } from './page';
import { deviceSettings } from './settings';

export type WaterKind = 'fresh' | 'ocean';

/** What the fight is doing this frame, as far as the ear can tell. Updated in place by its owner. */
export interface FightFrame {
  /** Line coming in, fractions of the whole line per second; 0 when none comes in. */
  reeling: number;
  /** The fish is on a run, taking line against the drag. */
  running: boolean;
  /** The side of the run, −1 left or +1 right; 0 while the fish rests. */
  side: number;
  /** How far the run has gone towards running out, 0 at its start to 1 at its end; 0 while the fish rests. */
  urgency: number;
  /** The reel's drag, 0 (loose) to 1 (tight). */
  drag: number;
  /** Line tension, 0..1. */
  tension: number;
  /** The line is in danger: the red-zone warning. */
  danger: boolean;
  /** While the hook can be set: the part of the strike window still left, 1 down to 0; 0 otherwise. */
  strike: number;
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
  /** The fish starts a run to `side` (−1 left, +1 right). */
  run(side: number): void;
  /** A run turned by the arrow on `side`. */
  turn(side: number): void;
  /** The arrow on `side` was pressed during a run the other way: it does nothing. */
  miss(side: number): void;
  /** The REEL button was let go: no more line comes in from now. */
  letGo(): void;
  /** The line is nearly all in. */
  nearlyIn(): void;
  /** The line snapped. */
  snap(): void;
  /** The fish is in; `best` is a personal best (the big fanfare), otherwise the soft one. */
  land(best: boolean): void;
  /** Once a frame, in every phase. */
  frame(f: FightFrame): void;
  /** The screen closed: everything stops now and later calls do nothing. */
  dispose(): void;
}

// ---- The shared context ------------------------------------------------------------------------------------

/** What a cue needs to make its sound: any context, the page's own or one that renders offline. */
export interface Kit {
  ctx: BaseAudioContext;
  /** The master input. */
  master: AudioNode;
}

const kMasterLevel = 0.8;

let kit: (Kit & { ctx: AudioContext }) | undefined;
let masterGain: GainNode | undefined;
let armed = false;

type ContextMaker = new (opts?: AudioContextOptions) => AudioContext;

function contextMaker(): ContextMaker | undefined {
  const w = globalThis as unknown as { AudioContext?: ContextMaker; webkitAudioContext?: ContextMaker };
  return w.AudioContext ?? w.webkitAudioContext;
}

/** The master level and a gentle limiter, so a fanfare over a splash over the strain never clips. */
export function masterChain(ctx: BaseAudioContext): GainNode {
  const gain = ctx.createGain();
  gain.gain.value = kMasterLevel;
  const limit = ctx.createDynamicsCompressor();
  limit.threshold.value = -10;
  limit.ratio.value = 6;
  gain.connect(limit).connect(ctx.destination);
  return gain;
}

function createKit(): (Kit & { ctx: AudioContext }) | undefined {
  const Maker = contextMaker();
  if (!Maker) return undefined;
  try {
    const ctx = new Maker({ latencyHint: 'interactive' });
    masterGain = masterChain(ctx);
    return { ctx, master: masterGain };
  } catch {
    return undefined;
  }
}

/** The kit, when a cue may sound now: the player has tapped, sound is on and the page is shown. */
export function liveKit(): Kit | undefined {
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
  onVisibilityChange((hidden) => (hidden ? sleep() : resumeIfAllowed()));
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

export const kSilent = 0.0001;

/** A quick rise to `peak`, then an exponential fall: the shape of every struck or splashed sound here. */
export function envelope(g: AudioParam, at: number, peak: number, attack: number, decay: number): void {
  g.setValueAtTime(kSilent, at);
  g.exponentialRampToValueAtTime(peak, at + attack);
  g.exponentialRampToValueAtTime(kSilent, at + attack + decay);
}

// ---- The hub ---------------------------------------------------------------------------------------------

/**
 * A quiet tap for a button of the hub: a sine falling from 1500 to 1100 Hz, 2 ms up and 35 ms down. Made here
 * rather than with the fight's tones (fight-sound.ts), which the first screen's code does without.
 */
export function tapSound(): void {
  const k = liveKit();
  if (!k) return;
  const at = k.ctx.currentTime + 0.005;
  const end = at + 0.002 + 0.035;
  const osc = k.ctx.createOscillator();
  osc.type = 'sine';
  osc.frequency.setValueAtTime(1500, at);
  osc.frequency.exponentialRampToValueAtTime(1100, end);
  const g = k.ctx.createGain();
  envelope(g.gain, at, 0.05, 0.002, 0.035);
  osc.connect(g).connect(k.master);
  osc.start(at);
  osc.stop(end + 0.02);
}

/** The context's kit if one was ever made, awake or not: what a closing screen cuts its sound off from. */
export function currentKit(): Kit | undefined {
  return kit;
}

/** For tests: forget the context, as on a fresh page. */
export function _resetSoundForTests(): void {
  kit = undefined;
  masterGain = undefined;
}
