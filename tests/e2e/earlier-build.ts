// A build of an earlier version of the game, made from the repository's own history: the one before the saved game
// became one record, which kept a localStorage key per value. Built once per machine (about a minute) and kept in
// the temp folder; nothing of it goes into the repository.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The last version that kept one localStorage key per value. */
export const kKeyPerValueVersion = '76d1fb4';

/** The folder of that version's build, made now if this machine has none yet. */
export function earlierBuild(commit = kKeyPerValueVersion): string {
  const dist = join(tmpdir(), `vuduviru-earlier-${commit}`, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;
  mkdirSync(join(dist, '..'), { recursive: true });
  const checkout = mkdtempSync(join(tmpdir(), `vuduviru-earlier-src-${commit}-`));
  const run = (cmd: string, args: string[], cwd: string, env?: NodeJS.ProcessEnv) =>
    execFileSync(cmd, args, { cwd, stdio: 'pipe', timeout: 240_000, env: { ...process.env, ...env } });
  // Built beside the kept folder and moved into place whole: two test files may build it at the same time.
  const built = join(checkout, 'e2e-dist');
  try {
    run('git', ['worktree', 'add', '--detach', checkout, commit], process.cwd());
    run('npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline'], checkout);
    run('npx', ['vite', 'build', '--outDir', built, '--emptyOutDir', '--logLevel', 'warn'], checkout, {
      NODE_ENV: 'production',
    });
    try {
      renameSync(built, dist);
    } catch (e) {
      // Another file's build got there first; theirs is as good.
      if (!existsSync(join(dist, 'index.html'))) throw e;
    }
  } finally {
    try {
      run('git', ['worktree', 'remove', '--force', checkout], process.cwd());
    } catch {
      rmSync(checkout, { recursive: true, force: true });
    }
  }
  return dist;
}

/** A folder that holds two builds side by side, `old/` and `new/`, to be served at one origin. */
export function sideBySide(old: string, current = resolve('.cache/e2e-dist')): string {
  const root = mkdtempSync(join(tmpdir(), 'vuduviru-two-versions-'));
  symlinkSync(old, join(root, 'old'));
  symlinkSync(current, join(root, 'new'));
  return root;
}
