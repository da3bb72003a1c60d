import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { css, kPageBackground, kSeed } from './color';

// The dark scheme is generated once from the seed, the way Material 3 does it: there is no light theme and the
// theme never changes while the game runs.

const kRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceTint',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;

export type SchemeRole = (typeof kRoles)[number];

function generate(): Readonly<Record<SchemeRole, number>> {
  const dynamic = new SchemeTonalSpot(Hct.fromInt(kSeed), true, 0);
  const out = {} as Record<SchemeRole, number>;
  for (const role of kRoles) out[role] = dynamic[role] >>> 0;
  return Object.freeze(out);
}

/** Every colour role of the game's dark scheme, as ARGB. */
export const scheme: Readonly<Record<SchemeRole, number>> = generate();

export const kFontFamily = "'Roboto Variable', Roboto, system-ui, -apple-system, 'Segoe UI', sans-serif";

const kebab = (role: string) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Writes the scheme as `--md-<role>` (and `--md-<role>-rgb`) custom properties, plus the page colour, dark colour scheme and font. */
export function installTheme(root: HTMLElement = document.documentElement): void {
  const style = root.style;
  for (const role of kRoles) {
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
