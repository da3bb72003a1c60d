// The store of record: one IndexedDB record holding the whole saved state. Every write is a single strict
// read-write transaction, so it is on disk when it completes and a reload finds it whole or not at all.

import type { Backend, Saved } from './prefs';
import { readSaved } from './prefs';

const kDatabase = 'vuduviru';
const kObjects = 'save';
const kRecord = 'game';
// Some browsers have been seen to leave an open request hanging; past this we use the next store instead.
const kOpenTimeoutMs = 5000;

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(kDatabase, 1);
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new Error('The saved game did not open in time.'));
    }, kOpenTimeoutMs);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(kObjects);
    };
    request.onsuccess = () => {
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
    request.onerror = () => {
      clearTimeout(timer);
      reject(request.error ?? new Error('The saved game could not be opened.'));
    };
  });
}

/**
 * Opens the database and reads it once, so a browser that lets us open it but not read it is found out now,
 * not at the first catch. Rejects when either fails.
 */
export async function openDisk(
  factory: IDBFactory | undefined,
): Promise<{ backend: Backend; first?: Saved }> {
  if (!factory) throw new Error('No IndexedDB here.');
  let connection: Promise<IDBDatabase> | undefined = openDatabase(factory);
  const db = (): Promise<IDBDatabase> => {
    connection ??= openDatabase(factory);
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
