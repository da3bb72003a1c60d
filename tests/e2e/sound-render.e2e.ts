// Every cue of the fight rendered offline in Chromium (happy-dom has no Web Audio) through the game's own screen
// bus and master, and measured: nothing clips, a run and a turned run's splash are heard on their own side, the two
// sides differ in pitch as well, the missed strike is not quieter than the bite, the first nibble is clear of the
// cast, and the water's bed sits about −35 dBFS. The figures are printed for the record with VUDU_SOUND_FIGURES=1.

import { resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HeardCue, whatIsIt } from './ears';
import { type OpenGame, openGame } from './harness';
import { kEars } from './listen';
import type * as Render from './sound-render.page';

type Page = OpenGame['page'];

async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve('tests/e2e/sound-render.page.ts'), formats: ['iife'], name: 'SoundRender' },
    },
  });
  const result = Array.isArray(out) ? out[0]! : out;
  if (!('output' in result)) throw new Error('The render bundle was not built.');
  return result.output[0].code;
}

let game: OpenGame;
let page: Page;

/** Runs one of the page module's functions in the page. */
function inPage<K extends keyof typeof Render>(
  name: K,
  ...args: Parameters<(typeof Render)[K]>
): Promise<Awaited<ReturnType<(typeof Render)[K]>>> {
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>).SoundRender![n]!(
        ...a,
      ),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<(typeof Render)[K]>>>;
}

const show = (rows: Record<string, unknown>) => {
  if (process.env.VUDU_SOUND_FIGURES) console.table(rows);
};
const round = (x: number) => Math.round(x * 10) / 10;

beforeAll(async () => {
  const [code, opened] = await Promise.all([bundle(), openGame()]);
  game = opened;
  page = game.page;
  // The ears watch the offline contexts as they would the game's own, so the test can ask what each cue sounds
  // like to a listener.
  await page.evaluate(kEars);
  // Evaluated rather than added as a script tag, which the game's own content policy refuses.
  await page.evaluate(`${code};window.SoundRender = SoundRender;`);
});

afterAll(async () => {
  await game?.close();
});

describe('the fight sounds, rendered offline', () => {
  it('each cue: no clipping, each side on its side and in its own pitch, the missed strike as loud as the bite', async () => {
    const cues = await inPage('renderCues');
    const by = Object.fromEntries(cues.map((c) => [c.name, c]));
    show(
      Object.fromEntries(
        cues.map((c) => [
          c.name,
          {
            peak: round(c.m.peak),
            rms: round(c.m.rms),
            'L-R dB': round(c.m.leftOverRight),
            pitch: round(c.head.pitch),
          },
        ]),
      ),
    );
    // Headroom on every cue: none within 1 dB of full scale.
    for (const c of cues) expect(c.m.peak, c.name).toBeLessThan(-1);
    for (const c of cues) expect(c.m.peak, `${c.name} is heard at all`).toBeGreaterThan(-40);

    // A run's cue and a turned run's splash: at least 6 dB louder on their own side.
    for (const name of ['runLeft', 'splashLeft']) expect(by[name]!.m.leftOverRight, name).toBeGreaterThan(6);
    for (const name of ['runRight', 'splashRight']) expect(by[name]!.m.leftOverRight, name).toBeLessThan(-6);
    // On one ear or a single speaker the sides still differ: the right's zip is pitched well above the left's.
    expect(by.runRight!.head.pitch).toBeGreaterThan(by.runLeft!.head.pitch * 1.3);

    // The missed strike is plainly lost: not quieter than the bite, by its peak or its body, lower and longer.
    expect(by.spit!.m.peak).toBeGreaterThanOrEqual(by.bite!.m.peak);
    expect(by.spit!.m.rms).toBeGreaterThanOrEqual(by.bite!.m.rms);
    // Everything that sounds like a fight moment to a listener means what it is: the ears' table matches the cues.
    const meanings = (c: (typeof cues)[number]) => new Set(c.heard.map((h) => whatIsIt(h as HeardCue)));
    const expected: Record<string, string> = {
      nibble: 'nibble',
      bite: 'bite',
      strikeTick: 'strikeTick',
      spit: 'spit',
      runLeft: 'runLeft',
      runRight: 'runRight',
      thunk: 'thunk',
      splashLeft: 'splash',
      splashRight: 'splash',
      warning: 'warning',
      red: 'red',
      nearlyIn: 'nearlyIn',
      click: 'click',
    };
    for (const c of cues) {
      const heard = meanings(c);
      heard.delete('other');
      expect([...heard], c.name).toEqual(expected[c.name] ? [expected[c.name]] : []);
    }
    // The spit's groan starts lower than the bite's thump and lasts longer.
    const voice = (c: (typeof cues)[number]) => c.heard.find((h) => h.wave !== 'noise')!;
    expect(voice(by.spit!).freq).toBeLessThan(voice(by.bite!).freq);
    expect(voice(by.spit!).dur).toBeGreaterThan(voice(by.bite!).dur);
  });

  it("a run's zing stays on its side for the whole run, more urgent as it runs out", async () => {
    const left = await inPage('renderZing', -1);
    const right = await inPage('renderZing', 1);
    show({
      'zing left, early': { rms: round(left.early.rms), 'L-R dB': round(left.early.leftOverRight) },
      'zing left, late': { rms: round(left.late.rms), 'L-R dB': round(left.late.leftOverRight) },
      'zing right, early': { rms: round(right.early.rms), 'L-R dB': round(right.early.leftOverRight) },
      'zing right, late': { rms: round(right.late.rms), 'L-R dB': round(right.late.leftOverRight) },
    });
    for (const m of [left.early, left.late]) expect(m.leftOverRight).toBeGreaterThan(6);
    for (const m of [right.early, right.late]) expect(m.leftOverRight).toBeLessThan(-6);
    for (const z of [left, right]) {
      expect(z.late.rms).toBeGreaterThan(z.early.rms + 1.5);
      expect(z.late.peak).toBeLessThan(-1);
    }
  });

  it('the water bed is heard, about −35 dBFS, and each kind has its own', async () => {
    const fresh = await inPage('renderBed', 'fresh');
    const ocean = await inPage('renderBed', 'ocean');
    show({
      fresh: { rms: round(fresh.rms), peak: round(fresh.peak) },
      ocean: { rms: round(ocean.rms), peak: round(ocean.peak) },
    });
    for (const bed of [fresh, ocean]) {
      expect(bed.rms).toBeGreaterThan(-38);
      expect(bed.rms).toBeLessThan(-32);
    }
    // Fresh water laps low and close; the ocean breathes brighter.
    expect(ocean.pitch).toBeGreaterThan(fresh.pitch * 1.3);
  });

  it('the first nibble, half a second after the cast, is clear of the plop', async () => {
    const { cast, nibble } = await inPage('castUnderNibble');
    show({ 'cast at the nibble': { rms: round(cast.rms) }, 'softest nibble': { rms: round(nibble.rms) } });
    expect(cast.rms).toBeLessThan(nibble.rms - 15);
  });

  it('the strain is heard from the first rise of tension, its pitch following it', async () => {
    const tensions = [0.05, 0.3, 0.6, 0.9];
    const strain = await inPage('renderStrain', tensions);
    show(
      Object.fromEntries(
        strain.map((m, i) => [`strain at ${tensions[i]}`, { rms: round(m.rms), pitch: round(m.pitch) }]),
      ),
    );
    expect(strain[0]!.rms).toBeGreaterThan(-50);
    for (let i = 1; i < strain.length; i++) {
      expect(strain[i]!.rms).toBeGreaterThan(strain[i - 1]!.rms);
      expect(strain[i]!.pitch).toBeGreaterThan(strain[i - 1]!.pitch);
    }
  });

  it('the busiest moment of a fight keeps its headroom', async () => {
    const busy = await inPage('renderBusiest');
    show({ busiest: { peak: round(busy.peak), rms: round(busy.rms) } });
    expect(busy.peak).toBeLessThan(-0.5);
  });
});
