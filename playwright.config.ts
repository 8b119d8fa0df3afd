import { defineConfig } from '@playwright/test';

import { chromiumPath, CHROMIUM_ARGS } from './e2e/browser';

const webPort = Number(process.env.VELMORA_WEB_PORT ?? 18080);

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 90_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  outputDir: 'test-results/playwright',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    permissions: ['camera', 'microphone'],
    trace: 'off',
  },
  webServer: {
    command: `node_modules/.bin/tsx scripts/serve-web.ts ${process.env.VELMORA_WEB_DIR ?? 'dist'}`,
    url: `http://127.0.0.1:${webPort}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
