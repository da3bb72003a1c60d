// Playing by ear: a player on keys alone, who hears what a screen reader says of the fight (each line timed by a
// real speech engine at 180 words a minute, queued as a reader queues it) and answers 250 ms after each line is
// over. The same player reading the screen is the comparison. Many fights run side by side, each in its own page,
// and the fights of each water in a test file of their own (by-ear*.e2e.ts), so the files run side by side too.

import { afterAll, describe, expect, it } from 'vitest';
import {
  type FightEnd,
  goFishingByKeys,
  type PlayLog,
  playFights,
  type Senses,
  speakingMs,
  watch,
} from './by-ear-player';
import { hear, installEars, whatIsIt } from './ears';
import { type OpenGame, openGame, reload, type SavedValue } from './harness';

const kMaple = 0;
const kBlueWater = 13;
export const kWaters: Record<string, number> = { 'Maple Pond': kMaple, 'Blue Water': kBlueWater };
/** Fights per water and player; each page plays a few in a row. */
export const kFights = Number(process.env.BY_EAR_FIGHTS ?? 20);
export const kPerPage = 4;
/** Pages playing at once, in each file. */
const kPages = Number(process.env.BY_EAR_PAGES ?? 10);

const kSoundOff: Record<string, SavedValue> = { sound: { t: 'bool', v: false } };

export interface Job {
  senses: Senses;
  water: string;
  tutorial: boolean;
  fights: number;
  /** The device setting for relaxed timing. */
  relaxed: boolean;
}

export interface Done extends Job {
  log: PlayLog;
}

async function playJob(job: Job): Promise<Done> {
  const game: OpenGame = await openGame({
    // The smallest phone the game is laid out for: the player does not look, and a smaller canvas costs less
    // to draw with so many pages at once.
    width: 320,
    height: 568,
    prefs: {
      ...(job.senses === 'sound+speech' ? {} : kSoundOff),
      relaxed: { t: 'bool', v: job.relaxed },
      seenTutorial: { t: 'bool', v: !job.tutorial },
      lakeIndex: { t: 'int', v: kWaters[job.water]! },
    },
  });
  try {
    const { page } = game;
    await watch(page);
    if (job.senses === 'sound+speech') await installEars(page);
    await reload(page);
    await goFishingByKeys(page);
    const sounds = async () => (await hear(page)).map((c) => ({ t: c.at, kind: whatIsIt(c) }));
    const log = await playFights(page, {
      senses: job.senses,
      fights: job.fights,
      sounds,
      // Far more than a fight takes: a machine busy with the rest of the suite draws the pages slowly, and a fight
      // is as long as the frames it is drawn in.
      limitMs: 150_000 * job.fights,
    });
    return { ...job, log };
  } finally {
    await game.close();
  }
}

/** Runs the jobs, `kPages` at a time. */
export async function pool(jobs: Job[]): Promise<Done[]> {
  const out: Done[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(kPages, jobs.length) }, async () => {
      while (next < jobs.length) {
        const job = jobs[next++]!;
        out.push(await playJob(job));
      }
    }),
  );
  return out;
}

interface Tally {
  fights: number;
  landed: number;
  spit: number;
  snap: number;
  runs: number;
  turned: number;
}

export function tally(ends: FightEnd[]): Tally {
  return {
    fights: ends.length,
    landed: ends.filter((f) => f.outcome === 'landed').length,
    spit: ends.filter((f) => f.outcome === 'spit').length,
    snap: ends.filter((f) => f.outcome === 'snap').length,
    runs: ends.reduce((n, f) => n + f.runs, 0),
    turned: ends.reduce((n, f) => n + f.turned, 0),
  };
}

const results: Done[] = [];

/** Plays the jobs and keeps their logs for the figures printed after the file. */
export async function play(jobs: Job[]): Promise<Done[]> {
  const done = await pool(jobs);
  results.push(...done);
  return done;
}

/** The jobs of `fights` fights of one player on one water, a few to a page. */
export function jobsOf(senses: Senses, water: string, relaxed: boolean, fights: number): Job[] {
  const jobs: Job[] = [];
  for (let n = 0; n < fights; n += kPerPage)
    jobs.push({ senses, water, tutorial: false, fights: Math.min(kPerPage, fights - n), relaxed });
  return jobs;
}

/** What holds of every page's play: one live region, the focus kept, no line waiting behind another. */
export function expectHeldEverywhere(done: Done[]): void {
  for (const d of done) {
    // One live region speaks in the fight; the focus never falls to the page, nor moves between cast and catch.
    const says = d.log.events.filter((e) => e.k === 'say');
    expect(new Set(says.map((e) => (e.k === 'say' ? e.region : -1))).size).toBe(1);
    const focus = d.log.events.filter((e) => e.k === 'focus').map((e) => (e.k === 'focus' ? e.name : ''));
    // The fishing page takes the focus as it opens, and hands it to the screen at once.
    focus.forEach((name, k) => {
      if (name === 'page') expect(focus[k + 1]).toBe('Fishing application');
    });
    expect(focus).not.toContain('body');
    for (const name of focus)
      expect(name).toMatch(/^(page|Fishing application|KEEP button|CAST AGAIN button|GO FISHING button)$/);
    // Lines never wait behind each other: each is over within its own speaking time of being given.
    for (const h of d.log.heard.filter((x) => x.urgent))
      expect(h.done - h.given, h.text).toBeLessThan(speakingMs(h.text) + 50);
  }
}

/** How a player did on a water, over every fight it played there. */
export function tallyOf(done: Done[], senses: Senses, water: string): Tally {
  return tally(
    done
      .filter((d) => d.senses === senses && !d.tutorial && d.water === water)
      .flatMap((d) => d.log.fights.slice(0, d.fights)),
  );
}

/** Prints the figures of a file's play, for whoever reads the run. */
export function reportAfterAll(): void {
  afterAll(() => {
    // The figures, for whoever reads the run.
    const rows = new Map<string, FightEnd[]>();
    const replayed = new Map<string, number>();
    for (const d of results) {
      const key = `${d.senses.padEnd(12)} ${d.relaxed ? 'relaxed' : 'default'} ${d.tutorial ? 'tutorial  ' : d.water.padEnd(10)}`;
      rows.set(key, [...(rows.get(key) ?? []), ...d.log.fights.slice(0, d.fights)]);
      replayed.set(key, (replayed.get(key) ?? 0) + d.log.replayed);
    }
    for (const [key, ends] of rows) {
      const t = tally(ends);
      console.log(
        `by ear: ${key} landed ${t.landed}/${t.fights}, runs turned ${t.turned}/${t.runs}, snaps ${t.snap}, ` +
          `spits ${t.spit}, played again (hook sent late by a busy machine) ${replayed.get(key) ?? 0}`,
      );
    }
  });
}

/**
 * The test of one water, a file of its own so the waters play side by side: by sound and speech at the game's own
 * timing it lands 90 % of its fights; by speech alone, with relaxed timing on, 80 %.
 */
export function playsByEarOn(water: string): void {
  reportAfterAll();
  describe(`playing by ear on ${water}, with keys only`, () => {
    it('by sound and speech lands 90 % of its fights; by speech alone, relaxed, 80 %', {
      timeout: 900_000,
    }, async () => {
      const done = await play([
        ...jobsOf('sound+speech', water, false, kFights),
        ...jobsOf('speech', water, true, kFights),
      ]);
      expectHeldEverywhere(done);
      const heard = tallyOf(done, 'sound+speech', water);
      const spoken = tallyOf(done, 'speech', water);
      const outOfTime = done.filter((d) => d.log.outOfTime).length;
      expect([heard.fights, spoken.fights], `${outOfTime} pages ran out of time`).toEqual([kFights, kFights]);
      // A fight the machine, not the player, lost is played again; more than a few means this run cannot judge.
      expect(done.reduce((n, d) => n + d.log.replayed, 0)).toBeLessThanOrEqual(kFights / 4);
      expect(heard.landed / heard.fights).toBeGreaterThanOrEqual(0.9);
      expect(spoken.landed / spoken.fights).toBeGreaterThanOrEqual(0.8);
    });
  });
}
