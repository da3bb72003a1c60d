import { useLayoutEffect, useState } from 'preact/hooks';

/**
 * How one moving element looks at this frame: CSS properties (by their CSS names, `stroke-dashoffset`, `--x`) to
 * their values. A name that begins with `aria-` is an attribute instead.
 */
export type Look = Readonly<Record<string, string | number>>;

interface Part {
  el: Element | null;
  look: () => Look;
  /** What was last written to `el`, by name: a value that has not changed is not written again. */
  shown: Record<string, string>;
  ref: (el: Element | null) => void;
}

/**
 * The moving parts of a view that changes every frame. The view is built (by Preact) only when what it shows
 * changes; between builds every frame writes each part's look straight onto its element, and of it only what
 * changed since the frame before. A build binds each part by a key and a function of the state that gives its
 * look; the element keeps its binding across builds, so a build neither rewrites nor loses what a frame wrote.
 */
export class LiveParts {
  private readonly _parts = new Map<string, Part>();

  /** The ref for the element that `key` names; its look is `look()`, asked again at every frame. */
  part(key: string, look: () => Look): (el: Element | null) => void {
    const known = this._parts.get(key);
    if (known !== undefined) {
      known.look = look;
      return known.ref;
    }
    const part: Part = {
      el: null,
      look,
      shown: {},
      // Preact may hand a new element before it takes the old one away (told as null): an element that has left
      // the page is passed over at the draw instead.
      ref: (el) => {
        if (el === null || el === part.el) return;
        part.el = el;
        part.shown = {};
      },
    };
    this._parts.set(key, part);
    return part.ref;
  }

  /** Writes what changed of every part on screen. */
  draw(): void {
    for (const part of this._parts.values()) {
      const el = part.el;
      if (el === null || !el.isConnected) continue;
      const look = part.look();
      const shown = part.shown;
      for (const name in look) {
        const value = String(look[name]);
        if (shown[name] === value) continue;
        shown[name] = value;
        if (name.startsWith('aria-')) el.setAttribute(name, value);
        else (el as HTMLElement | SVGElement).style.setProperty(name, value);
      }
    }
  }
}

/** The moving parts of the calling component's view, drawn as each of its builds is put on the page. */
export function useLiveParts(): LiveParts {
  const [live] = useState(() => new LiveParts());
  // After every build: its new elements have their refs by then, and the page is not yet painted.
  useLayoutEffect(() => live.draw());
  return live;
}
