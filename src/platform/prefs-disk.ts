// The store of record: one IndexedDB record holding the whole saved state. Every write is a single strict
// read-write transaction, so it is on disk when it completes and a reload finds it whole or not at all.

// Named with its extension: the build's own steps (the preload of the saved water) load this file as it is.
import { type Backend, readSaved, type Saved } from './saved.ts';

export const kDatabase = 'vuduviru';
export const kDatabaseVersion = 1;
export const kObjects = 'save';
export const kRecord = 'game';
/**
 * The page's preload script begins opening the database before this code has arrived and leaves its request on
 * the page under this name; this code puts `kTaken` there when it takes it (or starts without it), so the script,
 * should it run only later, begins no second opening.
 */
export const kBegunKey = 'vuduviruOpening';
export const kTaken = 'taken';
// Some browsers have been seen to leave an open request hanging; a save that opens the database again gives up
// past this and is tried again later. The first opening has no limit of its own: the store waits for it only so
// long (openPreferences) and plays from its copy meanwhile, and takes the database up whenever it does open.
const kReopenTimeoutMs = 5000;

/** Opens the database, or takes up an opening already begun (which may have ended by now). */
function openDatabase(
  factory: IDBFactory,
  begun?: IDBOpenDBRequest,
  timeoutMs?: number,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = begun ?? factory.open(kDatabase, kDatabaseVersion);
    let late = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            late = true;
            reject(new Error('The saved game did not open in time.'));
          }, timeoutMs);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(kObjects);
    };
    const opened = () => {
      clearTimeout(timer);
      const db = request.result;
      if (late) {
        db.close();
        return;
      }
      // A newer version of the game in another tab must never wait on us to change the database.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    const failed = () => {
      clearTimeout(timer);
      reject(request.error ?? new Error('The saved game could not be opened.'));
    };
    request.onsuccess = opened;
    request.onerror = failed;
    // An opening begun earlier may have ended before we listened.
    if (request.readyState === 'done') (request.error ? failed : opened)();
  });
}

/** The opening the page's preload script began, if it did; from now on it begins none. */
function takeBegun(): IDBOpenDBRequest | undefined {
  const page = globalThis as unknown as Record<string, unknown>;
  const begun = page[kBegunKey];
  page[kBegunKey] = kTaken;
  return typeof begun === 'object' && begun !== null && 'readyState' in begun
    ? (begun as IDBOpenDBRequest)
    : undefined;
}

interface Disk {
  backend: Backend;
  first?: Saved;
}

/** The opening started ahead of the game asking for it, until the game takes it. */
let early: { factory: IDBFactory; opened: Promise<Disk> } | undefined;

/**
 * Starts opening and reading the saved game now, ahead of the game asking for it: the first screen waits for the
 * saved game, and the game's own code has its setting up to do meanwhile. The first `openDisk` of the same
 * factory takes this opening; a failure is told to it then.
 */
export function openDiskEarly(factory: IDBFactory | undefined): void {
  if (!factory || early) return;
  // The page's preload script may have begun already, sooner still. Should its opening fail (a script of another
  // version, say, left by a host's cache), this code opens afresh rather than give up the database. One that
  // hangs is never followed by a second: the store waits once, then plays from its copy.
  const begun = factory === globalThis.indexedDB ? takeBegun() : undefined;
  const opened = begun ? openDiskNow(factory, begun).catch(() => openDiskNow(factory)) : openDiskNow(factory);
  // Never an unhandled rejection while nobody has taken it yet.
  opened.catch(() => {});
  early = { factory, opened };
}

/**
 * Opens the database and reads it once, so a browser that lets us open it but not read it is found out now,
 * not at the first catch. Rejects when either fails.
 */
export function openDisk(factory: IDBFactory | undefined): Promise<Disk> {
  if (factory && early?.factory === factory) {
    const { opened } = early;
    early = undefined;
    return opened;
  }
  return openDiskNow(factory);
}

async function openDiskNow(factory: IDBFactory | undefined, begun?: IDBOpenDBRequest): Promise<Disk> {
  if (!factory) throw new Error('No IndexedDB here.');
  let connection: Promise<IDBDatabase> | undefined = openDatabase(factory, begun);
  const db = (): Promise<IDBDatabase> => {
    connection ??= openDatabase(factory, undefined, kReopenTimeoutMs);
    return connection.then((d) => {
      // Closed by the browser (the site's data cleared) or for a newer version: open again on the next save.
      d.onclose = () => {
        connection = undefined;
      };
      d.onversionchange = () => {
        d.close();
        connection = undefined;
      };
      return d;
    });
  };

  const transaction = async (mode: IDBTransactionMode): Promise<IDBTransaction> => {
    const d = await db();
    try {
      return d.transaction(kObjects, mode, { durability: 'strict' });
    } catch (e) {
      // Closed under us (a newer version, cleared data): the next try opens afresh.
      connection = undefined;
      throw e;
    }
  };

  const backend: Backend = {
    async read() {
      const tx = await transaction('readonly');
      return new Promise((resolve, reject) => {
        const get = tx.objectStore(kObjects).get(kRecord);
        get.onsuccess = () => resolve(readSaved(get.result));
        tx.onabort = () => reject(tx.error ?? new Error('The saved game could not be read.'));
      });
    },
    async write(change) {
      const tx = await transaction('readwrite');
      return new Promise((resolve, reject) => {
        const objects = tx.objectStore(kObjects);
        let next: Saved | undefined;
        let failure: unknown;
        const get = objects.get(kRecord);
        get.onsuccess = () => {
          try {
            next = change(readSaved(get.result));
            objects.put(next, kRecord);
          } catch (e) {
            failure = e;
            tx.abort();
          }
        };
        tx.oncomplete = () => resolve(next!);
        tx.onabort = () => reject(failure ?? tx.error ?? new Error('The save did not complete.'));
      });
    },
  };
  return { backend, first: await backend.read() };
}
