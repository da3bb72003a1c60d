/*
 * Checks how a flat list of the build's file names becomes one ordered list of copies per picture.
 */
import { describe, expect, it } from 'vitest';
import { pictureCopies } from './offline-plugin';

describe('the offline copy', () => {
  it('knows each picture by its copies, the PNG or JPEG first and the larger AVIF copies last', () => {
    // Sorted, as the plugin passes them, so the 1440w copy comes ahead of the plain AVIF and has
    // to be moved behind it.
    const names = [
      'assets/cut/bass.avif',
      'assets/cut/bass.png',
      'assets/index-abc.js',
      'assets/scenes/lake-maple-1440w.avif',
      'assets/scenes/lake-maple.avif',
      'assets/scenes/lake-maple.jpg',
      // An icon has no twin: the copy always keeps it.
      'icons/icon-192.png',
    ];
    expect(pictureCopies(names)).toEqual([
      ['assets/cut/bass.png', 'assets/cut/bass.avif'],
      [
        'assets/scenes/lake-maple.jpg',
        'assets/scenes/lake-maple.avif',
        'assets/scenes/lake-maple-1440w.avif',
      ],
    ]);
  });
});
