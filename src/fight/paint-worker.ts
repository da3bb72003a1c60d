// The fishing screen's painter at work off the page's thread: the page hands it the screen's canvas (an
// OffscreenCanvas) and then only messages (painter.ts), so a frame of the fight costs the page's thread nothing
// but the posting of its picture.

import { Painter, type PainterMessage } from './painter';

// Each picture is drawn at the worker's next frame, the latest one only (where a worker has frames of its own).
const painter = new Painter(
  typeof requestAnimationFrame === 'function' ? (paint) => requestAnimationFrame(paint) : undefined,
);
self.onmessage = (e: MessageEvent<PainterMessage>) => painter.take(e.data);
