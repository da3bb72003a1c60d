// A later screen's own style sheets, put into the page before its script is handed to the module loader, so the
// screen never draws a frame unstyled. The build wraps every `import()` it bundles in `__vitePreload`, naming
// beside it the sheets that piece brings; tools/sheets-plugin.ts has the build take this file for the bundler's
// own loader, which also knew how to preload scripts: the later screens' scripts are fetched by src/ui/later.tsx,
// so the list only ever names sheets, and never one the page links itself (the build fails otherwise).

/** The sheets asked for, by address: until one has loaded, how it is going; once it has, nothing more to do. */
const asked = new Map<string, Promise<void>>();
/** A sheet whose download failed: the next try puts a new link in its place, so the order of sheets stays. */
const failed = new Map<string, HTMLLinkElement>();

function sheet(href: string): Promise<void> {
  let going = asked.get(href);
  if (going) return going;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  // As the page's own sheets are fetched: one request, one entry of the offline copy.
  link.crossOrigin = '';
  link.href = href;
  going = new Promise<void>((resolve, reject) => {
    link.onload = () => resolve();
    link.onerror = () => {
      asked.delete(href);
      failed.set(href, link);
      reject(new Error(`The style sheet ${href} did not load.`));
    };
  });
  asked.set(href, going);
  const old = failed.get(href);
  failed.delete(href);
  if (old?.isConnected) old.replaceWith(link);
  else document.head.appendChild(link);
  return going;
}

/**
 * Loads `sheets` (addresses relative to `base`, the importing script's own), then runs `load`. Every sheet is
 * waited for, loaded or failed, before the first failure is thrown; a failed one is asked for again next time.
 */
export async function __vitePreload<T>(
  load: () => Promise<T>,
  sheets: readonly string[] | undefined,
  base: string,
): Promise<T> {
  const settled = await Promise.allSettled((sheets ?? []).map((s) => sheet(new URL(s, base).href)));
  for (const s of settled) if (s.status === 'rejected') throw s.reason;
  return load();
}
