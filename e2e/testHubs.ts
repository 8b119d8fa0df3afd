import { test } from '@playwright/test';

import { startTestHubs, stopTestHubs, type TestHubOptions } from './devhub';

/** The test hubs around a file's tests: started before the first, stopped after the last. */
export function runTestHubs(opts?: TestHubOptions): void {
  test.beforeAll(async () => {
    await startTestHubs(opts);
  });
  test.afterAll(async () => {
    await stopTestHubs();
  });
}
