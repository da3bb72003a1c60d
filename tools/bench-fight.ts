// Measures what one frame of a fight costs the page's main thread, on a phone-like slow CPU.
//
//   npx tsx tools/bench-fight.ts [--throttle 4] [--seconds 1.5] [--windows 3] [--mute]
//
// Builds the game, serves the build, opens it in Chromium at 390 × 844 with the CPU slowed down (4× by default),
// plays into a tutorial fight and holds REEL through a rest and a run (so the fish moves, the gauges fill, the
// arrow ring drains and the danger warning pulses). Over the measured window it reads the browser's own counters
// (script, style, layout and all main-thread task time) and counts the frames, then prints the cost per frame.
// The tutorial never snaps the line, so the window is never cut short by a loss. The fight plays with its sound (the
// click on GO FISHING is the gesture that starts it); --mute switches sound off in the settings first, so the two
// runs side by side show what the sound costs a frame.

import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { findChromium } from '../tests/e2e/chromium';
import { serveBuild } from './serve-build';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : Number.NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

const throttle = arg('throttle', 4);
const seconds = arg('seconds', 1.5);
const windows = Math.round(arg('windows', 3));
const mute = process.argv.includes('--mute');

// Times every frame callback of the page together with the rebuild it queues (Preact redraws in a microtask queued
// during the callback, so a microtask queued after the callback runs once the redraw is done), and counts the
// frames. Given as text, since the TypeScript runner would wrap a function's body in helpers the page does not have.
const kTiming = `
  window.__frames = 0;
  window.__scriptMs = [];
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((now) => {
    const t0 = performance.now();
    cb(now);
    queueMicrotask(() => { if (window.__timing) window.__scriptMs.push(performance.now() - t0); });
  });
  (function count() { window.__frames++; raf(count); })();
`;

// The least a frame can cost on this machine: a page that moves one box with one style write per frame.
const kReference = `<!doctype html><div id="box" style="width:90px;height:90px;background:teal"></div>
<script>${kTiming}
  (function move(now) {
    document.getElementById('box').style.transform = 'translateX(' + Math.sin(now / 300) * 40 + 'px)';
    requestAnimationFrame(move);
  })(0);
</script>`;

/** What one measured window of frames cost. */
interface Sample {
  frames: number;
  /** Frame callback + rebuild, ms: median and mean. */
  median: number;
  mean: number;
  /** Browser counters per frame, ms. */
  script: number;
  style: number;
  layout: number;
  task: number;
  layouts: number;
}

async function measure(page: Page, cdp: CDPSession, span: number): Promise<Sample> {
  const metrics = async () => {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(list.map((m) => [m.name, m.value])) as Record<string, number>;
  };
  await page.evaluate('window.__scriptMs = []; window.__timing = true');
  const f0 = (await page.evaluate('window.__frames')) as number;
  const m0 = await metrics();
  await page.waitForTimeout(span * 1000);
  const m1 = await metrics();
  const f1 = (await page.evaluate('window.__frames')) as number;
  const ms = ((await page.evaluate('window.__timing = false, window.__scriptMs')) as number[]).sort(
    (a, b) => a - b,
  );
  const n = f1 - f0;
  const per = (key: string) => (((m1[key] ?? 0) - (m0[key] ?? 0)) * 1000) / n;
  return {
    frames: n,
    median: ms[Math.floor(ms.length / 2)] ?? 0,
    mean: ms.reduce((a, b) => a + b, 0) / Math.max(1, ms.length),
    script: per('ScriptDuration'),
    style: per('RecalcStyleDuration'),
    layout: per('LayoutDuration'),
    task: per('TaskDuration'),
    layouts: ((m1.LayoutCount ?? 0) - (m0.LayoutCount ?? 0)) / n,
  };
}

/** The CPU seconds each of the browser's processes has used so far, by process id, with its kind. */
async function processCpu(browser: CDPSession): Promise<Map<number, { type: string; cpu: number }>> {
  const { processInfo } = (await browser.send(
    'SystemInfo.getProcessInfo' as 'Browser.getVersion',
  )) as unknown as {
    processInfo: { type: string; id: number; cpuTime: number }[];
  };
  return new Map(processInfo.map((p) => [p.id, { type: p.type, cpu: p.cpuTime }]));
}

/**
 * The CPU time a frame of every process of the browser (the page's renderer with its worker, compositor and raster
 * threads, the GPU process, the browser process, its services), by kind, at full speed, over `span` seconds.
 */
async function allProcesses(page: Page, cdp: CDPSession, browser: CDPSession, span: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForTimeout(300);
  const f0 = (await page.evaluate('window.__frames')) as number;
  const p0 = await processCpu(browser);
  await page.waitForTimeout(span * 1000);
  const p1 = await processCpu(browser);
  const f1 = (await page.evaluate('window.__frames')) as number;
  const n = Math.max(1, f1 - f0);
  const byType = new Map<string, number>();
  for (const [id, { type, cpu }] of p1) {
    const before = p0.get(id)?.cpu ?? 0;
    byType.set(type, (byType.get(type) ?? 0) + ((cpu - before) * 1000) / n);
  }
  const all = [...byType.values()].reduce((a, b) => a + b, 0);
  return { frames: n, all, byType };
}

function processLine(name: string, w: Awaited<ReturnType<typeof allProcesses>>): string {
  const parts = [...w.byType]
    .filter(([, ms]) => ms > 0.005)
    .map(([t, ms]) => `${t.replace(/\.mojom\./, ' ')} ${ms.toFixed(2)}`);
  return `${name.padEnd(14)} ${String(w.frames).padStart(4)} frames | every process ${w.all.toFixed(2)} ms | ${parts.join(', ')}`;
}

function line(name: string, w: Sample): string {
  const f = (v: number) => v.toFixed(2).padStart(6);
  return (
    `${name.padEnd(14)} ${String(w.frames).padStart(4)} frames | callback+rebuild median ${f(w.median)} mean ` +
    `${f(w.mean)} | script ${f(w.script)} style ${f(w.style)} layout ${f(w.layout)} ` +
    `all main thread ${f(w.task)} | layouts/frame ${w.layouts.toFixed(2)}`
  );
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // Let the slowed page settle before counting.
  await page.waitForTimeout(300);
  return cdp;
}

const { url, close: closeServer } = await serveBuild('bench-dist');

const browser: Browser = await chromium.launch({ executablePath: findChromium() });
const whole = await browser.newBrowserCDPSession();
try {
  const viewport = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };
  console.log(
    `CPU throttled ${throttle}×; ms per frame, ${seconds} s windows; sound ${mute ? 'off' : 'on'}:`,
  );

  const refPage = await (await browser.newContext(viewport)).newPage();
  await refPage.setContent(kReference);
  const refCdp = await throttled(refPage);
  console.log(line('one box', await measure(refPage, refCdp, seconds)));
  const refAll = await allProcesses(refPage, refCdp, whole, 2 * seconds);
  await refPage.context().close();

  const context = await browser.newContext(viewport);
  await context.addInitScript(kTiming);
  if (mute) await context.addInitScript(`localStorage.setItem('vuduviru.sound', '{"t":"bool","v":false}')`);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'GO FISHING' }).click();
  await page.getByRole('button', { name: 'TAP TO CAST' }).click();
  await page.getByRole('button', { name: 'TAP TO SET THE HOOK!' }).click({ timeout: 10_000 });
  const reel = await page.getByRole('button', { name: 'REEL', exact: true }).boundingBox();
  if (!reel) throw new Error('No REEL button: the fight did not start.');
  await page.mouse.move(reel.x + reel.width / 2, reel.y + reel.height / 2);
  await page.mouse.down();
  const cdp = await throttled(page);
  for (let i = 0; i < windows; i++) {
    const w = await measure(page, cdp, seconds);
    const phase = await page.evaluate("document.querySelector('.fight')?.dataset.phase");
    if (phase !== 'fight') break;
    console.log(line(`fight ${i + 1}`, w));
  }
  const fightAll = await allProcesses(page, cdp, whole, 2 * seconds);
  if ((await page.evaluate("document.querySelector('.fight')?.dataset.phase")) === 'fight') {
    console.log('CPU at full speed, ms per frame:');
    console.log(processLine('one box', refAll));
    console.log(processLine('fight', fightAll));
    console.log(`every process, fight ÷ one box: ${(fightAll.all / refAll.all).toFixed(2)}×`);
  }
  await page.mouse.up();
} finally {
  await browser.close();
  await closeServer();
}
