// Start-up: the saved game is asked for first, and opens while the theme and the page are made ready; only once
// it is loaded is anything of the game drawn. No screen ever waits for loading.
// Whatever goes wrong on the way, the page never stays blank: it says so and offers to try again.

// First of all: the saved game starts opening while the rest of the code below sets itself up.
import './platform/store-early';
import { render } from 'preact';
import { Game } from './game/game';
import { watchInstall } from './platform/install';
import { applyUpdate, registerOfflineSupport } from './platform/offline';
import { armSound } from './platform/sound';
import { HomeScreen, warmHubScreens } from './screens/home';
import './ui/base.css';
import { Frame } from './ui/frame';
import { NavigatorHost } from './ui/navigator';
import { showStartFailure } from './ui/start-failure';
import { installTheme } from './ui/theme';

/** The root: theme and frame around the one navigation stack, whose first page is the home screen. */
export function SnagRushApp() {
  return (
    <Frame>
      <NavigatorHost home={() => <HomeScreen />} />
    </Frame>
  );
}

export async function main(): Promise<void> {
  // The code runs: the page's own word for a game whose code never arrived is no longer needed.
  document.getElementById('load-failure')?.remove();
  const root = document.getElementById('app')!;
  try {
    // The store opens off the page's thread; the page's own work goes on meanwhile.
    const loading = Game.init();
    document.title = 'VUDU VIRU!';
    document.documentElement.lang = 'en-US';
    installTheme();
    // Before the wait for the saved game: the first tap may start the sound, and the browser's install prompt
    // can come at any moment and is kept for the settings page.
    armSound();
    watchInstall();
    await loading;
    render(<SnagRushApp />, root);
    warmHubScreens();
  } catch {
    // Trying again takes a mended version if one is waiting (a plain reload would start this one again).
    showStartFailure(root, applyUpdate);
  }
  // Even after a failed start: a mended version can then arrive.
  registerOfflineSupport();
}

void main();
