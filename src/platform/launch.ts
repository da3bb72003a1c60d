// How the installed game is opened: from a shortcut of its icon (straight to the water or to the record book),
// with a record-book file the phone's files app hands it, or with one shared to it from the share sheet (the
// offline worker takes that upload, keeps the file and opens the game on './?open=shared').

/** What a start or a launch asks the hub to open. */
export type Launch = { screen: 'fishing' | 'book' } | { file: Blob };

/** The address's key that names the screen to open. */
export const kOpenKey = 'open';
/** Where the worker keeps a shared file until the page takes it; outside the offline copies' names. */
export const kSharedCache = 'vuduviru:shared';
export const kSharedKey = 'book';

let pending: Launch[] = [];
let handler: ((launch: Launch) => void) | undefined;
let read = false;

function deliver(launch: Launch): void {
  if (handler) handler(launch);
  else pending.push(launch);
}

/** The shared file the worker kept, taken out of its keeping so it is offered once. */
async function takeShared(): Promise<Blob | undefined> {
  if (typeof caches === 'undefined') return undefined;
  try {
    const cache = await caches.open(kSharedCache);
    const hit = await cache.match(kSharedKey);
    await caches.delete(kSharedCache);
    return hit ? await hit.blob() : undefined;
  } catch {
    return undefined;
  }
}

interface LaunchParams {
  files?: readonly { getFile?: () => Promise<File> }[];
}

/**
 * Reads what this start asks for, once, when the hub first listens. The address loses its key at once, so a
 * reload or the way back lands on the hub, which stays under whatever opens.
 */
function readLaunch(): void {
  const url = new URL(location.href);
  const open = url.searchParams.get(kOpenKey);
  if (open !== null) {
    url.searchParams.delete(kOpenKey);
    try {
      history.replaceState(history.state, '', url.href);
    } catch {
      // A history that refuses: the screen still opens, a reload only opens it again.
    }
  }
  if (open === 'fishing' || open === 'book') deliver({ screen: open });
  else if (open === 'shared') {
    void takeShared().then((file) => {
      if (file) deliver({ file });
    });
  }
  // A file opened with the game from the phone's files: the first one only, a record book is one file.
  const queue = (window as Window & { launchQueue?: { setConsumer(c: (p: LaunchParams) => void): void } })
    .launchQueue;
  queue?.setConsumer((params) => {
    const first = params.files?.[0];
    if (!first?.getFile) return;
    first.getFile().then(
      (file) => deliver({ file }),
      () => {},
    );
  });
}

/** The hub hears each launch from here on, and those that came before it was drawn. Gives back the unhook. */
export function onLaunch(listener: (launch: Launch) => void): () => void {
  handler = listener;
  if (!read) {
    read = true;
    readLaunch();
  }
  const waiting = pending;
  pending = [];
  for (const launch of waiting) listener(launch);
  return () => {
    if (handler === listener) handler = undefined;
  };
}
