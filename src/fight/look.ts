// What a frame of the fishing screen's moving parts looks like, as plain numbers: the shapes the picture
// (picture.ts) fills in from the fight's state and the painter (painter.ts) draws.

/** The fish's width fully reeled in, of the view's: it is drawn that wide and scaled down from there. */
export const kFishMaxWidth = 0.62;

export interface BowLook {
  /** How far the bow's lower edge stands above the screen's bottom, in px (below it when negative). */
  readonly lift: number;
  /** Its slow rock, in radians. */
  readonly rock: number;
}

export interface FishPose {
  /** The fish's width as a fraction of the view's, and its top edge as a fraction of the view's height. */
  readonly width: number;
  readonly top: number;
  /** Its sideways sway in px (before scaling), and its scale from the fully reeled-in size. */
  readonly sway: number;
  readonly scale: number;
  /**
   * Where its head points: −1 left (its picture as drawn), +1 right (the picture mirrored). Between the two only
   * while it swings round after a turn, as the horizontal scale of the picture about its middle.
   */
  readonly facing: number;
}

/** One drop of spray: where it flies from its start at the belly, in px of the fish's unscaled box, and how faint. */
export interface DropLook {
  readonly x: number;
  readonly y: number;
  readonly alpha: number;
}

/** The hooked fish and the water round it; the water's sizes are shares of the fish's length (painter.ts). */
export interface FishLook extends FishPose {
  /** The broken water round the belly: its breath (a horizontal stretch) and strength. */
  readonly ringBreathe: number;
  readonly ringAlpha: number;
  /** The rest's ripple spreading out, or null on a run. */
  readonly ripple: { readonly scale: number; readonly alpha: number } | null;
  /** A run's wake: how far it streams aside (a share of its own width) and its stretch; null at rest. */
  readonly trail: { readonly shift: number; readonly stretch: number } | null;
  /** The spray in the air; empty when there is none. */
  readonly drops: readonly DropLook[];
  /** The line's strength: brighter as it comes taut. */
  readonly lineAlpha: number;
}

export interface GaugeLook {
  /** How full, 0 to 1. */
  readonly level: number;
  /** The fill's colour, as CSS text. */
  readonly color: string;
}

export interface FightPicture {
  /** Null where the water has no bow (the shore) or the phase shows none. */
  readonly bow: BowLook | null;
  /** The rest only in the fight itself. */
  readonly fish: FishLook | null;
  readonly tension: GaugeLook | null;
  readonly line: GaugeLook | null;
  /** The lit arrow's ring, emptying as the run runs out: which arrow (−1 left, 1 right) and how full. */
  readonly ring: { readonly dir: number; readonly value: number } | null;
}
