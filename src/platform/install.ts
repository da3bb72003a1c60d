// Installing the game to the home screen. Browsers that can install offer their prompt once, early, through a
// `beforeinstallprompt` event that the page keeps for the moment the player asks; Safari on iPhone and iPad has no
// such prompt, only its own Share menu; and an installed game (or one opened from the home screen) needs neither.

/** What the settings page can offer. */
export type InstallOffer = 'prompt' | 'ios' | 'installed' | 'none';

/** The part of the browser's install prompt event we use. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

let waiting: InstallPromptEvent | undefined;
let installedNow = false;
let watching = false;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

/** Keeps the browser's install prompt for later and notices an install. Once per page; later calls do nothing. */
export function watchInstall(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('beforeinstallprompt', (e) => {
    // Not now, in the middle of whatever the player is doing: the settings page offers it.
    e.preventDefault();
    waiting = e as InstallPromptEvent;
    changed();
  });
  window.addEventListener('appinstalled', () => {
    installedNow = true;
    waiting = undefined;
    changed();
  });
}

function runsInstalled(): boolean {
  const standalone =
    typeof matchMedia === 'function' &&
    (matchMedia('(display-mode: standalone)').matches || matchMedia('(display-mode: fullscreen)').matches);
  return standalone || (navigator as Navigator & { standalone?: boolean }).standalone === true;
}

/** Safari on an iPhone or iPad, where Add to Home Screen is the only way in. iPads now say they are Macs. */
function isAppleTouch(): boolean {
  const ua = navigator.userAgent;
  return /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1);
}

export function installOffer(): InstallOffer {
  if (installedNow || runsInstalled()) return 'installed';
  if (waiting) return 'prompt';
  if (isAppleTouch()) return 'ios';
  return 'none';
}

/** Shows the browser's install prompt (from a tap); answers whether the player accepted. The prompt is used up. */
export async function promptInstall(): Promise<boolean> {
  const e = waiting;
  if (!e) return false;
  waiting = undefined;
  try {
    await e.prompt();
    const { outcome } = await e.userChoice;
    return outcome === 'accepted';
  } catch {
    return false;
  } finally {
    changed();
  }
}

/** Calls `listener` whenever the offer may have changed; gives back the way to stop. */
export function listenInstall(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
