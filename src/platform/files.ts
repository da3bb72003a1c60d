// Files in and out of the game: handing one to the phone's share sheet (or saving it as a download where there is
// none), and letting the player pick one. Each is called straight from a tap, since the browser only allows a
// share sheet or a file chooser inside the gesture that asked for it.

export type Offered = 'shared' | 'saved' | 'cancelled' | 'failed';

/** Saves `file` as a download: a link to it, clicked, then let go. */
export function downloadFile(file: Blob, name: string): boolean {
  try {
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    document.body.append(a);
    a.click();
    a.remove();
    // The download has its own copy once it starts; the link's address can go after this turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Offers `file` through the share sheet where the browser can share files of its kind (`via` 'share'), else
 * saves it as a download. A sheet the player closes is 'cancelled', not a failure.
 */
export async function offerFile(file: File, text: { title: string; text?: string }): Promise<Offered> {
  const nav = navigator as Navigator & {
    canShare?: (data: ShareData) => boolean;
    share?: (data: ShareData) => Promise<void>;
  };
  const data: ShareData = { files: [file], title: text.title, text: text.text };
  let canShare = false;
  try {
    canShare = typeof nav.share === 'function' && nav.canShare?.(data) === true;
  } catch {
    canShare = false;
  }
  if (canShare) {
    try {
      await nav.share!(data);
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      // Not allowed after all (the gesture ran out, a policy): the download still gets it to the player.
    }
  }
  return downloadFile(file, file.name) ? 'saved' : 'failed';
}

/**
 * Opens the file chooser for one file of the kinds in `accept`; resolves with it, or undefined when the player
 * closed the chooser without one.
 */
export function pickFile(accept: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}
