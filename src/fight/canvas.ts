// The fishing screen's canvas, on the page's side: it hands the canvas to the painter (painter.ts), in a worker of
// its own where the browser can give a worker the canvas, and on the page's thread where it cannot; then it tells
// the painter where the page has laid out the gauges and the arrows, what to draw, and each frame's picture.
// One worker serves the game's whole life; each visit to the water brings it a new canvas.

import setMeal from '@material-design-icons/svg/filled/set_meal.svg?raw';
import { startWorker } from '../platform/workers';
import { glyphShapes } from '../ui/glyph-shapes';
import { assetUrl } from '../ui/image';
import { modernSibling } from '../ui/modern';
import type { FightPicture } from './look';
import workerUrl from './paint-worker.ts?worker&url';
import { type Box, type FightLayout, Painter, type PainterMessage } from './painter';

type Send = (m: PainterMessage, transfer?: Transferable[]) => void;

let worker: Worker | null | undefined;

/** The painter's worker, started the first time a canvas needs it; null where the browser cannot run one. */
function paintWorker(): Worker | null {
  if (worker !== undefined) return worker;
  const started = startWorker('vuduviru-painter', workerUrl, 'painter');
  // A worker that cannot load leaves the next visits to the page's own thread.
  started?.addEventListener('error', () => {
    if (worker === started) worker = null;
  });
  worker = started;
  return worker;
}

/** The fish's glyph for when its picture cannot be had, as path data. */
const kFishGlyph = glyphShapes(setMeal).map((shape) => {
  const a = shape.attrs;
  if (shape.tag === 'path') return a.d ?? '';
  const [cx, cy, r] = [Number(a.cx), Number(a.cy), Number(a.r)];
  return `M${cx - r},${cy}a${r},${r} 0 1,0 ${2 * r},0a${r},${r} 0 1,0 ${-2 * r},0`;
});

/** A catalogue picture's addresses, its modern copy first. */
function addresses(path: string | undefined): string[] {
  if (!path) return [];
  const modern = modernSibling(path);
  return modern ? [assetUrl(modern), assetUrl(path)] : [assetUrl(path)];
}

const kNoBoxes: readonly Box[] = [];
const kLessMotion = '(prefers-reduced-motion: reduce)';

/**
 * The screen's canvas. Its `ref` goes on the `<canvas>`; `art`, `measure` and `draw` may be called at any time,
 * and do nothing while there is no canvas.
 */
export class FightCanvas {
  private _el: HTMLCanvasElement | null = null;
  private _send: Send | null = null;
  private _sentLayout = '';
  private _sentArt = '';
  private _resize: ResizeObserver | null = null;
  private _motion: MediaQueryList | null = null;
  private readonly _remeasure = () => this.measure();

  readonly ref = (el: HTMLCanvasElement | null): void => {
    if (el === this._el) return;
    if (this._el) this._close();
    if (el) this._open(el);
  };

  /** What to draw: the bow's picture and the fish's, as catalogue paths. */
  art(bow: string | undefined, fish: string | undefined): void {
    const key = `${bow}\n${fish}`;
    if (!this._send || key === this._sentArt) return;
    this._sentArt = key;
    this._send({ type: 'art', art: { bow: addresses(bow), fish: addresses(fish), glyph: kFishGlyph } });
  }

  /** Reads where the page has laid out what the painter draws beside, and tells the painter when it has moved. */
  measure(): void {
    const el = this._el;
    if (!el || !this._send) return;
    const layout = measureLayout(el, this._motion?.matches ?? false);
    const key = JSON.stringify(layout);
    if (key === this._sentLayout) return;
    this._sentLayout = key;
    this._send({ type: 'layout', layout });
  }

  /** This frame's picture. */
  draw(picture: FightPicture): void {
    this._send?.({ type: 'draw', picture });
  }

  private _open(el: HTMLCanvasElement): void {
    this._el = el;
    const w = 'transferControlToOffscreen' in el ? paintWorker() : null;
    if (w) {
      const offscreen = el.transferControlToOffscreen();
      this._send = (m, transfer) => w.postMessage(m, transfer ?? []);
      this._send({ type: 'canvas', canvas: offscreen }, [offscreen]);
    } else {
      const painter = new Painter();
      this._send = (m) => painter.take(m);
      this._send({ type: 'canvas', canvas: el });
    }
    this._resize = new ResizeObserver(this._remeasure);
    this._resize.observe(el);
    this._motion = matchMedia(kLessMotion);
    this._motion.addEventListener('change', this._remeasure);
    // The device's pixels to the CSS px change with the page's zoom.
    addEventListener('resize', this._remeasure);
  }

  private _close(): void {
    this._send?.({ type: 'close' });
    this._send = null;
    this._el = null;
    this._sentLayout = '';
    this._sentArt = '';
    this._resize?.disconnect();
    this._resize = null;
    this._motion?.removeEventListener('change', this._remeasure);
    this._motion = null;
    removeEventListener('resize', this._remeasure);
  }
}

/** Where the fight's parts stand, in CSS px from the canvas's corner (and unscaled, should the page be scaled). */
function measureLayout(el: HTMLCanvasElement, still: boolean): FightLayout {
  const root = el.parentElement ?? el;
  const at = el.getBoundingClientRect();
  const width = el.clientWidth;
  const height = el.clientHeight;
  // A page sliding in may be scaled; the canvas's own size is its laid-out one.
  const k = at.width > 0 && width > 0 ? width / at.width : 1;
  const box = (e: Element): Box => {
    const r = e.getBoundingClientRect();
    return { x: (r.left - at.left) * k, y: (r.top - at.top) * k, w: r.width * k, h: r.height * k };
  };
  const all = (selector: string) => [...root.querySelectorAll(selector)].map(box);
  const view = root.querySelector('.fight-view');
  const unit = view ? Number.parseFloat(getComputedStyle(view).getPropertyValue('--fu')) : 1;
  return {
    width,
    height,
    dpr: devicePixelRatio || 1,
    unit: unit > 0 ? unit : 1,
    still,
    view: view ? box(view) : null,
    bars: view ? all('.fight-gauge-bar') : kNoBoxes,
    wells: view ? all('.fight-gauge-well') : kNoBoxes,
    arrows: view ? all('.fight-arrow') : kNoBoxes,
  };
}
