// What the settings page offers for installing the game, from what the page has heard since it started
// (install.ts).

import { changed, heard } from './install';

/** What the settings page can offer. */
export type InstallOffer = 'prompt' | 'ios' | 'installed' | 'none';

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
  if (heard.installedNow || runsInstalled()) return 'installed';
  if (heard.waiting) return 'prompt';
  if (isAppleTouch()) return 'ios';
  return 'none';
}

/** Shows the browser's install prompt (from a tap); answers whether the player accepted. The prompt is used up. */
export async function promptInstall(): Promise<boolean> {
  const e = heard.waiting;
  if (!e) return false;
  heard.waiting = undefined;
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
  heard.listeners.add(listener);
  return () => heard.listeners.delete(listener);
}
