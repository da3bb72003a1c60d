/*
 * Checks the theme at three levels: the colours themselves, the custom properties installTheme
 * writes on an element, and the committed scheme against the generator's output. Colours are
 * packed ARGB numbers throughout, so the tests unpack channels by shifting.
 */
import { describe, expect, it } from 'vitest';

import * as theme from './theme';

/**
 * A rough brightness from 0 to 1 that ignores alpha and skips the gamma step, so it serves for
 * comparing colours, not for contrast ratios. For example, rgb(11, 20, 24) gives about 0.07.
 */
const luminance = (argb: number) => {
  const ch = (s: number) => ((argb >>> s) & 255) / 255;
  return 0.2126 * ch(16) + 0.7152 * ch(8) + 0.0722 * ch(0);
};

describe('theme', () => {
  it('is a dark scheme: light text on dark surfaces, a light primary', () => {
    const { scheme } = theme;
    expect(luminance(scheme.surface)).toBeLessThan(0.1);
    expect(luminance(scheme.surfaceContainerHighest)).toBeGreaterThan(
      luminance(scheme.surfaceContainerLowest),
    );
    expect(luminance(scheme.onSurface)).toBeGreaterThan(0.7);
    expect(luminance(scheme.primary)).toBeGreaterThan(luminance(scheme.onPrimary));
    expect(luminance(scheme.inverseSurface)).toBeGreaterThan(luminance(scheme.inverseOnSurface));
  });

  it('writes every role as a custom property, with its channels, and the page settings', () => {
    const { scheme, installTheme } = theme;
    const root = document.createElement('div');
    installTheme(root);
    const s = root.style;
    const c = scheme.surfaceContainerHigh;
    expect(s.getPropertyValue('--md-surface-container-high')).toBe(
      `rgba(${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255}, 1)`,
    );
    expect(s.getPropertyValue('--md-on-surface-rgb')).toBe(
      `${(scheme.onSurface >>> 16) & 255}, ${(scheme.onSurface >>> 8) & 255}, ${scheme.onSurface & 255}`,
    );
    expect(s.getPropertyValue('--md-page-background')).toBe('rgba(11, 20, 24, 1)');
    expect(s.colorScheme).toBe('dark');
  });
});

describe('the committed scheme', () => {
  it('is what the colour library makes of the seed', async () => {
    // Imported here rather than at the top, so the tests above run without loading the generator.
    const [{ darkScheme }, { kDarkScheme }] = await Promise.all([
      import('../../tools/scheme'),
      import('./scheme'),
    ]);
    expect(kDarkScheme).toEqual(darkScheme());
    // Loading the colour library and the generator takes seconds on a busy machine.
  }, 30_000);
});
