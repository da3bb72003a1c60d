// Opening a web address outside the game.

/**
 * Opens `url` in a new browsing context and answers whether it opened. Call it straight from the tap,
 * before any wait, so the browser sees the user's gesture and does not block the window.
 *
 * `window.open` with the `noopener` feature always returns null, so it could not tell us whether the
 * window opened. Instead we open without it, treat null as a blocked pop-up, and cut the new window's
 * `opener` at once: the new window is still on its initial blank document when `open` returns, so this
 * happens before the linked page runs anything. The page's `no-referrer` policy (index.html) keeps the
 * game's address out of the request. Only http(s) addresses are opened.
 */
export async function openExternal(url: string, win: Pick<Window, 'open'> = window): Promise<boolean> {
  let href: string;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
    href = parsed.href;
  } catch {
    return false;
  }
  try {
    const opened = win.open(href, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // Read-only in some embedders; the referrer policy still applies.
    }
    return true;
  } catch {
    return false;
  }
}
