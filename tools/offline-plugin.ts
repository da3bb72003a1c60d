// Build step that writes the service worker: it lists every file of the build (the bundle and everything under
// public/) with the SHA-256 of its content, so a game opened once keeps working with no network at all, and a
// new version is taken in whole or not at all. Of a picture's copies (PNG or JPEG, AVIF, larger AVIF) the worker
// takes only the one the page said its screen shows.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';
import { modernSibling, modernWidths } from '../src/ui/modern.ts';

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...walk(full));
    else out.push(full);
  }
  return out;
}

const sha256 = (data: string | Uint8Array) => createHash('sha256').update(data).digest('hex');

/**
 * Every picture among `names` that has more than one copy: its PNG or JPEG, its AVIF copy, then its larger AVIF
 * copies narrowest first. A screen shows one of them; the worker keeps that one.
 */
export function pictureCopies(names: readonly string[]): string[][] {
  const have = new Set(names);
  const out: string[][] = [];
  for (const name of names) {
    const modern = modernSibling(name);
    if (!modern || !have.has(modern)) continue;
    const larger = modernWidths(name)
      .slice(1)
      .map((c) => c.path)
      .filter((p) => have.has(p));
    out.push([name, modern, ...larger]);
  }
  return out;
}

/**
 * The worker itself. Install: every file of this version into a cache of its own, each fetched past the HTTP
 * cache (or taken from an earlier version's cache when its content is the same) and checked against its hash;
 * one bad answer fails the install, and the version in place keeps running. It waits until the player reloads
 * for it (the page posts 'skip-waiting') or every tab of the game is closed. Fetch: the page comes from this
 * version's copy, whatever the network does; a file from this version's copy, else from an earlier one's.
 *
 * A tab that was open when this version took over still runs the version before, and may yet ask for a file
 * only that version has (a screen's code, fetched when first opened), which the host no longer serves. So the
 * earlier copies stay until no such tab is left: on activation the worker notes every tab open at that moment
 * (each runs an earlier version, a tab that reloads becomes a new one) and every earlier copy, and keeps the note
 * in a cache of its own, since the browser stops an idle worker and its memory with it. The earlier copies go on the first look that
 * finds none of those tabs open, at activation or at any later request. Per version would need each page to say
 * which it runs; one note for all earlier versions keeps at most an extra copy or two, and only while an old tab
 * is open.
 */
function workerSource(version: string, files: Record<string, string>, pictures: string[][]): string {
  return `// Generated at build time.
const PREFIX = 'vuduviru-';
const VERSION = ${JSON.stringify(version)};
const CACHE = PREFIX + VERSION;
// The note of the tabs that run an earlier version and of the copies kept for them; its name is outside PREFIX,
// so it is never taken for a copy.
const NOTE = 'vuduviru:earlier';
const kNoteKey = 'note.json';
// Every file of this version, relative to this worker, with the SHA-256 of its content. './' is the page.
const FILES = ${JSON.stringify(files)};
// Our files never vary by request header or query: a server that says Vary: Origin must not hide the copy.
const kMatch = { ignoreSearch: true, ignoreVary: true };

// Each picture's copies: its PNG or JPEG, its AVIF copy, its larger AVIF copies narrowest first.
const PICTURES = ${JSON.stringify(pictures)};
// What this screen shows, as the page said in this worker's address (offline.ts): pictures=avif or =plain, and
// size=large where it takes the larger copies. The copy keeps that one of each picture and none of its twins; a
// page that did not say gets them all.
const kShown = new URL(self.location.href).searchParams;
const kFormat = kShown.get('pictures');
const kLarge = kShown.get('size') === 'large';
const TWINS = new Map();
const LEFT = new Set();
for (const copies of PICTURES) {
  for (const url of copies) TWINS.set(url, copies);
  const kept = kFormat === 'plain' ? copies[0] : kFormat === 'avif' ? copies[kLarge ? copies.length - 1 : 1] : null;
  if (kept) for (const url of copies) if (url !== kept) LEFT.add(url);
}
// The files this worker keeps.
const TAKEN = Object.keys(FILES).filter((url) => !LEFT.has(url));
const base = new URL('./', self.location.href).href;
// A request's address as FILES names it, or null for one outside the game's folder.
function named(href) {
  const url = new URL(href);
  url.search = '';
  url.hash = '';
  return url.href.startsWith(base) ? url.href.slice(base.length) : null;
}

const hex = (buf) => Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('');
const digest = async (buf) => hex(await crypto.subtle.digest('SHA-256', buf));
const answer = (body, from) =>
  new Response(body, { headers: { 'Content-Type': from.headers.get('Content-Type') || 'application/octet-stream' } });

// The same file from an earlier version's copy, when its content is what this version wants.
async function fromEarlier(url, want) {
  for (const name of await caches.keys()) {
    if (!name.startsWith(PREFIX) || name === CACHE) continue;
    const hit = await (await caches.open(name)).match(url, kMatch);
    if (!hit) continue;
    const body = await hit.arrayBuffer();
    if ((await digest(body)) === want) return answer(body, hit);
  }
  return null;
}

// From the host itself, never from the HTTP cache: with a max-age the browser would hand back the file of the
// version before, and a page whose scripts are not in the copy is a blank page offline.
async function fromNetwork(url, want) {
  const res = await fetch(url, { cache: 'reload', credentials: 'same-origin' });
  if (!res.ok) throw new Error(url + ': answered ' + res.status);
  const body = await res.arrayBuffer();
  if ((await digest(body)) !== want) throw new Error(url + ': not the file of this version');
  return answer(body, res);
}

async function install() {
  const cache = await caches.open(CACHE);
  await Promise.all(
    TAKEN.map(async (url) => {
      const want = FILES[url];
      // A file already taken by an earlier try of this same version was checked then.
      if (await cache.match(url, kMatch)) return;
      await cache.put(url, (await fromEarlier(url, want)) || (await fromNetwork(url, want)));
    }),
  );
  // Every file must be there under the copy's name: a copy dropped meanwhile (the version in place clearing what
  // it noted as earlier, at the very moment this install began) fails the install, to be tried again, rather than
  // activating an empty copy.
  const kept = await caches.open(CACHE);
  for (const url of TAKEN) {
    if (!(await kept.match(url, kMatch))) throw new Error(url + ': missing from the copy');
  }
}

// This version's copy may hold twins a worker of the same version took for another screen (the page said
// otherwise at an earlier start): once this worker is the one in place, they go.
async function dropTwins() {
  const cache = await caches.open(CACHE);
  for (const req of await cache.keys()) if (LEFT.has(named(req.url))) await cache.delete(req);
}

const earlierCopies = async () => (await caches.keys()).filter((name) => name.startsWith(PREFIX) && name !== CACHE);

async function openTabs() {
  const all = await self.clients.matchAll({ includeUncontrolled: true, type: 'all' });
  return all.map((c) => c.id);
}

const kNone = { tabs: [], copies: [] };

// The note as this version reads it: an earlier version may have noted this one's copy, being made then.
async function readNote() {
  const hit = await (await caches.open(NOTE)).match(kNoteKey);
  const note = hit ? await hit.json() : kNone;
  return { tabs: note.tabs, copies: note.copies.filter((name) => name !== CACHE) };
}

/**
 * Clears the earlier copies once no tab noted as running one is open. At activation (\`now\`: the tabs open then)
 * every other copy is noted; a copy made later is a newer version's, or what a failed install of one left for its
 * next try, and is never cleared here. Nothing goes while a newer version is installing or waiting either.
 * Answers whether there is nothing left to clear.
 */
async function tidy(now) {
  const note = await readNote();
  const copies = [...new Set([...note.copies, ...(now ? await earlierCopies() : [])])];
  if (copies.length === 0) {
    await caches.delete(NOTE);
    return true;
  }
  const open = new Set(await openTabs());
  const tabs = [...new Set([...note.tabs, ...(now || [])])].filter((id) => open.has(id));
  if (tabs.length > 0 || self.registration.installing || self.registration.waiting) {
    const body = JSON.stringify({ tabs, copies });
    await (await caches.open(NOTE)).put(kNoteKey, new Response(body, { headers: { 'Content-Type': 'application/json' } }));
    return false;
  }
  for (const name of copies) await caches.delete(name);
  await caches.delete(NOTE);
  return true;
}

// One look at a time, so two never write the note over each other; a request during a look asks for one more.
let tidied = false;
let looking = null;
let lookAgain = false;
function tidySoon() {
  if (tidied) return Promise.resolve();
  if (looking) {
    lookAgain = true;
    return looking;
  }
  looking = (async () => {
    do {
      lookAgain = false;
      tidied = await tidy();
    } while (lookAgain && !tidied);
  })()
    .catch(() => {})
    .finally(() => {
      looking = null;
    });
  return looking;
}

self.addEventListener('install', (event) => {
  event.waitUntil(install());
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'skip-waiting') self.skipWaiting();
  // A page asks which version this is, to offer it only when it is not the one the page already runs.
  if (event.data && event.data.type === 'version' && event.ports[0]) event.ports[0].postMessage(VERSION);
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Every tab open now was started by an earlier version (or by none, on a first visit).
      tidied = await tidy(await openTabs());
      await dropTwins();
      await self.clients.claim();
    })(),
  );
});

const scope = new URL(self.registration.scope);

function isPage(url) {
  if (!url.pathname.startsWith(scope.pathname)) return false;
  const rest = url.pathname.slice(scope.pathname.length);
  return rest === '' || rest === 'index.html';
}

// The page of this version from this version's copy, before any network: its scripts are in the same copy, a host
// that is down or answers 503 never stands between the player and the game, and a new version is taken only when
// the player reloads for it, never under a game in play.
async function page(req) {
  const hit = await (await caches.open(CACHE)).match('./', kMatch);
  return hit || fetch(req);
}

// A twin of the picture asked for from this version's copy, when the copy kept another one of it: the larger
// AVIF copies first (a browser scales one down as well as any), then the AVIF copy, then the PNG or JPEG. Every
// browser tells a picture by its bytes, not its name, so a JPEG also answers a request for the AVIF.
async function twin(req) {
  const url = named(req.url);
  const copies = url === null ? undefined : TWINS.get(url);
  if (!copies) return null;
  const cache = await caches.open(CACHE);
  for (const other of [...copies.slice(1).reverse(), copies[0]]) {
    if (other === url) continue;
    const hit = await cache.match(other, kMatch);
    if (hit) return hit;
  }
  return null;
}

// This version's file, else an earlier version's: a tab still running that one asks for its own files. A picture
// the copy keeps in another size or format (the page changed its mind: a window moved to another screen, a zoom)
// comes from the host, and from its twin in the copy when the host cannot answer.
async function file(req) {
  const hit = await (await caches.open(CACHE)).match(req, kMatch);
  if (hit) return hit;
  for (const name of await earlierCopies()) {
    const old = await (await caches.open(name)).match(req, kMatch);
    if (old) return old;
  }
  if (!TWINS.has(named(req.url))) return fetch(req);
  let res;
  try {
    if (self.navigator.onLine !== false) res = await fetch(req);
    if (res && res.ok) return res;
  } catch (e) {
    res = undefined;
  }
  const stand = await twin(req);
  if (stand) return stand;
  return res || fetch(req);
}

// A record book shared to the installed game from the phone's share sheet arrives as an upload to this address
// (the manifest's share_target). No host takes it: the file is kept for the page, which opens on the question
// whether to restore it and takes it out of the keeping.
const SHARED = 'vuduviru:shared';
const kSharedKey = 'book';
const kShareAt = new URL('share-book', self.registration.scope).pathname;

async function shared(req) {
  try {
    const form = await req.formData();
    const file = form.getAll(kSharedKey).find((f) => typeof f === 'object' && f !== null);
    if (file) {
      const headers = { 'Content-Type': file.type || 'application/json' };
      await (await caches.open(SHARED)).put(kSharedKey, new Response(file, { headers }));
    }
  } catch {
    // Not a form we can read: the game opens as it would anyway.
  }
  return Response.redirect(new URL('./?open=shared', self.registration.scope).href, 303);
}

self.addEventListener('fetch', (event) => {
  const req = event.request;
  const url = new URL(req.url);
  if (req.method === 'POST' && url.origin === self.location.origin && url.pathname === kShareAt) {
    event.respondWith(shared(req));
    return;
  }
  if (req.method !== 'GET') return;
  if (url.origin !== self.location.origin) return;
  event.respondWith(req.mode === 'navigate' && isPage(url) ? page(req) : file(req));
  // Any request may come after the last old tab went (closed, or reloaded into this version).
  event.waitUntil(tidySoon());
});
`;
}

/** The name of the page's meta element that says which version of the game it is. */
export const kVersionMeta = 'vuduviru-version';

/** The page with its version said in its head, right after the charset. */
export function stampVersion(html: string, version: string): string {
  const charset = /<meta\s+charset[^>]*>/i.exec(html);
  if (!charset) throw new Error('the page has no <meta charset> to place its version under');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    <meta name="${kVersionMeta}" content="${version}" />${html.slice(at)}`;
}

export function offlinePlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'vuduviru-offline',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    // Once every file is on disk, so each hash is of the bytes a host will serve, whatever plugin touched them last.
    writeBundle(options, bundle) {
      const outDir = options.dir!;
      const fromPublic = publicDir
        ? walk(publicDir).map((f) => relative(publicDir, f).split('\\').join('/'))
        : [];
      const names = [...new Set([...Object.keys(bundle), ...fromPublic])]
        .filter((f) => f !== 'sw.js' && f !== 'index.html')
        .sort();
      // The page is kept under './', the address every start of the game asks for; a host that sends
      // index.html to its folder's address then costs nothing.
      const pagePath = join(outDir, 'index.html');
      const page = readFileSync(pagePath, 'utf8');
      const files: Record<string, string> = { './': sha256(page) };
      for (const f of names) files[f] = sha256(readFileSync(join(outDir, f)));
      // The version follows the content of everything the copy holds, the page included, so a new build always
      // replaces an offline player's copy. The page says which version it is (offline.ts compares it with a
      // waiting one's), and is kept as it says so.
      const version = sha256(JSON.stringify(files)).slice(0, 12);
      const stamped = stampVersion(page, version);
      writeFileSync(pagePath, stamped);
      files['./'] = sha256(stamped);
      writeFileSync(join(outDir, 'sw.js'), workerSource(version, files, pictureCopies(names)));
    },
  };
}

/**
 * The dev server injects its styles inline, which the page's Content-Security-Policy rightly forbids: there the
 * policy line is dropped; every build keeps it.
 */
export function devWithoutPolicy(): Plugin {
  return {
    name: 'vuduviru-dev-without-policy',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ''),
  };
}
