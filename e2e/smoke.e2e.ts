import { expect, test } from '@playwright/test';

test('the exported app loads and renders its first screen without page errors', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page.getByText(/velmora/i).first()).toBeVisible();
  expect(errors).toEqual([]);
});
