// The saved game starts opening the moment the game's code begins to run, before the rest of that code has set
// itself up: the entry imports this first. The store takes up this opening when the game asks for it.

import { openDiskEarly } from './prefs-disk';

try {
  openDiskEarly(globalThis.indexedDB);
} catch {
  // Reading indexedDB itself can throw where site data is refused; the store finds its way without it.
}
