import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

// Two projects: fast unit and component tests under happy-dom, and browser tests that
// build the game, serve it and drive a real Chromium through playwright-core.
export default defineConfig({
  plugins: [preact()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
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
          environment: 'node',
          include: ['tests/e2e/**/*.e2e.ts'],
          globalSetup: ['tests/e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
