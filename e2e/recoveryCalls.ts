// Recovery under real faults, two people on phones of their own, both hiding their IP so
// every packet of the call goes through the relay. Each row gives the side that did not cause
// the fault a deadline; the rows are two files so that the relay's and the hub's run at once.
import { type Browser, expect, type Page, test } from './fixtures';

import { sentBy } from './appPages';
import { loopbackRtcLaunchOptions } from './browser';
import { hubControls, testRelay } from './devhub';
import { openOwnPhone, peopleSeenAndHeard, since } from './liveChecks';
import {
  closeOpened,
  type LiveApp,
  partnerDock,
  partnerTile,
  peel,
  startFromHome,
  videoPlays,
} from './livePages';
import { runTestHubs } from './testHubs';

const HIDE_IP_ON = 'Hide my IP: On (TURN only)';
export const MOVED_ON = /skipped — looking for next…$/;

/** A new user who turns Hide my IP on in the settings, back at home. */
async function hidingPhone(browser: Browser): Promise<LiveApp> {
  const app = await openOwnPhone(browser);
  const { page } = app;
  await page.getByText('Match prefs & name').click();
  await page.getByRole('button', { name: HIDE_IP_ON }).click();
  await sentBy(app.person.id, 'set_prefs', (m) => m.hide_ip === true);
  await page.goBack();
  await expect(page.getByTestId('home-main')).toBeVisible();
  return app;
}

// a frozen picture's clock runs on: only decoded frames and received sound count
export const seesAndHears = (app: LiveApp) => peopleSeenAndHeard(app.page);

export async function untilBothPlay(apps: readonly LiveApp[], timeout: number): Promise<void> {
  for (const app of apps) {
    await peel(app.page);
    await expect.poll(() => videoPlays(partnerTile(app.page)), { timeout }).toBe(true);
    await expect.poll(() => seesAndHears(app), { timeout }).toBe(1);
  }
}

/** Two phones in a call through the relay, each seeing the other. */
async function relayedCall(browser: Browser) {
  const ann = await hidingPhone(browser);
  const bea = await hidingPhone(browser);
  await startFromHome(ann.page);
  await startFromHome(bea.page);
  await expect(partnerDock(ann.page)).toBeVisible({ timeout: 30_000 });
  await untilBothPlay([ann, bea], 20_000);
  return [ann, bea] as const;
}

/** Whether a press at the middle of the element lands on it, not on something drawn over it. */
export function centreHits(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && el.contains(hit);
  });
}

/** The `next` messages the person sent since the mark. */
export async function nextsSince(app: LiveApp, mark: number): Promise<number> {
  return since(await hubControls().sentLog({ userId: app.person.id, type: 'next' }), mark).length;
}

/** The matches the hub made for the person since the mark. */
export async function newMatches(app: LiveApp, mark: number): Promise<number> {
  const made = await hubControls().deliveredLog({ userId: app.person.id, type: 'matched' });
  return since(made, mark).length;
}

/**
 * When, on the hub's clock (the test's own), the person's next match since the mark was sent.
 * With nobody else waiting the hub pairs two who part again at once, and the new match may
 * replace the skip toast before it is drawn: the hub's log is what times the move.
 */
export async function nextMatchAt(app: LiveApp, mark: number): Promise<number> {
  await expect.poll(() => newMatches(app, mark), { timeout: 15_000 }).toBeGreaterThan(0);
  const made = await hubControls().deliveredLog({ userId: app.person.id, type: 'matched' });
  return since(made, mark)[0].at;
}

export interface RecoveryRow {
  name: string;
  timeout: number;
  run(ann: LiveApp, bea: LiveApp): Promise<void>;
}

/** One test a row, each starting from a relayed call on a relay that is up. */
export function recoveryTests(rows: readonly RecoveryRow[]): void {
  test.use({ launchOptions: loopbackRtcLaunchOptions() });
  // the settings screen looks at both built-in hubs
  runTestHubs({ second: true });
  test.afterEach(closeOpened);

  for (const row of rows) {
    test(row.name, async ({ browser }) => {
      test.setTimeout(row.timeout);
      // a relay a row killed is up again for the next one
      await testRelay().restart();
      const [ann, bea] = await relayedCall(browser);
      await row.run(ann, bea);
    });
  }
}
