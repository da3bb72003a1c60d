// The game's workers. The page takes no script address made from a plain string (Trusted Types, in its content
// policy): each worker's address comes from a policy of its own, named in the page's policy, which knows that single
// address and refuses any other.

interface TrustedTypesLike {
  createPolicy(
    name: string,
    rules: { createScriptURL(url: string): string },
  ): { createScriptURL(url: string): unknown };
}

/**
 * `url` as the browser's script address sinks (a worker's, the offline worker's registration) take it under the
 * page's policy: a TrustedScriptURL, passed where they take a string. Once for each policy name: a second policy of
 * the same name is refused by the page.
 */
export function trustedScriptUrl(policy: string, url: string): string {
  return trustedScriptUrls(policy, [url])(url);
}

/**
 * The same for a worker that may be started at any of a few fixed addresses (one script, told different things in
 * its query): one policy that passes those and refuses any other, and the way to each address under it.
 */
export function trustedScriptUrls(policy: string, urls: readonly string[]): (url: string) => string {
  const tt = (globalThis as { trustedTypes?: TrustedTypesLike }).trustedTypes;
  const check = (asked: string) => {
    if (!urls.includes(asked)) throw new TypeError(`not an address of ${policy}: ${asked}`);
    return asked;
  };
  if (!tt) return check;
  const only = tt.createPolicy(policy, { createScriptURL: check });
  return (url) => only.createScriptURL(url) as string;
}

/**
 * A dedicated worker running the script at `url` (its address made under `policy`), or null where the browser
 * cannot start one. The build makes each worker one plain script; the dev server serves it as a module.
 */
export function startWorker(policy: string, url: string, name: string): Worker | null {
  try {
    return new Worker(trustedScriptUrl(policy, url), {
      type: import.meta.env.DEV ? 'module' : 'classic',
      name,
    });
  } catch {
    return null;
  }
}
