import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FightPicture, FishLook, FishPose } from './look';
import { type Box, type FightLayout, fishBox, lineEnds, Painter } from './painter';

afterEach(() => vi.unstubAllGlobals());

type Call = [string, ...unknown[]];

/** A canvas whose 2D context only writes down what it is asked to do, in order. */
function recordingCanvas() {
  const calls: Call[] = [];
  const fields: Record<string | symbol, unknown> = {};
  const gradient = { addColorStop() {} };
  const canvas = { width: 0, height: 0, getContext: () => ctx };
  const ctx: object = new Proxy(fields, {
    get(t, k) {
      if (k === 'canvas') return canvas;
      if (k in t) return t[k];
      return (...args: unknown[]) => {
        calls.push([String(k), ...args]);
        return String(k).startsWith('create') ? gradient : undefined;
      };
    },
    set(t, k, v) {
      t[k] = v;
      calls.push([`${String(k)} =`, v]);
      return true;
    },
  });
  return { canvas: canvas as unknown as HTMLCanvasElement, calls };
}

const view: Box = { x: 0, y: 47, w: 390, h: 763 };
const layout: FightLayout = {
  width: 390,
  height: 844,
  dpr: 3,
  unit: 1,
  still: false,
  view,
  bars: [
    { x: 10, y: 78, w: 30, h: 653 },
    { x: 350, y: 78, w: 30, h: 653 },
  ],
  wells: [
    { x: 11, y: 87, w: 28, h: 643 },
    { x: 351, y: 79, w: 28, h: 651 },
  ],
  arrows: [
    { x: 20, y: 700, w: 92, h: 92 },
    { x: 278, y: 700, w: 92, h: 92 },
  ],
};
const pose: FishPose = { width: 0.51, top: 0.37, sway: 7.5, scale: 0.51 / 0.62, facing: -1 };
const fishLook: FishLook = {
  ...pose,
  ringBreathe: 1,
  ringAlpha: 0.75,
  ripple: { scale: 1, alpha: 0.5 },
  trail: null,
  drops: [],
  lineAlpha: 0.6,
};
const picture: FightPicture = {
  bow: { lift: -3, rock: 0.01 },
  fish: fishLook,
  tension: { level: 0.25, color: 'red' },
  line: { level: 1, color: 'green' },
  ring: { dir: 1, value: 0.25 },
};

/** A painter given the layout, the art (a bow 300 × 200, a fish 200 × 80, or none) and one picture. */
async function paint(opts: { picture?: FightPicture; layout?: FightLayout; fish?: boolean } = {}) {
  const bitmaps: Record<string, { width: number; height: number; close(): void }> = {
    'bow.png': { width: 300, height: 200, close() {} },
    'fish.png': { width: 200, height: 80, close() {} },
  };
  vi.stubGlobal(
    'Path2D',
    class Path2D {
      constructor(readonly d: string) {}
    },
  );
  vi.stubGlobal('fetch', async (url: string) => {
    if (url === 'fish.png' && opts.fish === false) throw new TypeError('offline');
    return { ok: true, blob: async () => url };
  });
  const decoded: [string, number | undefined][] = [];
  vi.stubGlobal('createImageBitmap', async (blob: string, o?: ImageBitmapOptions) => {
    decoded.push([blob, o?.resizeWidth]);
    return bitmaps[blob];
  });
  const { canvas, calls } = recordingCanvas();
  const painter = new Painter();
  painter.take({ type: 'canvas', canvas });
  painter.take({ type: 'layout', layout: opts.layout ?? layout });
  painter.take({ type: 'art', art: { bow: ['bow.png'], fish: ['fish.png'], glyph: ['M0 0h24v24z'] } });
  painter.take({ type: 'draw', picture: opts.picture ?? picture });
  // The pictures arrive a moment later, and the frame is drawn again with them.
  await vi.waitFor(() => expect(calls.filter(([name]) => name === 'drawImage').length).toBeGreaterThan(0));
  await new Promise((r) => setTimeout(r, 0));
  // Of all the frames drawn, the last.
  const last = calls.map(([name]) => name).lastIndexOf('clearRect');
  return { canvas, calls: calls.slice(last), all: calls, bitmaps, decoded, painter };
}

describe('the painter', () => {
  it('the line runs from the rod at the bottom middle up to the jaw at the fish’s left tip', () => {
    for (const p of [
      { width: 0.4, top: 0.16, sway: 0, scale: 0.4 / 0.62, facing: -1 },
      { width: 0.62, top: 0.58, sway: 0, scale: 1, facing: -1 },
      { width: 0.51, top: 0.37, sway: 16, scale: 0.51 / 0.62, facing: -1 },
    ]) {
      const ends = lineEnds(view, p);
      const box = fishBox(view, p);
      const length = box.width * box.scale;
      const left = box.cx - length / 2;
      expect([ends.rodX, ends.rodY]).toEqual([view.x + view.w / 2, view.y + view.h]);
      // The drawn fish is as wide as its pose says, and the jaw is at its snout, a little below its top edge.
      expect(length).toBeCloseTo(view.w * p.width, 9);
      expect(ends.jawX).toBeGreaterThanOrEqual(left);
      expect(ends.jawX).toBeLessThan(left + 0.06 * length);
      expect(ends.jawY).toBeGreaterThan(box.top);
      expect(ends.jawY).toBeLessThan(box.top + 0.3 * length);
    }
  });

  it.each([
    [0.4, 0],
    [0.62, 0],
    [0.51, 16],
  ])(
    'facing right (width %f, sway %f), the line reaches the jaw at its right tip, the box unmoved',
    (width, sway) => {
      const left = { width, top: 0.3, sway, scale: width / 0.62, facing: -1 };
      const right = { ...left, facing: 1 };
      expect(fishBox(view, right)).toEqual(fishBox(view, left));
      const box = fishBox(view, right);
      const length = box.width * box.scale;
      const jaw = lineEnds(view, right);
      expect(jaw.jawX).toBeLessThanOrEqual(box.cx + length / 2);
      expect(jaw.jawX).toBeGreaterThan(box.cx + length / 2 - 0.06 * length);
      // The mirror image of the left-facing jaw about the fish's middle, at the same height.
      expect(jaw.jawX - box.cx).toBeCloseTo(box.cx - lineEnds(view, left).jawX, 9);
      expect(jaw.jawY).toBe(lineEnds(view, left).jawY);
    },
  );

  it.each([
    ['left, as drawn: no mirror at all', -1, null],
    ['right: mirrored about its middle', 1, -1],
    ['swinging round: edge-on part of the way', 0.3, -0.3],
  ])('a fish facing %s', async (_what, facing, scaleX) => {
    const { calls, bitmaps } = await paint({ picture: { ...picture, fish: { ...fishLook, facing } } });
    const B = 390 * 0.62;
    const fish = calls.findIndex(([name, bitmap]) => name === 'drawImage' && bitmap === bitmaps['fish.png']);
    // The same picture in the same box, whichever way it faces.
    expect(calls[fish]!.slice(2)).toEqual([0, 0, expect.closeTo(B, 9), expect.closeTo(B * 0.4, 9)]);
    // Between the water ring's far half, drawn just before, and the picture.
    const ringStart = calls
      .slice(0, fish)
      .map(([name]) => name)
      .lastIndexOf('fill');
    const between = calls.slice(ringStart + 1, fish);
    const flip = ringStart + 1 + between.findIndex(([name]) => name === 'scale');
    if (scaleX === null) expect(between.map(([name]) => name)).toEqual(['restore']);
    else {
      expect(calls[flip]).toEqual(['scale', scaleX, 1]);
      expect(calls[flip - 1]).toEqual(['translate', expect.closeTo(B / 2, 9), 0]);
      expect(calls[flip + 1]).toEqual(['translate', expect.closeTo(-B / 2, 9), 0]);
      // Undone before the spray: only the picture turns.
      expect(calls.slice(fish).findIndex(([name]) => name === 'restore')).toBe(1);
    }
  });

  it('draws at the device’s pixels: the bow, then the line, the fish in its box, the gauges and the ring', async () => {
    const { canvas, calls, bitmaps, decoded } = await paint();
    expect([canvas.width, canvas.height]).toEqual([1170, 2532]);
    // Each picture decoded once, at the most device pixels it is drawn across.
    expect(decoded).toEqual([
      ['bow.png', 1170],
      ['fish.png', Math.round(390 * 0.62 * 3)],
    ]);
    const names = calls.map(([name]) => name);
    const at = (call: Call) =>
      names.findIndex((n, i) => n === call[0] && calls[i]!.slice(1).join() === call.slice(1).join());
    // The bow across the whole width, 260 px high at 390 wide, its lower edge 3 px below the bottom.
    const bow = at(['drawImage', bitmaps['bow.png'], -195, -52, 390, 260]);
    expect(calls).toContainEqual(['translate', 195, 844 - 260 + 52 + 3]);
    const line = at(['lineTo', ...Object.values(lineEnds(view, pose)).slice(2)]);
    // The fish 62 % of the view wide before its scale, as tall as its picture is for that width.
    const B = 390 * 0.62;
    const fish = calls.findIndex(([name, bitmap]) => name === 'drawImage' && bitmap === bitmaps['fish.png']);
    expect(calls[fish]!.slice(2)).toEqual([0, 0, expect.closeTo(B, 9), expect.closeTo(B * 0.4, 9)]);
    expect(calls).toContainEqual(['scale', pose.scale, pose.scale]);
    // The tension's fill slid three quarters down its well; the ring a quarter round from the top.
    const fill = names.lastIndexOf('fill');
    expect(calls).toContainEqual(['moveTo', 11 + 3 + 11, 87 + 0.75 * 643]);
    const ring = at(['arc', 324, 746, 43, -Math.PI / 2, 0]);
    expect(Math.min(bow, line, fish, ring)).toBeGreaterThanOrEqual(0);
    expect(bow < line && line < fish && fish < fill && fill < ring).toBe(true);
  });

  it('with less motion the bow rests still, 8 px below the bottom; with no arrow lit there is no ring', async () => {
    const { calls } = await paint({
      picture: { ...picture, ring: null },
      layout: { ...layout, still: true },
    });
    expect(calls).toContainEqual(['translate', 195, 844 - 260 + 52 + 8]);
    expect(calls).toContainEqual(['rotate', 0]);
    expect(calls.filter(([name]) => name === 'arc')).toEqual([]);
  });

  it('draws a frame only when its picture changed, and then whole; a new layout draws it again', async () => {
    const { all, painter } = await paint();
    const draw = (m: Parameters<Painter['take']>[0]) => {
      const from = all.length;
      painter.take(m);
      return all.slice(from).map(([name]) => name);
    };
    // The same picture again, even as a new object: not a pixel.
    expect(draw({ type: 'draw', picture: { ...picture, fish: { ...fishLook } } })).toEqual([]);
    // The ring a little emptier: the whole canvas cleared and drawn again.
    const changed = draw({ type: 'draw', picture: { ...picture, ring: { dir: 1, value: 0.2 } } });
    expect(changed.filter((n) => n === 'clearRect')).toHaveLength(1);
    expect(all.at(-changed.length + changed.indexOf('clearRect'))).toEqual(['clearRect', 0, 0, 1170, 2532]);
    expect(changed).toContain('drawImage');
    // The same picture after a new layout (here, less motion): drawn again.
    expect(draw({ type: 'layout', layout: { ...layout, still: true } })).toContain('clearRect');
  });

  it('a fish whose picture cannot be had is drawn as its glyph, 90 px of the screen whatever its scale', async () => {
    const { calls } = await paint({ fish: false });
    expect(calls.filter(([name]) => name === 'drawImage')).toHaveLength(1);
    const glyph = calls.find(
      ([name, path]) => name === 'fill' && (path as { d?: string })?.d === 'M0 0h24v24z',
    );
    expect(glyph).toBeDefined();
    const size = 90 / pose.scale;
    expect(calls).toContainEqual(['scale', size / 24, size / 24]);
  });
});

describe('the painter in a worker', () => {
  it('draws only the latest picture, at its next frame', () => {
    const { canvas, calls } = recordingCanvas();
    const frames: (() => void)[] = [];
    const painter = new Painter((paint) => frames.push(paint));
    painter.take({ type: 'canvas', canvas });
    painter.take({ type: 'layout', layout });
    const cleared = () => calls.filter(([name]) => name === 'clearRect').length;
    const before = cleared();
    for (const value of [0.9, 0.5, 0.1])
      painter.take({ type: 'draw', picture: { ...picture, ring: { dir: 1, value } } });
    expect([frames.length, cleared()]).toEqual([1, before]);
    frames[0]!();
    expect(cleared()).toBe(before + 1);
    expect(calls.filter(([name]) => name === 'arc').at(-1)).toEqual([
      'arc',
      324,
      746,
      43,
      -Math.PI / 2,
      -Math.PI / 2 + 0.2 * Math.PI,
    ]);
  });
});
