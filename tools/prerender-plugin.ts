// Build step that draws the home screen a new player first sees into the page itself, so that it can be on screen
// as soon as the page, its style sheet and its first picture have arrived, before the game's code has even come.
// The page's preload script decides whether it may show (nothing saved that would make the home look otherwise)
// and with which hot-bite roll; until then the style sheet keeps it hidden, and the game takes it over as it stands
// (src/ui/takeover.ts).
//
// Its pictures name their files only in data-src and data-srcset: the browser fetches every <img src> it finds in
// a page, hidden or not, and a returning player by another water must not fetch these. The preload script asks
// for the first water's pictures itself when they are the ones to show, and moves the addresses into place when it
// shows the home. Its two pictures, the water's scene first, carry their size and a high priority: the largest
// paint waits for them.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import sharp from 'sharp';
import { createServer, type Plugin } from 'vite';
import { bowAssetOf, kLakes } from '../src/game/catalogue.ts';
import { kEarlyMark } from '../src/ui/early.ts';

/** The origin the markup is drawn against; its addresses go into the page relative to it. */
const kDrawnAt = 'https://drawn.invalid/';

/**
 * How many builds are drawing the home now, and the document global there was before the first began. On the
 * process itself: each build loads its own copy of this file with its config, and builds may run side by side.
 */
const kDrawing = Symbol.for('vuduviru.drawing-home');
type Drawing = { count: number; had?: PropertyDescriptor };
const shared = globalThis as { [kDrawing]?: Drawing };
shared[kDrawing] ??= { count: 0 };
const drawing = shared[kDrawing];

/** The home's markup as the game's own components draw it for a new player, with a hot bite. */
async function drawHome(root: string): Promise<string> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    plugins: [preact()],
    server: { middlewareMode: true, hmr: false, ws: false },
    // Loaded by Node as the game's build would have it: packages whose files Node cannot resolve alone go inline.
    ssr: { noExternal: ['@material/material-color-utilities'] },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  // Picture addresses are resolved against the document's base.
  if (drawing.count++ === 0) {
    drawing.had = Object.getOwnPropertyDescriptor(globalThis, 'document');
    Object.defineProperty(globalThis, 'document', { value: { baseURI: kDrawnAt }, configurable: true });
  }
  try {
    const { homeMarkup } = (await server.ssrLoadModule('/tools/home-markup.tsx')) as {
      homeMarkup: () => Promise<string>;
    };
    return await homeMarkup();
  } finally {
    if (--drawing.count === 0) {
      const had = drawing.had;
      if (had) Object.defineProperty(globalThis, 'document', had);
      else delete (globalThis as { document?: unknown }).document;
    }
    await server.close();
  }
}

/**
 * The drawn markup made ready for the page: addresses relative, the pictures' addresses and the inline styles held
 * back, and the first picture's size and priority. Throws when the markup is not what it expects, rather than ship a page that fetches.
 */
export function holdPictures(markup: string, sizes: readonly { width: number; height: number }[]): string {
  // The page's content policy refuses style attributes in markup: each goes under data-style, and the preload
  // script sets it through the element's style object, which the policy allows, when it shows the home.
  let html = markup
    .split(kDrawnAt)
    .join('./')
    .replace(/\sstyle="/g, ' data-style="');
  let img = 0;
  html = html.replace(/<(img|source)\b([^>]*)>/g, (_, tag: string, attrs: string) => {
    let a = attrs.replace(/\s(src|srcset)="/g, ' data-$1="');
    const size = tag === 'img' ? sizes[img++] : undefined;
    if (size) a = ` width="${size.width}" height="${size.height}" fetchpriority="high"${a}`;
    return `<${tag}${a}>`;
  });
  if (img < sizes.length) throw new Error('the drawn home holds fewer pictures than it should');
  if (/<(img|source)\b[^>]*\s(src|srcset)=/.test(html)) throw new Error('a drawn picture would be fetched');
  if (/<[^>]*\sstyle=/.test(html)) throw new Error('a drawn style would be refused');
  return html;
}

export function prerenderPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'vuduviru-prerender',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html) => {
        const at = html.indexOf('<div id="app"></div>');
        if (at < 0) throw new Error('the page has no empty <div id="app"></div> to draw the home into');
        // The home's pictures in the order it draws them: the scene, the largest paint, then the bow.
        const sizes = await Promise.all(
          [kLakes[0]!.scene, bowAssetOf(kLakes[0]!)].flatMap((path) =>
            path
              ? [
                  sharp(readFileSync(resolve(root, 'public', path)))
                    .metadata()
                    .then(({ width, height }) => ({ width, height })),
                ]
              : [],
          ),
        );
        const markup = holdPictures(await drawHome(root), sizes);
        const app = `<div id="app" ${kEarlyMark}="">${markup}</div>`;
        return html.slice(0, at) + app + html.slice(at + '<div id="app"></div>'.length);
      },
    },
  };
}
