// What the screens do about saving: draw again when another tab changed the record book, and tell the player,
// once each time, when progress cannot be kept or a save did not go through.

import { useEffect, useState } from 'preact/hooks';
import { Game, type SaveNotice } from '../game/game';
import type { Navigator } from '../ui/navigator';

export const kNoticeText: Record<SaveNotice, string> = {
  notKept: "This browser won't keep your progress. Play on: your catches last until the game is closed.",
  saveFailed: "Couldn't save just now. Your progress is safe while the game is open, and it will try again.",
  storageFull:
    "The device is out of space, so your progress isn't saved yet. Free some up; the game will try again.",
  fromCopy:
    'Your record book is slow to open, so you are playing from its copy on this device. Every catch is kept.',
};
const kNoticeMs = 6000;

/** Draws the calling screen again whenever another tab's save changed what Game holds. */
export function useOutsideChanges(): void {
  const [, setVersion] = useState(0);
  useEffect(() => Game.onOutsideChange(() => setVersion((v) => v + 1)), []);
}

/** Shows Game's notices about saving in the snack bar. The home screen, there for the app's whole life, does it. */
export function useSaveNotices(nav: Navigator): void {
  useEffect(() => Game.onNotice((notice) => nav.showSnackBar(kNoticeText[notice], kNoticeMs)), [nav]);
}
