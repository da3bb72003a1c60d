import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  darkScheme,
  firstLoadFiles,
  kFirstRoles,
  kLaterRoles,
  schemeCss,
  splitProperties,
  usedProperties,
} from './scheme';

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
    const { first, later } = splitProperties('src');
    expect(readFileSync('src/ui/scheme.css', 'utf8')).toBe(schemeCss(first, undefined, kFirstRoles));
    expect(readFileSync('src/ui/scheme-later.css', 'utf8')).toBe(schemeCss(later, undefined, kLaterRoles));
    expect(new Set([...first, ...later])).toEqual(usedProperties('src'));
  }, 30_000);

  it("puts in the first load the roles of the first screen's code, and the rest with the later screens", () => {
    const files = firstLoadFiles('src');
    // The start, the home and what it draws with; never a screen that comes later, nor its sheets.
    for (const f of [
      'src/main.tsx',
      'src/screens/home.tsx',
      'src/screens/home.css',
      'src/ui/base.css',
      'src/ui/button.tsx',
    ])
      expect(files).toContain(f);
    for (const f of [
      'src/ui/page.tsx',
      'src/ui/route-page.css',
      'src/fight/FightScreen.tsx',
      'src/about.tsx',
    ])
      expect(files).not.toContain(f);
    const { first } = splitProperties('src');
    // The filled button's own defaults, on the home's GO FISHING, are first-load roles.
    expect(first).toContain('--md-primary');
    // Every page, sheet, dialog and the update banner bring the later roles with their own sheets.
    for (const sheet of ['src/ui/route-page.css', 'src/ui/scrim.css', 'src/screens/update-banner.css'])
      expect(readFileSync(sheet, 'utf8')).toMatch(/@import "[./]*(ui\/)?scheme-later\.css";/);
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
      ...declared(readFileSync('src/ui/scheme-later.css', 'utf8')),
      ...declared(readFileSync('src/ui/base.css', 'utf8')),
    ]);
    expect([...usedProperties('src')].filter((name) => !set.has(name))).toEqual([]);
  }, 30_000);
});
