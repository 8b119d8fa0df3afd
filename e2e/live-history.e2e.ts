import { expect, test } from './fixtures';

import { sentBy } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { loopbackRtcLaunchOptions } from './browser';
import { peopleSeenAndHeard, strangersMeet } from './liveChecks';
import { bar, closeAll, closeOpened, peel, shot } from './livePages';
import { looksLikeFakeCamera, middleColour } from './pictures';
import { runTestHubs } from './testHubs';

// What a stranger match leaves on the phone: its row in the history, with the picture taken
// as it ended. The picture's capture is the web build's lazily loaded part: this is where it
// must load (the suite's fixture fails the test on the uncaught error a failed load reports).
test.use({ launchOptions: loopbackRtcLaunchOptions() });

runTestHubs();

test.afterEach(closeOpened);

const MATCH_MIN_MS = 5_000;

test('a match of 5 s or more, then Next: its history row shows the snapshot, after a reload too', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [ann, bea] = await strangersMeet(browser);
  await expect.poll(() => peopleSeenAndHeard(ann.page), { timeout: 15_000 }).toBe(1);
  // a veiled partner leaves no picture: Ann looks at Bea
  await peel(ann.page);
  await ann.page.waitForTimeout(MATCH_MIN_MS);
  await bar(ann.page, 'Next').click();
  await sentBy(ann.person.id, 'next');
  // the two are the only ones waiting, so they meet again (veiled): Ann stops there, pressing
  // again when the first press came within the press guard of Next, and goes home
  await expect(ann.page.getByTestId('partner-blur-veil').first()).toBeVisible({ timeout: 20_000 });
  await expect(async () => {
    await bar(ann.page, 'Stop').click();
    await expect(ann.page.getByTestId('live-idle-start-btn')).toBeVisible({ timeout: 1_500 });
  }).toPass({ timeout: 15_000 });
  await ann.page.goBack();
  await ann.page.getByText('Friends & Call').click();
  await ann.page.getByRole('tab', { name: /^Calls/ }).click();
  const snapshot = ann.page.getByLabel('Snapshot on this device only');
  const shows = () =>
    snapshot.locator('img').evaluate((img: HTMLImageElement) => ({
      jpeg: img.src.startsWith('data:image/jpeg'),
      drawn: img.complete && img.naturalWidth > 0,
    }));
  await expect(ann.page.getByTestId(`match-card-${bea.person.id}`)).toBeVisible();
  await expect.poll(shows, { timeout: 10_000 }).toEqual({ jpeg: true, drawn: true });
  // the picture is of Bea, as her camera showed her to Ann, not the dark ground of the stage
  const src = await snapshot.locator('img').getAttribute('src');
  const colour = await middleColour(ann.page, src ?? '');
  expect(looksLikeFakeCamera(colour), JSON.stringify(colour)).toBe(true);
  await shot(ann.page, 'history-snapshot');
  await expectNoSeriousA11yViolations(ann.page);

  // the phone keeps its snapshots: a new start shows it again
  await ann.page.reload();
  await ann.page.getByRole('tab', { name: /^Calls/ }).click();
  await expect.poll(shows, { timeout: 10_000 }).toEqual({ jpeg: true, drawn: true });
  await closeAll(ann, bea);
});
