import { defineConfig } from '@playwright/test';

import { chromiumPath, CHROMIUM_ARGS } from './e2e/browser';
import { E2E_WORKERS } from './scripts/workerPorts';

// Tests run one by one on any worker, and the files holding the longest (a minute or more of
// waiting on real timers) go first: the run ends when its last test does, and one of these
// started late would hold it up alone.
const LONGEST_FIRST = /\/(live-recovery-relay|live-soak|live-party|live-queue)\.e2e\.ts$/;

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 90_000,
  fullyParallel: true,
  // Several workers at once, each with its own hubs, TURN relay and web app on ports of its own
  // (scripts/workerPorts.ts, e2e/webApp.ts); a file's hubs start afresh on each worker it runs on.
  workers: E2E_WORKERS,
  projects: [
    { name: 'longest', testMatch: LONGEST_FIRST },
    { name: 'others', testIgnore: LONGEST_FIRST },
  ],
  retries: 0,
  globalSetup: './e2e/globalSetup.ts',
  outputDir: 'test-results/playwright',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    permissions: ['camera', 'microphone'],
    trace: 'off',
  },
});
