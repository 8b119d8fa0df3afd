import { expect, test } from './fixtures';
import { runTestHubs } from './testHubs';

// the app reports its start to the hub: with none, the browser logs a failed request
runTestHubs({ turn: false });

test('the exported app loads and renders its first screen without page errors', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page.getByText(/velmora/i).first()).toBeVisible();
  expect(errors).toEqual([]);
});
