/*
 * Pins the colour and tilt arithmetic to exact results. Table rows feed `css` and `tiltMatrix`,
 * while `lerpArgb` is checked at both ends, beyond them and half way. The matrix text is turned
 * back into numbers before it is compared.
 */
import { describe, expect, it } from 'vitest';
import { css } from './color';
import { kFightGreen, kRed, lerpArgb } from './color-more';
import { tiltMatrix } from './matrix';

describe('css', () => {
  it.each([
    [0xffffd24a, 1, 'rgba(255, 210, 74, 1)'],
    [0xff000000, 0.45, 'rgba(0, 0, 0, 0.45)'],
    [0xffffffff, 0.06, 'rgba(255, 255, 255, 0.06)'],
    [0x80ff0000, 1, `rgba(255, 0, 0, ${128 / 255})`],
    [0x00123456, 1, 'rgba(18, 52, 86, 0)'],
  ])('%s at %s', (argb, opacity, text) => {
    expect(css(argb, opacity)).toBe(text);
  });
});

describe('lerpArgb', () => {
  it('blends every channel and clamps t', () => {
    expect(lerpArgb(kFightGreen, kRed, 0)).toBe(kFightGreen);
    expect(lerpArgb(kFightGreen, kRed, 1)).toBe(kRed);
    expect(lerpArgb(kFightGreen, kRed, -3)).toBe(kFightGreen);
    expect(lerpArgb(kFightGreen, kRed, 7)).toBe(kRed);
    // Green 0x49C17E to red 0xFF4438 half way: each channel at its midpoint, the result unsigned.
    expect(lerpArgb(kFightGreen, kRed, 0.5)).toBe(0xffa4835b);
    // Half of 255 is 127.5, which rounds up to 128 (0x80); the result must stay unsigned although
    // its top bit is set.
    expect(lerpArgb(0x00000000, 0xff000000, 0.5)).toBe(0x80000000);
  });
});

const args = (m: string) =>
  m
    .replace(/^matrix3d\(|\)$/g, '')
    .split(',')
    .map(Number);

// In the first row 1.108282 is 1.3 × cos 0.55 and 0.679493 is 1.3 × sin 0.55; times 0.0016 they
// give 0.001773 and 0.001087.
describe('tiltMatrix', () => {
  it.each([
    // The strike title at rest-to-be: perspective 0.0016, tilt 0.55, scale 1.3.
    [
      0.0016,
      0.55,
      1.3,
      [1.3, 0, 0, 0, 0, 1.108282, 0.679493, 0.001087, 0, -0.679493, 1.108282, 0.001773, 0, 0, 0, 1],
    ],
    // The home logo: perspective 0.0014, tilt 0.18, no scale.
    [
      0.0014,
      0.18,
      1,
      [1, 0, 0, 0, 0, 0.983844, 0.17903, 0.000251, 0, -0.17903, 0.983844, 0.001377, 0, 0, 0, 1],
    ],
    [0.002, 0, 1, [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.002, 0, 0, 0, 1]],
  ])('perspective %s, rotate %s, scale %s', (p, r, k, expected) => {
    const got = args(tiltMatrix(p, r, k));
    // The loop walks only what was parsed, so a short list would otherwise pass.
    expect(got).toHaveLength(16);
    got.forEach((v, i) => {
      expect(v).toBeCloseTo(expected[i], 6);
    });
  });
});
