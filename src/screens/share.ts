// Sharing a catch: a picture card of our own drawing — the water behind, the fish, its name, the player's best and
// the water's name — handed to the share sheet where the browser can share pictures, else saved as a PNG.

import { type Fish, Game, type Lake } from '../game';
import { type CardLayout, drawCard } from '../platform/card';
import { type Offered, offerFile } from '../platform/files';
import { css, kGold } from '../ui/color';
import { modernSibling, modernWidths } from '../ui/modern';

const kFont = "'Roboto Variable', Roboto, system-ui, sans-serif";
const kGreen = 0xff49c17e;
/** The red of the hub's logo's second line. */
const kLogoRed = 0xffe0322b;
/** The card's logo is the hub's, 1.9 times its size at the usual text size. */
const kLogoScale = 1.9;

/** The card of one species: 1080 × 1350, the shape a phone's photo feed shows whole. */
export function catchCard(fish: Fish, best: number, lake: Lake): CardLayout {
  return {
    width: 1080,
    height: 1350,
    // The scene at its width, its top kept: the sky and the far shore above the fish, the water under it. Its
    // widest copy first, brought down to the card's width, so it is as sharp as the fish on it.
    backdrop: [
      ...modernWidths(lake.scene)
        .map((c) => c.path)
        .reverse(),
      modernSibling(lake.scene) ?? lake.scene,
      lake.scene,
    ],
    backdropAlign: 0,
    ground: css(0xff12343b),
    logo: {
      lines: [
        { text: 'VUDU', color: css(kGold), size: 54 * kLogoScale },
        { text: 'VIRU!', color: css(kLogoRed), size: 70.2 * kLogoScale },
      ],
      top: 36,
      lineHeight: 0.9,
      spacing: 4 * kLogoScale,
      shadow: 3 * kLogoScale,
      glow: 22 * kLogoScale,
      perspective: 0.0014 / kLogoScale,
      rotateX: 0.18,
    },
    picture: fish.sprite,
    box: { x: 110, y: 330, width: 860, height: 560 },
    font: kFont,
    lines: [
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
