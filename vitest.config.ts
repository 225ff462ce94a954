import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Browser test files run side by side on half the cores: each starts a Chromium, a host and often a
 * stand-in, and more at once would only slow every one of them down.
 */
const BROWSER_TEST_WORKERS = Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    // Its ES modules import each other without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'app/src/**/*.test.{ts,tsx}',
            'contracts/**/*.test.ts',
            'host/**/*.test.ts',
            'standin/**/*.test.ts',
            'tools/**/*.test.ts',
          ],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 90_000,
          hookTimeout: 120_000,
          // A page's answer polled for may take seconds on a busy machine, not the one second polls wait by default.
          expect: { poll: { timeout: 10_000 } },
          globalSetup: ['e2e/fixtures/develop-builds.ts'],
          maxWorkers: BROWSER_TEST_WORKERS,
          // After the unit tests, as a group of its own (it has its own number of workers).
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
