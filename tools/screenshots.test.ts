/*
 * Holds the manifest's claims about its screenshots against the files in public/: the size and
 * format sharp reads from each picture must equal the text the manifest gives. Paths resolve from
 * the working directory, so the tests need to start at the project root. The manifest is parsed
 * while the module loads, so a broken one fails before any test runs.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

interface Shot {
  src: string;
  sizes: string;
  type: string;
  form_factor?: string;
  label?: string;
}

const manifest = JSON.parse(readFileSync(resolve('public/manifest.webmanifest'), 'utf8')) as {
  id?: string;
  screenshots?: Shot[];
};

describe('what the install dialog shows', () => {
  it('the manifest names the game with a stable id', () => {
    expect(manifest.id).toBe('vuduviru');
  });

  it('every narrow screenshot is there, in the size and type the manifest says, and one the browser will take', async () => {
    const shots = manifest.screenshots ?? [];
    // With an empty or absent list the loop below would pass without checking a thing.
    expect(shots.length).toBeGreaterThan(0);
    for (const shot of shots) {
      const file = resolve('public', shot.src);
      expect(existsSync(file), shot.src).toBe(true);
      const meta = await sharp(file).metadata();
      expect(`${meta.width}x${meta.height}`, shot.src).toBe(shot.sizes);
      expect(`image/${meta.format}`, shot.src).toBe(shot.type);
      expect(shot.form_factor).toBe('narrow');
      expect(shot.label?.length ?? 0).toBeGreaterThan(0);
      // Browsers skip a screenshot outside 320..3840 pixels a side or longer than 2.3 times its width.
      const [w, h] = [meta.width ?? 0, meta.height ?? 0];
      expect(Math.min(w, h)).toBeGreaterThanOrEqual(320);
      expect(Math.max(w, h)).toBeLessThanOrEqual(3840);
      // A 780 × 1688 picture gives about 2.16 and passes; at that width 1794 is the tallest
      // allowed.
      expect(h / w).toBeLessThanOrEqual(2.3);
    }
  });
});
