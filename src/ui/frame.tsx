import type { ComponentChildren } from 'preact';

/** The widest the game's column ever gets; wider windows show black bands at the sides. */
export const kFrameMaxWidth = 460;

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
 * through CSS env(safe-area-inset-*). Screens lay themselves out for the column in CSS, by its width and their own
 * size containers (a container query sizes what it holds by its box, never the window), so nothing here measures.
 */
export function Frame({ children }: { children?: ComponentChildren }) {
  return (
    <div class="ui-frame" style={kOuter} onContextMenu={noMenu}>
      <div class="ui-frame-column" style={kColumn}>
        {children}
      </div>
    </div>
  );
}
