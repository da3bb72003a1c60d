import { css, kPageBackground } from './color';
import { kDarkScheme, type SchemeRole } from './scheme';

// The dark scheme is generated from the seed the way Material 3 does it (tools/scheme.ts writes ./scheme.ts, and a
// test keeps the two in step), so the phone never downloads the colour library. There is no light theme and the
// theme never changes while the game runs.

export type { SchemeRole };

/** Every colour role of the game's dark scheme, as ARGB. */
export const scheme: Readonly<Record<SchemeRole, number>> = kDarkScheme;

const kFontFamily = "'Roboto Variable', Roboto, system-ui, -apple-system, 'Segoe UI', sans-serif";

const kebab = (role: string) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Writes the scheme as `--md-<role>` (and `--md-<role>-rgb`) custom properties, plus the page colour, dark colour scheme and font. */
export function installTheme(root: HTMLElement = document.documentElement): void {
  const style = root.style;
  for (const role of Object.keys(scheme) as SchemeRole[]) {
    const argb = scheme[role];
    style.setProperty(`--md-${kebab(role)}`, css(argb));
    // The channels alone, for translucent uses: rgba(var(--md-on-surface-rgb), 0.12).
    style.setProperty(
      `--md-${kebab(role)}-rgb`,
      `${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}`,
    );
  }
  style.setProperty('--md-page-background', css(kPageBackground));
  style.setProperty('--md-font', kFontFamily);
  style.colorScheme = 'dark';
  style.background = css(kPageBackground);
  style.color = css(scheme.onSurface);
  style.fontFamily = kFontFamily;
}
