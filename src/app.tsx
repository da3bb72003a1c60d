// The root view: the frame around the one navigation stack, whose first page is the home screen. Its own file, so
// the build can draw it too (the home a new player first sees, put into the page).

import { HomeScreen } from './screens/home';
import { Frame } from './ui/frame';
import { NavigatorHost } from './ui/navigator';

/** The root: the frame around the one navigation stack, whose first page is the home screen. */
export function SnagRushApp() {
  return (
    <Frame>
      <NavigatorHost home={() => <HomeScreen />} />
    </Frame>
  );
}
