// Finding a Chromium for the browser tests, and for CI, which runs this file before the tests: an explicit
// setting first, then the browsers on PATH. We never download one.
//
//   npx tsx tests/e2e/chromium.ts     prints the path it finds, or exits 1 with the reason

import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const kNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const explicit = env.CHROMIUM_PATH;
  if (explicit) {
    if (executable(explicit)) return explicit;
    throw new Error(`CHROMIUM_PATH is set to ${explicit}, which is not an executable file.`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of kNames) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  throw new Error(
    'The browser tests need Chromium or Chrome. Install it (on Debian: `apt-get install chromium`) ' +
      'or point CHROMIUM_PATH at its executable.',
  );
}

// Run as a script: the one answer CI and the tests share.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    console.log(findChromium());
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
}
