import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

// Three projects: fast unit and component tests under happy-dom; browser tests that build the game, serve it and
// drive a real Chromium through playwright-core; and, once those are done, the players who play by ear. Those keep
// some twenty pages playing fights for a minute or two, which would starve the timed tests beside them, and their
// own fights are as long as the frames they are drawn in.
export default defineConfig({
  plugins: [preact()],
  test: {
    // Each browser test file runs its own Chromium, of half a dozen processes: one per core would leave the timed
    // tests among them waiting for the CPU. The run is a little longer, and it holds on a busy machine.
    maxWorkers: '60%',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          sequence: { groupOrder: 0 },
          environment: 'happy-dom',
          // The page's own scripts are not run here: one a test adds ends as if it had loaded, rather than
          // printing a stack of its refusal into the run.
          environmentOptions: { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: true } } },
          // The colour library ships ES modules without file extensions, which Node cannot resolve alone.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
          include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'tests/unit/**/*.test.{ts,tsx}'],
          // They run beside the browser tests' Chromiums: a test of a second alone may take several when the
          // machine is busy, and must not fail for it.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          sequence: { groupOrder: 0 },
          environment: 'node',
          include: ['tests/e2e/**/*.e2e.ts'],
          exclude: ['tests/e2e/by-ear*.e2e.ts'],
          globalSetup: ['tests/e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'by-ear',
          sequence: { groupOrder: 1 },
          environment: 'node',
          include: ['tests/e2e/by-ear*.e2e.ts'],
          globalSetup: ['tests/e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
