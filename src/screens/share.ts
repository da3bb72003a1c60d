// Sharing a catch: a picture card of our own drawing — the water behind, the fish, its name, the player's best and
// the water's name — handed to the share sheet where the browser can share pictures, else saved as a PNG.

import { type Fish, Game, type Lake } from '../game';
import { type CardLayout, drawCard } from '../platform/card';
import { type Offered, offerFile } from '../platform/files';
import { css, kGold } from '../ui/color';

const kFont = "'Roboto Variable', Roboto, system-ui, sans-serif";
const kGreen = 0xff49c17e;

/** The card of one species: 1080 × 1350, the shape a phone's photo feed shows whole. */
export function catchCard(fish: Fish, best: number, lake: Lake): CardLayout {
  return {
    width: 1080,
    height: 1350,
    backdrop: lake.scene,
    ground: css(0xff12343b),
    picture: fish.sprite,
    box: { x: 90, y: 170, width: 900, height: 680 },
    font: kFont,
    lines: [
      { text: 'VUDU VIRU!', color: css(kGold), size: 56, weight: 900, y: 110, spacing: 4 },
      { text: fish.name, color: css(kGold), size: 88, weight: 900, y: 990 },
      { text: `Best ${Game.lbStr(best)}`, color: css(kGreen), size: 76, weight: 900, y: 1090 },
      { text: lake.name, color: 'rgba(255, 255, 255, 0.9)', size: 46, weight: 700, y: 1180 },
      {
        text: lake.water === 'ocean' ? 'OCEAN WATERS' : 'FRESH WATERS',
        color: 'rgba(255, 255, 255, 0.6)',
        size: 30,
        weight: 700,
        y: 1250,
        spacing: 3,
      },
    ],
  };
}

/** The card's file name: the species' id, which is plain lower-case words. */
export const cardFileName = (fish: Fish) => `vuduviru-${fish.id}.png`;

/** Draws the card and offers it; call it straight from the tap. */
export async function shareCatch(fish: Fish, best: number, lake: Lake): Promise<Offered> {
  const png = await drawCard(catchCard(fish, best, lake));
  if (!png) return 'failed';
  const file = new File([png], cardFileName(fish), { type: 'image/png' });
  return offerFile(file, { title: 'VUDU VIRU!', text: `My best ${fish.name}: ${Game.lbStr(best)}` });
}
