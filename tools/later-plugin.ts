// Build step that tells the start's script which files the later screens are made of, so that it can make sure
// they arrive before it hands any of them to the browser's module loader (src/ui/later.tsx says why).
//
// The list is every script reached through an `import()` from the start's script and not already part of it. It
// takes the place of a marker in the built script, after the files have their final names; those names are in the
// script's own `import()` calls already, so its name still changes whenever the list does.

import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** What the source holds where the list goes: an array of this one text. */
export const kLaterMarker = '__later_files__';
const kMarkerRe = /\[\s*(["'`])__later_files__\1\s*\]/g;

/** The later scripts of a bundle, named relative to the start's script, in a stable order. */
export function laterFiles(bundle: OutputBundle): string[] {
  const chunks = new Map<string, OutputChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const entry = [...chunks.values()].find((c) => c.isEntry);
  if (!entry) return [];
  const closure = (from: readonly string[], into: Set<string>) => {
    const stack = [...from];
    while (stack.length) {
      const name = stack.pop()!;
      if (into.has(name) || !chunks.has(name)) continue;
      into.add(name);
      stack.push(...chunks.get(name)!.imports);
    }
    return into;
  };
  const first = closure([entry.fileName], new Set());
  const later = new Set<string>();
  // Screens may open screens of their own: follow every import() from whatever is reached.
  let frontier = [...first];
  while (frontier.length) {
    const next: string[] = [];
    for (const name of frontier) {
      for (const dyn of chunks.get(name)?.dynamicImports ?? []) {
        for (const got of closure([dyn], new Set())) {
          if (first.has(got) || later.has(got)) continue;
          later.add(got);
          next.push(got);
        }
      }
    }
    frontier = next;
  }
  const dir = entry.fileName.slice(0, entry.fileName.lastIndexOf('/') + 1);
  return [...later].sort().map((name) => (name.startsWith(dir) ? `./${name.slice(dir.length)}` : name));
}

export function laterFilesPlugin(): Plugin {
  return {
    name: 'vuduviru-later-files',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const list = JSON.stringify(laterFiles(bundle));
        let found = 0;
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue;
          item.code = item.code.replace(kMarkerRe, () => {
            found++;
            return list;
          });
        }
        // A build that lost the marker would quietly load the later screens the unsafe way.
        if (found !== 1)
          this.error(`expected the later files' marker once in the built scripts, found it ${found} times`);
      },
    },
  };
}
