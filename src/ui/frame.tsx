import { type ComponentChildren, createContext } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';

/** The widest the game's column ever gets; wider windows show black bands at the sides. */
export const kFrameMaxWidth = 460;

export interface MediaSize {
  width: number;
  height: number;
}

/**
 * The size screens lay themselves out for: the frame's column, not the window. A subtree may provide its own
 * value to lay out for a smaller area.
 */
export const MediaSizeContext = createContext<MediaSize | null>(null);

function windowColumn(): MediaSize {
  if (typeof window === 'undefined') return { width: kFrameMaxWidth, height: 0 };
  return { width: Math.min(window.innerWidth, kFrameMaxWidth), height: window.innerHeight };
}

/** The size of the column the calling screen is drawn in. */
export function useMediaSize(): MediaSize {
  return useContext(MediaSizeContext) ?? windowColumn();
}

// The layout lives inline so the frame holds even before the style sheet arrives; the column's height
// (100dvh, with 100vh for older browsers) is in base.css, and the flex parent stretches it meanwhile.
const kOuter = {
  position: 'fixed',
  inset: 0,
  background: '#000',
  display: 'flex',
  justifyContent: 'center',
  overflow: 'hidden',
} as const;
const kColumn = {
  position: 'relative',
  overflow: 'hidden',
  width: `min(100%, ${kFrameMaxWidth}px)`,
  flex: 'none',
} as const;

// A long press on a phone (or a right click) would open the browser's menu for a picture or a button, which only
// gets in the way of a game; text fields keep theirs.
function noMenu(e: Event): void {
  const t = e.target as HTMLElement | null;
  if (t?.closest?.('input, textarea, [contenteditable]')) return;
  e.preventDefault();
}

/**
 * The phone-sized column every screen lives in: black over the whole window, and centred in it a column
 * min(window width, 460) wide and the full window height that clips what is drawn in it. Sheets, dialogs and snack
 * bars are placed inside the column too, never over the black bands. Safe-area insets reach the screens unchanged
 * through CSS env(safe-area-inset-*).
 */
export function Frame({ children }: { children?: ComponentChildren }) {
  const column = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<MediaSize>(windowColumn);

  useLayoutEffect(() => {
    const el = column.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // A box of no size at all means nothing has been laid out yet: keep the estimate from the window.
      if (r.width === 0 && r.height === 0) return;
      const w = Math.round(r.width * 100) / 100;
      const h = Math.round(r.height * 100) / 100;
      // Keep the same object while nothing changed, so consumers are not re-rendered for nothing.
      setSize((old) => (old.width === w && old.height === h ? old : { width: w, height: h }));
    };
    measure();
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(measure);
      observer.observe(el);
      return () => observer.disconnect();
    }
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  return (
    <div class="ui-frame" style={kOuter} onContextMenu={noMenu}>
      <div ref={column} class="ui-frame-column" style={kColumn}>
        <MediaSizeContext.Provider value={size}>{children}</MediaSizeContext.Provider>
      </div>
    </div>
  );
}
