import { defineConfig } from 'vitest/config';
// @ts-expect-error plain ESM helper shared with the set-up scripts
import { CLOSED_NETWORK_FLAGS, findChromium } from './scripts/find_chromium.mjs';
import { keyboardCommands, pointerCommands } from './test/browser_commands';
import { fixtureServer } from './test/fixture_server';

const chromium: string | undefined = findChromium();
const asRoot = process.getuid?.() === 0;

export default defineConfig({
  test: {
    globals: true,
    // A passing test's console lines are noise; a failing one still prints them.
    silent: 'passed-only',
    // Only a test slow enough to look into gets a line of its own; the rest, one per file.
    slowTestThreshold: 10_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'demo/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', 'node_modules/**'],
        },
      },
      {
        extends: true,
        // The decoding worker pulls flatbuffers in late, and only the accessibility tests import axe-core;
        // found late, either would reload the page mid-run.
        // SQLite finds its .wasm beside its own module, which pre-bundling would move.
        optimizeDeps: {
          include: ['flatbuffers', 'yoga-layout/load', 'axe-core'],
          exclude: ['@sqlite.org/sqlite-wasm'],
        },
        plugins: [fixtureServer()],
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'test/**/*.browser.test.ts', 'demo/**/*.browser.test.ts'],
          // Real input is timed by the machine: a fling swiped while the machine is busy can leave
          // without its speed. Such a test runs again; one that fails every time still fails.
          retry: 2,
          browser: {
            enabled: true,
            provider: 'playwright',
            headless: true,
            screenshotFailures: false,
            commands: { ...pointerCommands, ...keyboardCommands },
            instances: [
              {
                browser: 'chromium',
                launch: {
                  executablePath: chromium,
                  args: [...CLOSED_NETWORK_FLAGS, ...(asRoot ? ['--no-sandbox'] : [])],
                },
              },
            ],
          },
        },
      },
    ],
  },
});
