// Writes src/ui/scheme.css: the game's Material 3 dark scheme, generated from the seed colour, as the custom
// properties the style sheets read. Run with `npm run scheme` after changing the seed or using another role.
// The roles the first screen's code uses go to scheme.css, in its first load; the ones only later screens use go
// to scheme-later.css, which the sheets of pages, sheets, dialogs and the update banner bring in.

import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { kSeed } from '../src/ui/color';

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

/** The dark tonal-spot scheme of the seed, role by role. */
export function darkScheme(seed = kSeed): Record<(typeof kRoles)[number], number> {
  const dynamic = new SchemeTonalSpot(Hct.fromInt(seed), true, 0);
  const out = {} as Record<(typeof kRoles)[number], number>;
  for (const role of kRoles) out[role] = dynamic[role] >>> 0;
  return out;
}

const kebab = (role: string) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** What each file's heading says it holds. */
export const kFirstRoles = 'the roles the first\n   screen uses';
export const kLaterRoles = 'the roles only later\n   screens use';

const kSchemeFiles = new Set(['scheme.css', 'scheme-later.css']);

/** The `--md-…` names one file uses. */
function propertiesOf(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(/var\(\s*(--md-[a-z-]+)/g)].map((m) => m[1]!);
}

/** Every `--md-…` name the game's style sheets and components use, read from the source under `dir`. */
export function usedProperties(dir: string): Set<string> {
  const used = new Set<string>();
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(css|ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !kSchemeFiles.has(name)) {
        for (const p of propertiesOf(full)) used.add(p);
      }
    }
  };
  walk(dir);
  return used;
}

/**
 * The files of the first load: `dir`/main.tsx and all it imports without an import(), style sheets (and their
 * own @imports) too. A type-only import counts as well: it only ever puts a role in the first load that need not be.
 */
export function firstLoadFiles(dir: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    const specs = [
      ...text.matchAll(/^\s*(?:import|export)\s(?:[^'"]*?\sfrom\s)?['"]([^'"]+)['"]/gm),
      ...text.matchAll(/@import\s+["']([^"']+)["']/g),
    ].map((m) => m[1]!);
    for (const spec of specs) {
      if (!spec.startsWith('.')) continue;
      const base = join(dirname(file), spec);
      const hit = [base, `${base}.ts`, `${base}.tsx`].find((f) => existsSync(f) && statSync(f).isFile());
      if (hit) visit(hit);
    }
  };
  visit(join(dir, 'main.tsx'));
  return seen;
}

/** The roles `dir`'s code uses, split into those of the first load and those only later screens use. */
export function splitProperties(dir: string): { first: Set<string>; later: Set<string> } {
  const first = new Set(
    [...firstLoadFiles(dir)].filter((f) => !kSchemeFiles.has(f.split('/').pop()!)).flatMap(propertiesOf),
  );
  const later = new Set([...usedProperties(dir)].filter((p) => !first.has(p)));
  return { first, later };
}

/**
 * The scheme as the style sheet src/ui/scheme.css: each role the game uses as `--md-<role>`, and where it is used so,
 * its channels as `--md-<role>-rgb` for translucent colours, `rgba(var(--md-on-surface-rgb), 0.12)`.
 */
export function schemeCss(
  used: ReadonlySet<string>,
  seed = kSeed,
  roles = 'the roles the game\n   uses',
): string {
  const lines: string[] = [];
  for (const [role, argb] of Object.entries(darkScheme(seed))) {
    const name = `--md-${kebab(role)}`;
    const hex = (argb & 0xffffff).toString(16).padStart(6, '0');
    if (used.has(name)) lines.push(`  ${name}: #${hex};`);
    if (used.has(`${name}-rgb`))
      lines.push(`  ${name}-rgb: ${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255};`);
  }
  return `/* Generated by tools/scheme.ts (npm run scheme) from the seed 0x${(seed >>> 0).toString(16).toUpperCase()} and ${roles}: do not edit. */
:root {
${lines.join('\n')}
}
`;
}

if (process.argv[1]?.endsWith('scheme.ts')) {
  const src = fileURLToPath(new URL('../src', import.meta.url));
  const { first, later } = splitProperties(src);
  writeFileSync(join(src, 'ui/scheme.css'), schemeCss(first, kSeed, kFirstRoles));
  writeFileSync(join(src, 'ui/scheme-later.css'), schemeCss(later, kSeed, kLaterRoles));
}
