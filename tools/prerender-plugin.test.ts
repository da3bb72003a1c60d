/*
 * Runs `holdPictures` on small hand-written markup, comparing the whole returned string, and
 * checks that it throws when sizes outnumber images.
 */
import { describe, expect, it } from 'vitest';
import { holdPictures } from './prerender-plugin';

describe('the drawn home made ready for the page', () => {
  // Sizes go to `img` tags in order, `source` not counted: with one size, a.jpg gets it and b.png
  // gets neither size nor priority.
  const sizes = [{ width: 720, height: 1280 }];

  it('holds back every picture address and inline style, and gives the home’s pictures their size and priority', () => {
    const drawn =
      '<picture><source type="image/avif" srcset="https://drawn.invalid/a.avif"/><img class="x" src="https://drawn.invalid/a.jpg" alt style="object-fit:cover;"/></picture>' +
      '<img src="https://drawn.invalid/b.png" alt/>';
    expect(holdPictures(drawn, sizes)).toBe(
      '<picture><source type="image/avif" data-srcset="./a.avif"/><img width="720" height="1280" fetchpriority="high" class="x" data-src="./a.jpg" alt data-style="object-fit:cover;"/></picture>' +
        '<img data-src="./b.png" alt/>',
    );
  });

  it('refuses markup with no picture to give the size to', () => {
    // No `img` is met, so the count stays 0, below the one size given.
    expect(() => holdPictures('<div class="home"></div>', sizes)).toThrow(/fewer pictures/);
  });
});
