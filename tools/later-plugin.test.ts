/*
 * Feeds `laterFiles` hand-made bundles, with no build run, and checks which chunks it lists, under
 * what names and in what order.
 */
import { describe, expect, it } from 'vitest';
import { laterFiles } from './later-plugin';

type Fake = { fileName: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] };

/**
 * The chunk's own fields are spread last, so they win over the defaults; the style sheet is there
 * to be passed over.
 */
function bundle(...chunks: Fake[]) {
  const out: Record<string, unknown> = { 'assets/a.css': { type: 'asset', fileName: 'assets/a.css' } };
  for (const c of chunks)
    out[c.fileName] = { type: 'chunk', isEntry: false, imports: [], dynamicImports: [], ...c };
  return out as never;
}

describe('the later files of a build', () => {
  it('lists what import() reaches, its own imports and screens it opens, but nothing the start already has', () => {
    const files = laterFiles(
      bundle(
        {
          fileName: 'assets/index.js',
          isEntry: true,
          imports: ['assets/kit.js'],
          dynamicImports: ['assets/fight.js'],
        },
        { fileName: 'assets/kit.js' },
        { fileName: 'assets/fight.js', imports: ['assets/index.js', 'assets/kit.js', 'assets/bar.js'] },
        { fileName: 'assets/bar.js', dynamicImports: ['assets/deep.js'] },
        { fileName: 'assets/deep.js', imports: ['assets/bar.js'] },
        { fileName: 'assets/unreached.js' },
      ),
    );
    // fight.js comes by the start's import(), bar.js by fight.js's plain import, deep.js by
    // bar.js's import(). The start's folder, `assets/`, becomes `./`.
    expect(files).toEqual(['./bar.js', './deep.js', './fight.js']);
  });

  it('is empty for a build without an entry or without later screens', () => {
    expect(laterFiles(bundle({ fileName: 'assets/x.js' }))).toEqual([]);
    expect(laterFiles(bundle({ fileName: 'assets/index.js', isEntry: true }))).toEqual([]);
  });
});
