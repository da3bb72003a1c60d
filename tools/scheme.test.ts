import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { darkScheme, schemeCss, usedProperties } from './scheme';

const luminance = (argb: number) => {
  const ch = (s: number) => ((argb >>> s) & 255) / 255;
  return 0.2126 * ch(16) + 0.7152 * ch(8) + 0.0722 * ch(0);
};

/** The custom properties a style sheet sets, by name. */
const declared = (css: string) => new Set([...css.matchAll(/(--md-[a-z-]+)\s*:/g)].map((m) => m[1]!));

// Loading the colour library and the generator takes seconds on a busy machine.
describe('the colour scheme', () => {
  it('is a dark scheme: light text on dark surfaces, a light primary', () => {
    const scheme = darkScheme();
    expect(luminance(scheme.surface)).toBeLessThan(0.1);
    expect(luminance(scheme.surfaceContainerHighest)).toBeGreaterThan(
      luminance(scheme.surfaceContainerLowest),
    );
    expect(luminance(scheme.onSurface)).toBeGreaterThan(0.7);
    expect(luminance(scheme.primary)).toBeGreaterThan(luminance(scheme.onPrimary));
    expect(luminance(scheme.inverseSurface)).toBeGreaterThan(luminance(scheme.inverseOnSurface));
  }, 30_000);

  it('is committed as the generator writes it from the seed and the roles the game uses', () => {
    expect(readFileSync('src/ui/scheme.css', 'utf8')).toBe(schemeCss(usedProperties('src')));
  }, 30_000);

  it('writes each role and its channels as the colour library has them', () => {
    const css = schemeCss(new Set(['--md-surface-container-high', '--md-on-surface-rgb']));
    const c = darkScheme().surfaceContainerHigh;
    expect(css).toContain(`--md-surface-container-high: #${(c & 0xffffff).toString(16).padStart(6, '0')};`);
    const t = darkScheme().onSurface;
    expect(css).toContain(`--md-on-surface-rgb: ${(t >>> 16) & 255}, ${(t >>> 8) & 255}, ${t & 255};`);
    expect([...declared(css)]).toEqual(['--md-on-surface-rgb', '--md-surface-container-high']);
  }, 30_000);

  it('sets every custom property the game reads: a name no style sheet sets is a slip', () => {
    const set = new Set([
      ...declared(readFileSync('src/ui/scheme.css', 'utf8')),
      ...declared(readFileSync('src/ui/base.css', 'utf8')),
    ]);
    expect([...usedProperties('src')].filter((name) => !set.has(name))).toEqual([]);
  }, 30_000);
});
