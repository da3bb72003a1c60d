// Start-up: the saved game is asked for first, and opens while the theme and the page are made ready; only once
// it is loaded is anything of the game drawn. No screen ever waits for loading.
// Whatever goes wrong on the way, the page never stays blank: it says so and offers to try again.

// First of all: the saved game starts opening while the rest of the code below sets itself up.
import './platform/store-early';
import { SnagRushApp } from './app';
import { Game } from './game/game';
import { watchInstall } from './platform/install';
import { applyUpdate } from './platform/offline';
import { armSound } from './platform/sound';
import { warmHubScreens } from './screens/home';
import './ui/base.css';
import { later, whenIdle } from './ui/later';
import { showStartFailure } from './ui/start-failure';
import { dropEarlyHome, showFirstScreen } from './ui/takeover';

// The offline worker's side comes as code of its own once the page is up, as the screens past the hub do.
const kOfflineWorker = later(() => import('./platform/offline-worker'));

export async function main(): Promise<void> {
  // The code runs: the page's own word for a game whose code never arrived is no longer needed.
  document.getElementById('load-failure')?.remove();
  const root = document.getElementById('app')!;
  try {
    // The store opens off the page's thread; the page's own work goes on meanwhile.
    const loading = Game.init();
    document.title = 'VUDU VIRU!';
    document.documentElement.lang = 'en-US';
    // Before the wait for the saved game: the first tap may start the sound, and the browser's install prompt
    // can come at any moment and is kept for the settings page.
    armSound();
    watchInstall();
    await loading;
    showFirstScreen(<SnagRushApp />, root, Game);
    warmHubScreens();
  } catch {
    // Trying again takes a mended version if one is waiting (a plain reload would start this one again).
    dropEarlyHome(root);
    showStartFailure(root, applyUpdate);
  }
  // Even after a failed start: a mended version can then arrive.
  whenIdle(() =>
    kOfflineWorker.load().then(
      (m) => m.registerOfflineSupport(),
      () => {},
    ),
  );
}

void main();
