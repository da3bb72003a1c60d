// The game's performance figures in one table, measured in Chromium on a phone-like slow device.
//
//   npm run bench -- [--compare REF] [--rounds 3] [--fights 50] [--seconds 1.5] [--only visits,fight,heap]
//
// Builds the game (and, with --compare, another git ref of it in a temporary worktree), serves each build the way
// a static host does (text gzipped on the fly) and measures, with the CPU slowed 4× and a 390 × 844 window:
//
// - first visit: largest contentful paint on a cold cache over slow 4G (150 ms round trip, 1.6 Mbit/s down),
//   beside the same visit of a page that shows only the game's first picture (the least a first visit costs over
//   that network: the page, a style sheet, one picture), measured in the same rounds, and the bytes asked for
//   before that paint, by kind, as sent (gzipped) and as unpacked;
// - second visit offline: the same paint once the service worker holds the game and the network is gone, beside
//   the same visit of a page that shows only the game's first picture from a service worker's copy (the least an
//   offline visit costs on this machine: the browser's own start of a page, its worker, one picture), measured in the
//   same rounds, so what the game's own start adds is seen whatever the machine's speed that day;
// - a fight frame's main-thread time split into script, style, layout and the rest (paint, compositing), beside
//   a page that only moves one box, measured in the same interleaved rounds, and the frames longer than 20 ms;
//   then, on the same pages, the main thread's own CPU time a frame with the CPU at full speed: the slowed time
//   counts whatever else the machine does at that moment, the CPU time only the page's work, so it is the steadier
//   figure to judge a change of the fight by (a slowed CPU's time cannot be had: the slowdown keeps the thread busy),
//   and beside it the CPU time of the threads that draw the frame with it (the fight's painter in its worker, the
//   compositors, raster), from a trace of a third window: work a phone does on its other cores; and the CPU time
//   of every process of the browser (the page's renderer, the GPU process, the browser process, its services) over
//   the full-speed window, by process and by the work of its threads (the system's own counters of each thread, on
//   Linux; elsewhere the browser's figure of each process), beside the one-box page and beside a page that moves the
//   fight's own pictures (its water, the bow rocking, the fish swaying) the same way and nothing else: the least
//   those pictures cost to show; and the same fight with its sound off, what its sound costs set apart;
// - the JS heap (after a forced garbage collection) after one fight and after --fights fights.
//
// Timings are reported as medians of the rounds, never judged: they depend on the machine. `--only` measures some of
// the three parts (the two visits, the fight frame, the heap) and prints their rows alone: a change to one of them
// is judged in a third of the time.

import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { createGzip } from 'node:zlib';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { findChromium } from '../tests/e2e/chromium';
import { tap } from '../tests/e2e/player';
import { homePictures } from './preload-plugin';
import { byGroup, cpuOfThreads, kGroupNames, type ThreadGroup, threadCpu } from './thread-cpu';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
function numberOption(name: string, fallback: number): number {
  const v = Number(option(name));
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

const kRounds = Math.round(numberOption('rounds', 3));
const kFights = Math.round(numberOption('fights', 50));
const kSeconds = numberOption('seconds', 1.5);
const kCompare = option('compare');
type Part = 'visits' | 'fight' | 'heap';
const kAllParts: readonly Part[] = ['visits', 'fight', 'heap'];
const kParts = new Set(
  (option('only') ?? kAllParts.join(',')).split(',').map((p) => {
    if (!(kAllParts as readonly string[]).includes(p))
      throw new Error(`--only takes ${kAllParts.join(', ')}, not '${p}'.`);
    return p as Part;
  }),
);
const kThrottle = 4;
const kViewport = { width: 390, height: 844 };
// Slow 4G as the usual audits define it; bytes per second.
const kSlow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

// ---- building ------------------------------------------------------------------------------------------------

/** Builds the tree at `root` into `outDir` with that tree's own Vite setup. */
function buildTree(root: string, outDir: string): void {
  execFileSync(
    process.execPath,
    [resolve('node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
}

interface Build {
  name: string;
  dir: string;
}

/**
 * The least a visit can cost: a page with the game's first picture (the one its page asks for first, the first
 * water's scene) and nothing else. Over the network it is the first visit's floor; kept by a service worker of a few
 * lines and answered from its copy, the offline visit's.
 */
function onePicturePage(work: string, game: string): string {
  const dir = join(work, 'one-picture');
  mkdirSync(dir);
  const href = homePictures()[0]![0];
  if (!href || !existsSync(join(game, href))) throw new Error("The game's build holds no first picture.");
  const picture = `./picture${extname(href)}`;
  copyFileSync(join(game, href), join(dir, picture));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="./page.css"><script defer src="./start.js"></script>
<div id="app"><img src="${picture}" alt="" elementtiming="picture"></div>`,
  );
  writeFileSync(join(dir, 'page.css'), 'body { margin: 0; background: #0b1418; } img { width: 100%; }');
  writeFileSync(join(dir, 'start.js'), "navigator.serviceWorker.register('./sw.js');");
  const files = JSON.stringify(['./', './page.css', './start.js', picture]);
  writeFileSync(
    join(dir, 'sw.js'),
    `self.addEventListener('install', (e) => e.waitUntil(caches.open('one').then((c) => c.addAll(${files}))));
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) =>
  e.respondWith(caches.open('one').then((c) => c.match(e.request)).then((hit) => hit || fetch(e.request))),
);`,
  );
  return dir;
}

function buildAll(): { builds: Build[]; onePicture: string; cleanup: () => void } {
  const work = mkdtempSync(join(tmpdir(), 'vuduviru-bench-'));
  const builds: Build[] = [];
  const cleanups: (() => void)[] = [() => rmSync(work, { recursive: true, force: true })];
  if (kCompare) {
    const tree = join(work, 'tree');
    execFileSync('git', ['worktree', 'add', '--detach', '--quiet', tree, kCompare], { stdio: 'inherit' });
    cleanups.unshift(() =>
      execFileSync('git', ['worktree', 'remove', '--force', tree], { stdio: 'inherit' }),
    );
    // The other ref builds with this tree's installed packages; a dependency it alone has would be missing.
    symlinkSync(resolve('node_modules'), join(tree, 'node_modules'), 'dir');
    const dir = join(work, 'ref');
    buildTree(tree, dir);
    builds.push({ name: kCompare, dir });
  }
  const dir = join(work, 'here');
  buildTree(resolve('.'), dir);
  builds.push({ name: 'this tree', dir });
  return {
    builds,
    onePicture: onePicturePage(work, dir),
    cleanup: () => {
      for (const c of cleanups) c();
    },
  };
}

// ---- serving ---------------------------------------------------------------------------------------------------

const kTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
};
const kPacked = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

/** A static host: files as they are, text gzipped when the browser asks for it, every answer revalidated. */
function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) return void res.writeHead(404).end();
    const ext = extname(file);
    const headers: Record<string, string> = {
      'content-type': kTypes[ext] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    };
    const gzip = kPacked.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (gzip) headers['content-encoding'] = 'gzip';
    res.writeHead(200, headers);
    const body = createReadStream(file);
    (gzip ? body.pipe(createGzip({ level: 9 })) : body).pipe(res);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }),
    ),
  );
}

// ---- first visit and offline -------------------------------------------------------------------------------

// The page's own record of its largest paint, kept where the bench can read it.
const kLcpWatch = `
  window.__lcp = { time: 0, what: '' };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      window.__lcp = {
        time: e.startTime,
        what: e.url ? e.url.split('/').pop() : el ? el.tagName.toLowerCase() + (el.className ? '.' + el.className : '') : '?',
      };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // The one-picture page's picture by its own timing too: over a slow network Chromium often reports no largest
  // paint for a page whose one content is a picture (the two agree whenever both come).
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__picture = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
`;
// The largest paint, or where the page reported none, its one picture's paint.
const kPainted =
  "window.__lcp.time ? window.__lcp : { time: window.__picture ?? 0, what: 'picture (its own timing)' }";

type Kind = 'html' | 'js' | 'css' | 'font' | 'picture' | 'other';
const kKinds: readonly Kind[] = ['html', 'js', 'css', 'font', 'picture', 'other'];

function kindOf(mime: string): Kind {
  if (mime.includes('html')) return 'html';
  if (mime.includes('javascript')) return 'js';
  if (mime.includes('css')) return 'css';
  if (mime.startsWith('font/') || mime.includes('woff')) return 'font';
  if (mime.startsWith('image/')) return 'picture';
  return 'other';
}

interface Visit {
  lcp: number;
  what: string;
  /** Per kind: bytes sent over the wire and bytes unpacked, of the requests made before the largest paint. */
  bytes: Record<Kind, { wire: number; raw: number }>;
  /** Bytes sent for requests made after it (screens fetched ahead, say), until the network is quiet. */
  after: number;
}

async function slowDevice(page: Page, network: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (network) await cdp.send('Network.emulateNetworkConditions', kSlow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
  return cdp;
}

/**
 * Waits until the game has drawn its first screen, asking the page through the browser's protocol alone. The
 * driver's own waits would first put the driver's large helper script into the page, and its compiling and running
 * (some 50 ms at 4×) would fall on the page's thread in the very moments being measured, between the page's load and
 * its first screen, where no player's page has it.
 */
async function untilDrawn(cdp: CDPSession): Promise<void> {
  const drawn = cdp.send('Runtime.evaluate', {
    expression: `new Promise((done) => {
      const app = document.getElementById('app');
      const check = () => !app.hasAttribute('data-early') && app.childElementCount > 0 && (done(true), true);
      if (!check()) new MutationObserver((_, watch) => check() && watch.disconnect()).observe(app, { childList: true, attributes: true });
    })`,
    awaitPromise: true,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error('the game drew nothing in 30 s')), 30_000);
  });
  try {
    const { exceptionDetails } = await Promise.race([drawn, late]);
    if (exceptionDetails) throw new Error(`the page could not be watched: ${exceptionDetails.text}`);
  } finally {
    clearTimeout(timer);
  }
}

/** Opens the page and waits until it has painted and the network has been quiet for a moment. */
async function visit(page: Page, cdp: CDPSession, url: string): Promise<Visit> {
  const done: { kind: Kind; at: number; wire: number; raw: number }[] = [];
  const kinds = new Map<string, Kind>();
  const raw = new Map<string, number>();
  const asked = new Map<string, number>();
  let navigated: number | undefined;
  cdp.on('Network.requestWillBeSent', (e) => {
    // CDP's clock is in seconds; the page's, in ms since its navigation began (the page's own request).
    if (navigated === undefined && e.type === 'Document') navigated = e.timestamp;
    asked.set(e.requestId, (e.timestamp - (navigated ?? e.timestamp)) * 1000);
  });
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, kindOf(e.response.mimeType)));
  cdp.on('Network.dataReceived', (e) => raw.set(e.requestId, (raw.get(e.requestId) ?? 0) + e.dataLength));
  cdp.on('Network.loadingFinished', (e) => {
    const kind = kinds.get(e.requestId) ?? 'other';
    done.push({
      kind,
      at: asked.get(e.requestId) ?? 0,
      wire: e.encodedDataLength,
      raw: raw.get(e.requestId) ?? 0,
    });
  });
  await page.goto(url, { waitUntil: 'load' });
  await untilDrawn(cdp);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const lcp = (await page.evaluate(kPainted)) as { time: number; what: string };
  const bytes = Object.fromEntries(kKinds.map((k) => [k, { wire: 0, raw: 0 }])) as Visit['bytes'];
  let after = 0;
  for (const d of done) {
    if (d.at > lcp.time) after += d.wire;
    else {
      bytes[d.kind].wire += d.wire;
      bytes[d.kind].raw += d.raw;
    }
  }
  return { lcp: lcp.time, what: lcp.what, bytes, after };
}

async function firstVisit(browser: Browser, url: string): Promise<Visit> {
  // No service worker: its copy of the whole game would be counted as the first load's bytes.
  const context = await browser.newContext({ viewport: kViewport, serviceWorkers: 'block' });
  try {
    await context.addInitScript(kLcpWatch);
    const page = await context.newPage();
    return await visit(page, await slowDevice(page, true), url);
  } finally {
    await context.close();
  }
}

async function offlineVisit(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: kViewport });
  try {
    await context.addInitScript(kLcpWatch);
    const first = await context.newPage();
    await first.goto(url);
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
        );
      }
    });
    await first.close();
    await context.setOffline(true);
    const page = await context.newPage();
    const cdp = await slowDevice(page, false);
    await page.goto(url, { waitUntil: 'load' });
    await untilDrawn(cdp);
    await page.waitForTimeout(800);
    await cdp.detach();
    return ((await page.evaluate(kPainted)) as { time: number }).time;
  } finally {
    await context.close();
  }
}

// ---- a fight frame -----------------------------------------------------------------------------------------------

// Records when each frame began, so long frames can be counted. Given as text, since the TypeScript runner would
// wrap a function's body in helpers the page does not have.
const kFrameClock = `
  window.__frameTimes = [];
  (function count(now) { if (window.__timing) window.__frameTimes.push(now); requestAnimationFrame(count); })(0);
`;

// The least a frame can cost on this machine: a page that moves one box with one style write per frame.
const kOneBox = `<!doctype html><div id="box" style="width:90px;height:90px;background:teal"></div>
<script>${kFrameClock}
  (function move(now) {
    document.getElementById('box').style.transform = 'translateX(' + Math.sin(now / 300) * 40 + 'px)';
    requestAnimationFrame(move);
  })(0);
</script>`;

// The fight's own pictures moved the way the fight moves them, and nothing else: the Maple Pond's water under its
// veil, the bow bobbing and rocking across the bottom, a bass 62 % of the screen wide swaying at rest two fifths
// of the way in. What the fight's content costs at the least, with one style write a frame for each moving picture.
const movingPictures = (base: string) => `<!doctype html><style>
  body { margin: 0; overflow: hidden; background: #12343b; }
  img, div { position: absolute; }
  #scene { inset: 0; width: 100%; height: 100%; object-fit: cover; }
  #veil { inset: 0; background: #000; opacity: 0.12; }
  #bow { left: 0; bottom: 0; width: 100%; transform-origin: 50% 20%; will-change: transform; }
  #fish { left: 19%; top: 0; width: 62%; transform-origin: 50% 0; will-change: transform; }
</style>
<img id="scene" src="${base}assets/scenes/lake-maple.avif" alt="">
<div id="veil"></div>
<img id="bow" src="${base}assets/cut/bow.avif" alt="">
<img id="fish" src="${base}assets/cut/bass.avif" alt="">
<script>${kFrameClock}
  const bow = document.getElementById('bow');
  const fish = document.getElementById('fish');
  const width = 0.4 + 0.22 * 0.3;
  (function move(now) {
    const t = now / 1000;
    bow.style.transform = 'translateY(' + (8 - 5 * Math.sin(t)) + 'px) rotate(' + 0.012 * Math.sin(0.7 * t) + 'rad)';
    fish.style.transform = 'translate(' + 4 * Math.sin(3 * t) + 'px, ' + (0.16 + 0.42 * 0.3) * innerHeight +
      'px) scale(' + width / 0.62 + ')';
    requestAnimationFrame(move);
  })(0);
</script>`;

interface Frame {
  script: number;
  style: number;
  layout: number;
  rest: number;
  all: number;
  /** Share of the window's frames that took longer than 20 ms. */
  long: number;
  /** The main thread's CPU time a frame, the CPU at full speed (NaN if the fight ended before it was measured). */
  cpu: number;
  /**
   * The CPU time a frame, at full speed, of the threads that draw beside the main one: the fight's painter in its
   * worker, the compositors, the raster threads (NaN as for `cpu`).
   */
  others: number;
  /** The CPU time a frame of every process of the browser, at full speed, in all and by kind (NaN as for `cpu`). */
  every: number;
  gpu: number;
  browser: number;
  renderer: number;
  /** The same CPU time, by the work its threads do (NaN as for `cpu`, and where the system shows no threads). */
  threads: Record<ThreadGroup, number>;
}

/** The CPU seconds each process of the browser has used so far, by its id, with its kind. */
async function processCpu(whole: CDPSession): Promise<Map<number, { type: string; cpu: number }>> {
  type Info = { processInfo: { type: string; id: number; cpuTime: number }[] };
  // Not in the protocol's types playwright-core ships.
  const send = whole.send.bind(whole) as unknown as (method: string) => Promise<Info>;
  const { processInfo } = await send('SystemInfo.getProcessInfo');
  return new Map(processInfo.map((p) => [p.id, { type: p.type, cpu: p.cpuTime }]));
}

/** The growth in CPU time, ms, by process kind, from `before` to `after` (a process gone between is left out). */
function cpuByKind(
  before: Map<number, { type: string; cpu: number }>,
  after: Map<number, { type: string; cpu: number }>,
): Map<string, number> {
  const out = new Map<string, number>();
  for (const [id, { type, cpu }] of after)
    out.set(type, (out.get(type) ?? 0) + (cpu - (before.get(id)?.cpu ?? 0)) * 1000);
  return out;
}

// The threads that draw a frame beside the page's main one, by the names the browser gives them.
const kDrawingThreads = /^(Compositor|DedicatedWorker thread|VizCompositorThread|CrGpuMain)$|Raster/;

/** The CPU time of the drawing threads over a window of kSeconds, from a trace, a frame. */
async function drawingThreadsCpu(page: Page, cdp: CDPSession): Promise<number> {
  /** A trace event, as much of it as is read here. */
  type Event = {
    name: string;
    ph: string;
    pid: number;
    tid: number;
    ts: number;
    dur?: number;
    tdur?: number;
    args?: { name?: string };
  };
  const events: Event[] = [];
  const collect = (e: { value: object[] }) => {
    events.push(...(e.value as Event[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline', transferMode: 'ReportEvents' });
  await page.evaluate('window.__frameTimes = []; window.__timing = true');
  await page.waitForTimeout(kSeconds * 1000);
  const times = (await page.evaluate('window.__timing = false, window.__frameTimes')) as number[];
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  const drawing = new Set<string>();
  for (const e of events)
    if (e.name === 'thread_name' && kDrawingThreads.test(e.args?.name ?? ''))
      drawing.add(`${e.pid}:${e.tid}`);
  // Each thread's outermost events only: the ones nested in them are part of their time.
  const byThread = new Map<string, Event[]>();
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.tdur === undefined || !drawing.has(k)) continue;
    byThread.set(k, [...(byThread.get(k) ?? []), e]);
  }
  let total = 0;
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    let end = -1;
    for (const e of list) {
      if (e.ts < end) continue;
      total += e.tdur!;
      end = e.ts + (e.dur ?? 0);
    }
  }
  return total / 1000 / Math.max(1, times.length - 1);
}

async function frameCost(page: Page, whole: CDPSession): Promise<Frame> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () => {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(list.map((m) => [m.name, m.value])) as Record<string, number>;
  };
  /** The metrics' growth a frame over a window of kSeconds, and the window's frame times. */
  const measure = async (rate: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.waitForTimeout(300);
    await page.evaluate('window.__frameTimes = []; window.__timing = true');
    const m0 = await metrics();
    const p0 = await processCpu(whole);
    const t0 = threadCpu(p0);
    await page.waitForTimeout(kSeconds * 1000);
    const p1 = await processCpu(whole);
    const t1 = threadCpu(p1);
    const m1 = await metrics();
    const times = (await page.evaluate('window.__timing = false, window.__frameTimes')) as number[];
    const n = Math.max(1, times.length - 1);
    // The threads' own counters where the system has them: the browser's figure for a process only moves in
    // steps of 10 ms, a tenth of a millisecond a frame over the window.
    const { groups, kinds: byThreads } = cpuOfThreads(t0, t1);
    const kinds = byThreads.size ? byThreads : cpuByKind(p0, p1);
    return {
      threads: byGroup((g) => groups[g] / n),
      per: (key: string) => (((m1[key] ?? 0) - (m0[key] ?? 0)) * 1000) / n,
      kind: (k: string) => (kinds.get(k) ?? 0) / n,
      every: [...kinds.values()].reduce((a, b) => a + b, 0) / n,
      times,
    };
  };
  const slowed = await measure(kThrottle);
  const full = await measure(1);
  const others = await drawingThreadsCpu(page, cdp);
  // A page that is no longer a fight (or never was one) has only the one box: the box's figure stands.
  const phase = await page.evaluate("document.querySelector('.fight')?.dataset.phase ?? 'box'");
  const counted = phase === 'fight' || phase === 'box';
  const gone = (v: number) => (counted ? v : Number.NaN);
  await cdp.detach();
  const { per, times } = slowed;
  const script = per('ScriptDuration');
  const style = per('RecalcStyleDuration');
  const layout = per('LayoutDuration');
  const all = per('TaskDuration');
  let long = 0;
  for (let i = 1; i < times.length; i++) if (times[i]! - times[i - 1]! > 20) long++;
  const cpu = gone(full.per('ThreadTime'));
  return {
    script,
    style,
    layout,
    rest: all - script - style - layout,
    all,
    long: long / Math.max(1, times.length - 1),
    cpu,
    others: gone(others),
    every: gone(full.every),
    gpu: gone(full.kind('GPU')),
    browser: gone(full.kind('browser')),
    renderer: gone(full.kind('renderer')),
    threads: byGroup((g) => gone(full.threads[g])),
  };
}

/** A page of `html` alone, as the fight's floors are (the one box, the moving pictures). */
async function floorPage(browser: Browser, whole: CDPSession, html: string): Promise<Frame> {
  const context = await browser.newContext({ viewport: kViewport });
  try {
    const page = await context.newPage();
    await page.setContent(html);
    // Its pictures decoded and shown before the windows begin.
    await page.waitForFunction('[...document.images].every((i) => i.complete)');
    return await frameCost(page, whole);
  } finally {
    await context.close();
  }
}

/**
 * From the home screen into a fight, REEL held from the keyboard: a mouse resting over the page would have the
 * browser re-check what it hovers after every frame, work a phone's touch never causes.
 */
async function intoFight(page: Page): Promise<void> {
  // Pressed like a player: the game takes no press on a view in the moment it appears.
  await tap(page.getByRole('button', { name: 'GO FISHING' }));
  await tap(page.getByRole('button', { name: 'TAP TO CAST' }));
  await tap(page.getByRole('button', { name: 'TAP TO SET THE HOOK!' }), { timeout: 15_000 });
  await page.getByRole('button', { name: 'REEL', exact: true }).focus({ timeout: 15_000 });
  await page.keyboard.down(' ');
}

async function fightFrame(browser: Browser, whole: CDPSession, url: string, mute = false): Promise<Frame> {
  const context = await browser.newContext({ viewport: kViewport, serviceWorkers: 'block' });
  try {
    await context.addInitScript(kFrameClock);
    // The sound switched off in the settings, as a player may: what the fight's sound costs a frame, set apart.
    if (mute) await context.addInitScript(`localStorage.setItem('vuduviru.sound', '{"t":"bool","v":false}')`);
    const page = await context.newPage();
    await page.goto(url);
    // A bite the tap misses on a busy machine: back to the hub and cast again.
    for (let tries = 1; ; tries++) {
      try {
        await intoFight(page);
        break;
      } catch (e) {
        if (tries === 5) throw e;
        await page.goBack();
        await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
      }
    }
    return await frameCost(page, whole);
  } finally {
    await context.close();
  }
}

// ---- memory ------------------------------------------------------------------------------------------------------

async function heapAfterFights(browser: Browser, url: string): Promise<{ one: number; many: number }> {
  const context = await browser.newContext({ viewport: kViewport, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await page.goto(url);
    let one = 0;
    for (let i = 1; i <= kFights; ) {
      // A bite the bench's tap misses (a busy machine) is a visit without a fight: leave it and go again.
      const fought = await intoFight(page).then(
        () => true,
        () => false,
      );
      await page.waitForTimeout(300);
      await page.keyboard.up(' ');
      await page.goBack();
      await page.getByRole('button', { name: 'GO FISHING' }).waitFor();
      if (!fought) continue;
      if (i === 1) one = await heap();
      i++;
    }
    return { one, many: await heap() };
  } finally {
    await context.close();
  }
}

// ---- the table ---------------------------------------------------------------------------------------------------

interface Result {
  first: Visit[];
  /** The one-picture page's first visit over the same network, in the same rounds. */
  firstFloor: number[];
  offline: number[];
  /** The one-picture page's offline visit, in the same rounds. */
  onePicture: number[];
  fight: Frame[];
  box: Frame[];
  /** The page that moves the fight's pictures and nothing else, in the same rounds. */
  pictures: Frame[];
  /** The same fight with its sound off, in the same rounds. */
  muted: Frame[];
  heap: { one: number; many: number };
}

const median = (xs: readonly number[]) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return s.length === 0
    ? 0
    : s.length % 2
      ? s[(s.length - 1) / 2]!
      : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

type Row = [label: string, values: number[], unit: 'ms' | 'KB' | 'MB' | '%' | '×'];

function rows(r: Result): { rows: Row[]; lcpWhat: string } {
  const out: Row[] = [];
  const kb = (b: number) => b / 1024;
  if (kParts.has('visits')) visitRows(r, out, kb);
  if (kParts.has('fight')) fightRows(r, out);
  if (kParts.has('heap'))
    out.push([`JS heap after 1 / ${kFights} fights`, [r.heap.one / 2 ** 20, r.heap.many / 2 ** 20], 'MB']);
  return { rows: out, lcpWhat: r.first.map((v) => v.what).join(', ') };
}

function visitRows(r: Result, out: Row[], kb: (b: number) => number): void {
  out.push([
    'first visit LCP (game / one-picture page)',
    [median(r.first.map((v) => v.lcp)), median(r.firstFloor)],
    'ms',
  ]);
  out.push([
    'first visit LCP ÷ one-picture page, same round',
    [median(r.first.map((v, i) => v.lcp / r.firstFloor[i]!))],
    '×',
  ]);
  out.push(['offline visit LCP (game / one-picture page)', [median(r.offline), median(r.onePicture)], 'ms']);
  out.push([
    'offline visit LCP above the one-picture page, same round',
    [median(r.offline.map((v, i) => v - r.onePicture[i]!))],
    'ms',
  ]);
  out.push([
    'offline visit LCP ÷ one-picture page, same round',
    [median(r.offline.map((v, i) => v / r.onePicture[i]!))],
    '×',
  ]);
  const bytes = r.first[0]!.bytes;
  for (const k of kKinds) {
    out.push([`first load ${k} (sent / unpacked)`, [kb(bytes[k].wire), kb(bytes[k].raw)], 'KB']);
  }
  const jsCss = [bytes.js.wire + bytes.css.wire, bytes.js.raw + bytes.css.raw].map(kb);
  out.push(['first load JS + CSS (sent / unpacked)', jsCss, 'KB']);
  out.push(['fetched after the largest paint (sent)', [kb(r.first[0]!.after)], 'KB']);
}

function fightRows(r: Result, out: Row[]): void {
  const parts = ['script', 'style', 'layout', 'rest', 'all'] as const;
  for (const p of parts) {
    const label = p === 'rest' ? 'paint and the rest' : p === 'all' ? 'all main thread' : p;
    out.push([
      `fight frame ${label} (fight / one box)`,
      [median(r.fight.map((f) => f[p])), median(r.box.map((f) => f[p]))],
      'ms',
    ]);
  }
  const ratio = median(r.fight.map((f, i) => f.all / r.box[i]!.all));
  out.push(['fight frame all ÷ one box, same round', [ratio], '×']);
  out.push(['fight frames over 20 ms', [100 * median(r.fight.map((f) => f.long))], '%']);
  out.push([
    'fight frame main-thread CPU, full speed (fight / one box)',
    [median(r.fight.map((f) => f.cpu)), median(r.box.map((f) => f.cpu))],
    'ms',
  ]);
  out.push([
    'fight frame CPU ÷ one box, same round',
    [median(r.fight.map((f, i) => f.cpu / r.box[i]!.cpu))],
    '×',
  ]);
  out.push([
    'fight frame CPU of the drawing threads, full speed (fight / one box)',
    [median(r.fight.map((f) => f.others)), median(r.box.map((f) => f.others))],
    'ms',
  ]);
  out.push([
    'fight frame CPU of every process, full speed (fight / one box / moving pictures)',
    [r.fight, r.box, r.pictures].map((fs) => median(fs.map((f) => f.every))),
    'ms',
  ]);
  for (const kind of ['renderer', 'GPU', 'browser'] as const) {
    const k = kind === 'GPU' ? 'gpu' : kind;
    out.push([
      `  of which the ${kind} process${kind === 'renderer' ? 'es' : ''} (fight / one box / moving pictures)`,
      [r.fight, r.box, r.pictures].map((fs) => median(fs.map((f) => f[k]))),
      'ms',
    ]);
  }
  for (const group of kGroupNames) {
    out.push([
      `  of which ${group} (fight / one box / moving pictures)`,
      [r.fight, r.box, r.pictures].map((fs) => median(fs.map((f) => f.threads[group]))),
      'ms',
    ]);
  }
  out.push([
    'fight frame every process ÷ one box, same round',
    [median(r.fight.map((f, i) => f.every / r.box[i]!.every))],
    '×',
  ]);
  out.push([
    'fight frame every process ÷ moving pictures, same round',
    [median(r.fight.map((f, i) => f.every / r.pictures[i]!.every))],
    '×',
  ]);
  out.push(['fight frame CPU of every process, sound off', [median(r.muted.map((f) => f.every))], 'ms']);
  out.push([
    'fight frame every process, sound off ÷ moving pictures, same round',
    [median(r.muted.map((f, i) => f.every / r.pictures[i]!.every))],
    '×',
  ]);
  out.push([
    'moving pictures every process ÷ one box, same round',
    [median(r.pictures.map((f, i) => f.every / r.box[i]!.every))],
    '×',
  ]);
}

function format(values: number[], unit: Row[2]): string {
  const digits = unit === 'ms' ? (values.every((v) => v >= 100) ? 0 : 2) : unit === 'KB' ? 1 : 2;
  return values.map((v) => v.toFixed(digits)).join(' / ') + (unit === '×' ? '×' : ` ${unit}`);
}

function print(names: string[], results: Result[]): void {
  const tables = results.map(rows);
  const header = ['', ...names, ...(names.length === 2 ? ['this ÷ ref'] : [])];
  const lines: string[][] = [header];
  tables[0]!.rows.forEach((row, i) => {
    const cells = tables.map((t) => format(t.rows[i]![1], t.rows[i]![2]));
    if (tables.length === 2) {
      const a = tables[0]!.rows[i]![1];
      const b = tables[1]!.rows[i]![1];
      cells.push(b.map((v, j) => (a[j] ? (v / a[j]!).toFixed(2) : '–')).join(' / '));
    }
    lines.push([row[0], ...cells]);
  });
  const widths = header.map((_, c) => Math.max(...lines.map((l) => (l[c] ?? '').length)));
  for (const l of lines)
    console.log(
      l.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('  '),
    );
  for (const [i, t] of tables.entries())
    if (t.lcpWhat) console.log(`largest paint, ${names[i]}: ${t.lcpWhat}`);
}

async function main(): Promise<void> {
  console.log(kCompare ? `Building ${kCompare} and this tree…` : 'Building…');
  const { builds, onePicture, cleanup } = buildAll();
  const servers = await Promise.all(builds.map((b) => serve(b.dir)));
  const picturePage = await serve(onePicture);
  const browser = await chromium.launch({ executablePath: findChromium() });
  const whole = await browser.newBrowserCDPSession();
  try {
    const results: Result[] = builds.map(() => ({
      first: [],
      firstFloor: [],
      offline: [],
      onePicture: [],
      fight: [],
      box: [],
      pictures: [],
      muted: [],
      heap: { one: 0, many: 0 },
    }));
    // Interleaved: every round measures each build and the one-box page back to back, so a busy moment of the
    // machine falls on all of them alike.
    for (let round = 1; round <= kRounds; round++) {
      process.stdout.write(`round ${round} of ${kRounds}…\n`);
      for (const [i, { url }] of servers.entries()) {
        const r = results[i]!;
        if (kParts.has('visits')) {
          r.first.push(await firstVisit(browser, url));
          r.firstFloor.push((await firstVisit(browser, picturePage.url)).lcp);
          r.offline.push(await offlineVisit(browser, url));
          r.onePicture.push(await offlineVisit(browser, picturePage.url));
        }
        if (!kParts.has('fight')) continue;
        r.box.push(await floorPage(browser, whole, kOneBox));
        r.pictures.push(await floorPage(browser, whole, movingPictures(url)));
        r.fight.push(await fightFrame(browser, whole, url));
        r.muted.push(await fightFrame(browser, whole, url, true));
      }
    }
    for (const [i, { url }] of kParts.has('heap') ? servers.entries() : []) {
      process.stdout.write(`${kFights} fights on ${builds[i]!.name}…\n`);
      results[i]!.heap = await heapAfterFights(browser, url);
    }
    console.log(
      `\nCPU ${kThrottle}× slower, ${kViewport.width} × ${kViewport.height}, first visit over slow 4G; medians of ${kRounds} rounds`,
    );
    print(
      builds.map((b) => b.name),
      results,
    );
  } finally {
    await browser.close();
    for (const { server } of servers) server.close();
    picturePage.server.close();
    cleanup();
  }
}

await main();
