import { describe, expect, it } from 'vitest';
import { shownAs, workerQuery } from './offline-worker';

/** An image as the browser leaves it once it has taken a source: loaded, or broken. */
function shown(currentSrc: string, naturalWidth = 1440): HTMLImageElement {
  const img = document.createElement('img');
  Object.defineProperties(img, {
    complete: { value: true },
    naturalWidth: { value: naturalWidth },
    currentSrc: { value: currentSrc },
  });
  return img;
}

describe('what the offline copy keeps', () => {
  it.each([
    ['https://x.test/game/assets/scenes/lake-maple-1440w.avif', 1440, '?pictures=avif&size=large'],
    ['https://x.test/game/assets/scenes/lake-maple.avif', 720, '?pictures=avif'],
    ['https://x.test/game/assets/scenes/lake-maple.jpg', 720, '?pictures=plain'],
    // A picture that did not show says nothing of what the browser can show.
    ['https://x.test/game/assets/scenes/lake-maple.avif', 0, ''],
  ])('reads %s, %i px, as %j', (src, width, query) => {
    expect(shownAs(shown(src, width))).toBe(query);
  });

  it.each([
    // The first start says what it showed.
    ['?pictures=avif', '', '?pictures=avif'],
    ['?pictures=avif&size=large', '', '?pictures=avif&size=large'],
    // The larger copies serve the smaller screen too: no second download.
    ['?pictures=avif', '?pictures=avif&size=large', '?pictures=avif&size=large'],
    // A screen that takes the larger copies now needs them.
    ['?pictures=avif&size=large', '?pictures=avif', '?pictures=avif&size=large'],
    // A browser that now shows the plain files gets them, whatever was kept before.
    ['?pictures=plain', '?pictures=avif&size=large', '?pictures=plain'],
    ['?pictures=avif', '?pictures=plain', '?pictures=avif'],
    // A start that could not tell changes nothing.
    ['', '?pictures=avif', '?pictures=avif'],
    ['', '', ''],
  ])('registers %j over %j as %j', (now, before, query) => {
    expect(workerQuery(now, before)).toBe(query);
  });
});
