// The fishing screen's painter at work off the page's thread: the page hands it the screen's canvas (an
// OffscreenCanvas) and then only messages (painter.ts), so a frame of the fight costs the page's thread nothing
// but the posting of its picture.

import { Painter, type PainterMessage } from './painter';

const painter = new Painter();
self.onmessage = (e: MessageEvent<PainterMessage>) => painter.take(e.data);
