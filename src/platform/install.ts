// Installing the game to the home screen. Browsers that can install offer their prompt once, early, through a
// `beforeinstallprompt` event that the page keeps for the moment the player asks; Safari on iPhone and iPad has no
// such prompt, only its own Share menu; and an installed game (or one opened from the home screen) needs neither.
// This part listens from the start; what the settings page offers comes with it (install-offer.ts).

/** The part of the browser's install prompt event we use. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** What the page has heard: the prompt it keeps (until used), an install, and who wants to know of a change. */
export const heard = {
  waiting: undefined as InstallPromptEvent | undefined,
  installedNow: false,
  listeners: new Set<() => void>(),
};

let watching = false;

export function changed(): void {
  for (const l of [...heard.listeners]) l();
}

/** Keeps the browser's install prompt for later and notices an install. Once per page; later calls do nothing. */
export function watchInstall(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('beforeinstallprompt', (e) => {
    // Not now, in the middle of whatever the player is doing: the settings page offers it.
    e.preventDefault();
    heard.waiting = e as InstallPromptEvent;
    changed();
  });
  window.addEventListener('appinstalled', () => {
    heard.installedNow = true;
    heard.waiting = undefined;
    changed();
  });
}
