// Every fish stands out from every water it lives in: its edge (the dark outline, and on dark water its pale
// rim) against the water where it swims in the fight. Before the rim, the sailfish on Blue Water read at 1.45
// and the sterlet on the Taiga at 1.74; fish on the bright ocean waters read at 2.4 to 5.

import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fishById, fishIdsOf, kLakes } from '../../src/game/catalogue';
import { edgeContrast, waterColour } from './rim-measure';

const publicDir = join(import.meta.dirname, '../../public');
const kMinimum = 2;

describe('fish against their waters', () => {
  it.each(kLakes.map((l) => [l.name, l] as const))('%s: both its fish stand out', async (_, lake) => {
    const water = await waterColour(join(publicDir, lake.scene));
    for (const id of fishIdsOf(lake)) {
      const figure = await edgeContrast(join(publicDir, fishById(id).sprite), water);
      expect(Math.round(figure * 100) / 100, `${id} on ${lake.id}`).toBeGreaterThanOrEqual(kMinimum);
    }
  });
});
