// Run by the build (tools/prerender-plugin.ts), not in the browser: the game's first screen as a new player first
// sees it, as markup. The same components the game draws, with nothing saved and a hot bite, so the chip is there
// for the page's script to take away when its own roll is not one.

import { renderToString } from 'preact-render-to-string';
import { SnagRushApp } from '../src/app';
import { Game } from '../src/game';
import { MemoryPreferences } from '../src/platform/prefs';
import { setHomeClock } from '../src/screens/home';

export async function homeMarkup(): Promise<string> {
  await Game.init(new MemoryPreferences());
  // Second 0: a hot bite.
  const clock = setHomeClock(() => new Date(2000, 0, 1, 12, 0, 0));
  try {
    return renderToString(<SnagRushApp />);
  } finally {
    setHomeClock(clock);
  }
}
