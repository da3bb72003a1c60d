// A player for the fishing screen who plays with keys only, from what reaches them: what a screen reader says
// (the live region's lines and where the focus goes, each spoken for as long as a real speech engine takes at 180
// words a minute, queued as a reader queues them), optionally what the game plays, or, for comparison, what the
// screen shows. Each cue is answered 250 ms after it is over.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** How long a player takes to act on a cue once it is over, ms. */
export const kReactMs = 250;
/** A player's time to read a result before pressing its button, ms, on top of the reaction. */
const kReadResultMs = 400;
/** How often the page is asked what happened, ms: small beside the reaction, light for many pages at once. */
const kPollMs = 25;
/** How long a player waits for a press to show before pressing again, ms. */
const kRetryMs = 800;
/**
 * A hook sent this much after its moment (the reaction included) was late because this machine was busy, not
 * because of the player: the harness asks the page what happened and presses keys over a connection that a loaded
 * machine slows. A fight lost that way is played again rather than counted.
 */
const kHarnessLateMs = 300;
/** The speaking rate of the reader, words a minute. */
export const kWordsPerMinute = 180;

// ---- Speaking times -------------------------------------------------------------------------------------------

const spoken = new Map<string, number>();
let wavDir: string | undefined;

/** The length of a WAV file in ms, from its header: the data chunk's size over the bytes per second. */
export function wavMs(wav: Buffer): number {
  if (wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE')
    throw new Error('no WAV');
  let byteRate = 0;
  for (let at = 12; at + 8 <= wav.length; ) {
    const id = wav.toString('ascii', at, at + 4);
    let size = wav.readUInt32LE(at + 4);
    if (id === 'fmt ') byteRate = wav.readUInt32LE(at + 16);
    if (id === 'data') {
      // A stream written without knowing its length may leave the size open: the rest of the file is the data.
      if (size === 0 || size === 0xffffffff || at + 8 + size > wav.length) size = wav.length - at - 8;
      if (!byteRate) throw new Error('WAV data before its format');
      return (size / byteRate) * 1000;
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('WAV without data');
}

/** How long the speech engine takes to say `text` at 180 words a minute, ms (measured once per text). */
export function speakingMs(text: string): number {
  const known = spoken.get(text);
  if (known !== undefined) return known;
  wavDir ??= mkdtempSync(join(tmpdir(), 'by-ear-'));
  const file = join(wavDir, `${spoken.size}.wav`);
  execFileSync('espeak-ng', ['-s', String(kWordsPerMinute), '-w', file, text]);
  const ms = wavMs(readFileSync(file));
  rmSync(file);
  spoken.set(text, ms);
  return ms;
}

// ---- What the page tells the player -----------------------------------------------------------------------------

/** One thing that happened on the page, with the page's clock (performance.now(), ms). */
export type Event =
  | { k: 'say'; t: number; text: string; live: string; region: number }
  | { k: 'focus'; t: number; name: string; description: string }
  | { k: 'see'; t: number; phase: string; lit: string; headline: string; turned: boolean };

/**
 * Installed before the game's own code runs: keeps, with its time, every line a live region is given, every
 * move of the focus (with what a reader says for it) and every change of what the fishing screen shows.
 * Given as text, as the other ears are: the TypeScript runner would wrap a function in helpers.
 */
export const kWatch = `
  window.__byEar = [];
  const log = (e) => { e.t = performance.now(); window.__byEar.push(e); };
  const regions = [];
  const regionOf = (node) => {
    const el = node && (node.nodeType === 1 ? node : node.parentElement);
    return el && el.closest ? el.closest('[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"]') : null;
  };
  const nameOf = (el) => {
    if (!el || el === document.body || el === document.documentElement) return 'body';
    // A page of the game taking the focus as it opens, before a control of it does.
    if (el.classList && el.classList.contains('ui-route')) return 'page';
    const label = el.getAttribute('aria-label') || (el.textContent || '').replace(/\\s+/g, ' ').trim();
    const role = el.getAttribute('role') || (el.tagName === 'BUTTON' ? 'button' : '');
    return (label + ' ' + role).trim();
  };
  const descriptionOf = (el) => {
    const ids = el && el.getAttribute && el.getAttribute('aria-describedby');
    if (!ids) return '';
    return ids.split(/\\s+/).map((id) => document.getElementById(id)?.textContent || '').join(' ').trim();
  };
  let seen = '';
  const look = () => {
    const screen = document.querySelector('.fight');
    const now = {
      phase: screen ? screen.dataset.phase || '' : '',
      lit: document.querySelector('.fight-arrow[data-lit]')?.getAttribute('aria-label') || '',
      headline: document.querySelector('.fight-headline-text')?.textContent || '',
      turned: !!document.querySelector('.fight-turned'),
    };
    const key = JSON.stringify(now);
    if (key !== seen) { seen = key; log({ k: 'see', ...now }); }
  };
  new MutationObserver((records) => {
    const said = new Set();
    for (const r of records) {
      if (r.type !== 'childList' && r.type !== 'characterData') continue;
      const region = regionOf(r.target);
      // Only what is said during a visit to the water is kept.
      if (!region || said.has(region) || !document.querySelector('.fight')) continue;
      // A region that is not drawn at all (display: none) says nothing.
      if (region.checkVisibility && !region.checkVisibility()) continue;
      if (r.type === 'childList' && r.addedNodes.length === 0) continue;
      said.add(region);
      let i = regions.indexOf(region);
      if (i < 0) { regions.push(region); i = regions.length - 1; }
      const text = (region.textContent || '').trim();
      if (!text) continue;
      const live = region.getAttribute('aria-live') || (region.getAttribute('role') === 'alert' ? 'assertive' : 'polite');
      log({ k: 'say', text, live, region: i });
    }
    look();
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-phase', 'data-lit'] });
  document.addEventListener('focusin', (e) => log({ k: 'focus', name: nameOf(e.target), description: descriptionOf(e.target) }), true);
  // Focus that falls to the page as its element goes says nothing, but the player has lost their place.
  document.addEventListener('focusout', () => {
    setTimeout(() => {
      if (!document.activeElement || document.activeElement === document.body) log({ k: 'focus', name: 'body', description: '' });
    }, 0);
  }, true);
`;

export async function watch(page: Page): Promise<void> {
  await page.context().addInitScript(kWatch);
}

// ---- A screen reader ---------------------------------------------------------------------------------------------

export interface Heard {
  text: string;
  /** It cut in (an assertive line, or the focus moving) rather than waiting its turn. */
  urgent: boolean;
  /** When it was given to the reader, and when the reader finished saying it, page ms. */
  given: number;
  done: number;
}

interface Utterance {
  text: string;
  urgent: boolean;
  given: number;
  ms: number;
  start?: number;
}

/**
 * Says what it is given as a screen reader does: a polite line waits until what is being said is over; an
 * assertive line, and the focus moving, cut off what is being said and drop what waits.
 */
export class Reader {
  private current: Utterance | undefined;
  private readonly waiting: Utterance[] = [];
  /** Lines cut off or dropped before they were over. */
  readonly cut: string[] = [];

  /** Gives `text` at page time `t`; `cutIn`: assertive, or a focus move. Answers what was over by then. */
  give(text: string, t: number, cutIn: boolean): Heard[] {
    const over = this.until(t);
    const u: Utterance = { text, urgent: cutIn, given: t, ms: speakingMs(text) };
    if (cutIn) {
      if (this.current) this.cut.push(this.current.text);
      for (const w of this.waiting.splice(0)) this.cut.push(w.text);
      this.current = { ...u, start: t };
    } else if (this.current) this.waiting.push(u);
    else this.current = { ...u, start: t };
    return over;
  }

  /** Everything that has been said in full by page time `t`. */
  until(t: number): Heard[] {
    const out: Heard[] = [];
    while (this.current && this.current.start! + this.current.ms <= t) {
      const c = this.current;
      const done = c.start! + c.ms;
      out.push({ text: c.text, urgent: c.urgent, given: c.given, done });
      const next = this.waiting.shift();
      this.current = next && { ...next, start: done };
    }
    return out;
  }
}

// ---- The player ----------------------------------------------------------------------------------------------

export type Senses = 'speech' | 'screen' | 'sound+speech';

/** A sound the game played, as the ear classifies it, with the page's clock. */
export interface Cue {
  t: number;
  kind: string;
}

export interface FightEnd {
  outcome: 'landed' | 'spit' | 'snap';
  runs: number;
  /** Runs that ended by a turn (the arrow pressed in time). */
  turned: number;
}

export interface PlayLog {
  fights: FightEnd[];
  /** Every line the reader finished, with its times. */
  heard: Heard[];
  /** Lines cut off before they were over. */
  cut: string[];
  /** Every event the page reported. */
  events: Event[];
  /** The tutorial was finished (a fish kept). */
  tutorialDone: boolean;
  /** Casts and button presses the game did not take (pressed while the screen came in) and that were pressed again. */
  retries: number;
  /** Fights spat because this machine sent the hook late (see kHarnessLateMs), played again and not counted. */
  replayed: number;
  /** The time allowed ran out before every fight was played. */
  outOfTime: boolean;
}

export interface PlayOptions {
  senses: Senses;
  /** How many fights (casts) to play; the tutorial fight counts as one. */
  fights: number;
  /** Gives the sounds played since the last call (the ears), for the player who listens. */
  sounds?: () => Promise<Cue[]>;
  /** Gives up after this long, ms. */
  limitMs?: number;
}

/** Each cue the player answers, and with what. */
type Act = 'cast' | 'hook' | 'hold' | 'letGo' | 'left' | 'right' | 'enter';

/**
 * Acts a player does once per moment, however many senses tell of it, and how long a moment lasts, ms: the
 * strike window and a run at their longest with relaxed timing.
 */
const kOnce: Partial<Record<Act, number>> = { hook: 2400, left: 1500, right: 1500 };

/** What the words of a line tell the player to do. */
export function actFor(text: string): Act | undefined {
  if (/^Bite!/.test(text)) return 'hook';
  if (/^Left!/.test(text)) return 'left';
  if (/^Right!/.test(text)) return 'right';
  if (/^Ease off!/.test(text)) return 'letGo';
  if (/^(Hooked!|Reel in!|Hold (Space|the middle) to reel|Reel between runs)/.test(text)) return 'hold';
  if (/^(Press Space|Tap anywhere) to cast/.test(text)) return 'cast';
  if (/^Fishing\b/.test(text)) return 'cast';
  // The end of a fight: a kept fish is kept once KEEP has the focus (its weight said after it is not waited
  // for); a lost one is heard out, the reason, then CAST AGAIN.
  if (/^KEEP button/.test(text)) return 'enter';
  if (/^(It spit the hook|SNAP!)/.test(text)) return 'enter';
  return undefined;
}

/** What the sounds of the fight tell the player who hears them. */
export function actForSound(kind: string): Act | undefined {
  switch (kind) {
    case 'bite':
      return 'hook';
    case 'runLeft':
      return 'left';
    case 'runRight':
      return 'right';
    case 'red':
    case 'warning':
      return 'letGo';
    default:
      return undefined;
  }
}

/** What the screen tells a sighted player at a glance. */
function actForSight(
  e: Extract<Event, { k: 'see' }>,
  before: Extract<Event, { k: 'see' }> | undefined,
): Act[] {
  const out: Act[] = [];
  const changed = (k: 'phase' | 'lit' | 'headline') => !before || before[k] !== e[k];
  if (changed('phase')) {
    if (e.phase === 'cast') out.push('cast');
    if (e.phase === 'strike') out.push('hook');
    if (e.phase === 'landed' || e.phase === 'lost') out.push('enter');
  }
  if (e.phase === 'fight') {
    if (changed('lit') && e.lit) out.push(e.lit === 'Turn left' ? 'left' : 'right');
    if (changed('headline')) {
      if (e.headline.includes('EASE OFF')) out.push('letGo');
      else if (e.headline === 'REEL HER IN') out.push('hold');
    }
  }
  return out;
}

/**
 * From the home screen to the fishing screen by the keyboard: GO FISHING focused and Enter, pressed again if a
 * busy machine was still moving the home screen in and the press did not count.
 */
export async function goFishingByKeys(page: Page): Promise<void> {
  const go = page.getByRole('button', { name: 'GO FISHING' });
  for (let i = 0; ; i++) {
    await go.waitFor();
    await page.waitForTimeout(400);
    await go.focus();
    await page.keyboard.press('Enter');
    try {
      await page.locator('.fight').waitFor({ timeout: 3000 });
      return;
    } catch (e) {
      if (i >= 5) throw e;
    }
  }
}

/**
 * Plays `opts.fights` casts on the open fishing screen (or from the home screen: it opens the screen with
 * GO FISHING first, by its keys). Between fights the landed fish is kept and the player goes fishing again.
 */
export async function playFights(page: Page, opts: PlayOptions): Promise<PlayLog> {
  const reader = new Reader();
  const log: PlayLog = {
    fights: [],
    heard: [],
    cut: reader.cut,
    events: [],
    tutorialDone: false,
    retries: 0,
    replayed: 0,
    outOfTime: false,
  };
  const due: { at: number; act: Act }[] = [];
  const checks: { at: number; act: Act; phase: string }[] = [];
  let holding = false;
  /** Told to ease off (or seen the warning), and not told to reel again since. */
  let easedOff = false;
  let lastSeen: Extract<Event, { k: 'see' }> | undefined;
  let runs = 0;
  let turned = 0;
  let fightsStarted = 0;
  let awaitingHome = false;
  /** This fight's hook was sent late by the harness. */
  let lateHook = false;

  // The page's clock against ours.
  const t0 = Date.now();
  const page0 = await page.evaluate(() => performance.now());
  const offset = (t0 + Date.now()) / 2 - page0;
  const pageNow = () => Date.now() - offset;

  /** When each act was last answered: a moment told twice (a sound, then its words) is answered once. */
  const lastAnswered = new Map<Act, number>();
  const answer = (act: Act | undefined, at: number) => {
    if (act && kOnce[act] !== undefined) {
      const last = lastAnswered.get(act);
      if (last !== undefined && at - last < kOnce[act]!) return;
      lastAnswered.set(act, at);
    }
    // A result is read before its button is pressed; the game takes no key on a button in its first moment.
    if (act) due.push({ at: at + kReactMs + (act === 'enter' ? kReadResultMs : 0), act });
  };
  const heard = (h: Heard[]) => {
    for (const x of h) {
      log.heard.push(x);
      if (opts.senses !== 'screen') answer(actFor(x.text), x.done);
    }
  };

  const press = async (act: Act) => {
    const k = page.keyboard;
    switch (act) {
      case 'cast':
      case 'hook':
        easedOff = false;
        if (holding) {
          await k.up(' ');
          holding = false;
        }
        await k.press(' ');
        break;
      case 'hold':
        easedOff = false;
        if (!holding) {
          await k.down(' ');
          holding = true;
        }
        break;
      case 'letGo':
        easedOff = true;
        if (holding) {
          await k.up(' ');
          holding = false;
        }
        break;
      case 'left':
      case 'right':
        if (holding) {
          await k.up(' ');
          holding = false;
        }
        await k.press(act === 'left' ? 'ArrowLeft' : 'ArrowRight');
        // A turned fish rests: reel on, unless told to ease off and not yet told to reel again.
        if (!easedOff) {
          await k.down(' ');
          holding = true;
        }
        break;
      case 'enter':
        if (holding) {
          await k.up(' ');
          holding = false;
        }
        await k.press('Enter');
        break;
    }
  };

  const deadline = Date.now() + (opts.limitMs ?? 240_000);
  while (Date.now() < deadline) {
    const events = await page.evaluate(() => {
      const w = window as unknown as { __byEar: Event[] };
      return w.__byEar.splice(0);
    });
    for (const e of events) {
      log.events.push(e);
      if (e.k === 'say') heard(reader.give(e.text, e.t, e.live === 'assertive'));
      else if (e.k === 'focus') {
        if (e.name === 'body') continue;
        heard(reader.give(e.name, e.t, true));
        // The description follows the name, after a pause; a player acts on the name.
        if (e.description) heard(reader.give(e.description, e.t + speakingMs(e.name), false));
      } else {
        if (opts.senses === 'screen') for (const a of actForSight(e, lastSeen)) answer(a, e.t);
        // What happened, for the count (never for the players who do not see).
        const was = lastSeen;
        if (e.phase === 'fight' && e.lit && !was?.lit) runs++;
        if (e.phase === 'fight' && e.turned && was && !was.turned) turned++;
        if (e.phase === 'waiting' && was?.phase !== 'waiting') {
          fightsStarted++;
          lateHook = false;
        }
        if (was?.phase !== e.phase && (e.phase === 'landed' || e.phase === 'lost')) {
          const outcome = e.phase === 'landed' ? 'landed' : was?.phase === 'strike' ? 'spit' : 'snap';
          if (outcome === 'spit' && lateHook) {
            log.replayed++;
            fightsStarted--;
          } else log.fights.push({ outcome, runs, turned });
          runs = 0;
          turned = 0;
          if (e.phase === 'landed') awaitingHome = true;
        }
        if (e.phase === '' && was?.phase === 'landed') log.tutorialDone = true;
        lastSeen = e;
      }
    }
    if (opts.sounds && opts.senses === 'sound+speech') {
      for (const c of await opts.sounds()) answer(actForSound(c.kind), c.t);
    }
    heard(reader.until(pageNow()));

    // Done once the last fight has ended and, if it was landed, the fish is kept.
    if (log.fights.length >= opts.fights && (lastSeen?.phase === 'lost' || lastSeen?.phase === '')) break;
    // Home again after a kept fish: the player goes fishing again (GO FISHING is where the focus goes back to).
    if (awaitingHome && lastSeen?.phase === '') {
      awaitingHome = false;
      if (log.fights.length < opts.fights && Date.now() < deadline) {
        await goFishingByKeys(page);
      }
    }

    // A press the game did not take (the screen was still coming in) is pressed again: nothing changed.
    for (const c of checks.splice(0)) {
      if (c.at > pageNow()) checks.push(c);
      else if (lastSeen?.phase === c.phase) {
        log.retries++;
        due.push({ at: pageNow(), act: c.act });
      }
    }
    due.sort((a, b) => a.at - b.at);
    while (due.length > 0 && due[0]!.at <= pageNow()) {
      const { act, at } = due.shift()!;
      // A cast after the last fight is not played.
      if (act === 'cast' && fightsStarted >= opts.fights) continue;
      if (act === 'hook' && pageNow() - at > kHarnessLateMs) lateHook = true;
      await press(act);
      const phase = lastSeen?.phase;
      if (
        (act === 'cast' && phase === 'cast') ||
        (act === 'enter' && (phase === 'landed' || phase === 'lost'))
      )
        checks.push({ at: pageNow() + kRetryMs, act, phase });
    }
    await page.waitForTimeout(kPollMs);
  }
  if (holding) await page.keyboard.up(' ');
  log.outOfTime = log.fights.length < opts.fights;
  return log;
}
