import { expect, type Locator, type Page, test } from './fixtures';

import { expectNoSeriousA11yViolations } from './axe';
import { loopbackRtcLaunchOptions } from './browser';
import { strangersMeet } from './liveChecks';
import { bar, closeOpened, outlastPressGuard, partnerDock, shot } from './livePages';
import { runTestHubs } from './testHubs';

// The rating card of the partner just left, between two people on phones of their own.
test.use({ launchOptions: loopbackRtcLaunchOptions() });

// the hub asks for a rating after any call of a second or more
runTestHubs({ rateMinSecs: 1 });

test.afterEach(closeOpened);

const rateCard = (page: Page) => page.getByText(/^Rate .+\?$/);

async function boxesMeet(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  if (!x || !y) return false;
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

test('the last partner’s rating card covers neither the search line nor the next match', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [ann, bea, beaCode] = await strangersMeet(browser);
  await ann.page.waitForTimeout(1500);
  // Bea stops: Ann searches alone, with the card of the match that ended
  await outlastPressGuard(bea.page);
  await bar(bea.page, 'Stop').click();
  const searchLine = ann.page.getByTestId('live-search-label');
  await expect(rateCard(ann.page)).toBeVisible({ timeout: 10_000 });
  await expect(searchLine).toBeVisible();
  await shot(ann.page, 'rating-card-search');
  expect(await boxesMeet(rateCard(ann.page), searchLine), 'the card covers the search line').toBe(
    false,
  );
  // Bea starts again: the two meet, and the card of the last match goes
  await outlastPressGuard(bea.page);
  await bea.page.getByTestId('live-idle-start-btn').click();
  await expect(partnerDock(ann.page)).toContainText(beaCode, { timeout: 30_000 });
  await expect(rateCard(ann.page)).toHaveCount(0, { timeout: 3_000 });
  await shot(ann.page, 'rating-card-next-match');
  await expectNoSeriousA11yViolations(ann.page);
});
