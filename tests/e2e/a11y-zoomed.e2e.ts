// The same table as a11y.e2e.ts on a 390 × 844 phone zoomed to 200 %: laid out as 195 × 422 at four device
// pixels per CSS pixel. Pages scroll at this size, so this is where a region that cannot be reached shows.

import { axeEveryScene } from './scenes';

axeEveryScene('at 200 % zoom', { width: 195, height: 422, deviceScaleFactor: 4 });
