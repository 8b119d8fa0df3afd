import { defineConfig } from '@playwright/test';

import { chromiumPath, CHROMIUM_ARGS } from './e2e/browser';
import { E2E_WORKERS } from './scripts/workerPorts';

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 90_000,
  fullyParallel: false,
  // Test files run on several workers at once, each with its own hubs, TURN relay and web app
  // on ports of its own (scripts/workerPorts.ts, e2e/webApp.ts); the tests of one file share one.
  workers: E2E_WORKERS,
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
