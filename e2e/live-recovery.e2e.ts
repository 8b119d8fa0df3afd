import { type Browser, expect, type Page, test } from './fixtures';

import { sentBy } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { loopbackRtcLaunchOptions } from './browser';
import { hubControls, restartHub, testRelay } from './devhub';
import { expectShown, logMark, openOwnPhone, peopleSeenAndHeard, since } from './liveChecks';
import {
  bar,
  closeOpened,
  type LiveApp,
  outlastPressGuard,
  partnerDock,
  partnerTile,
  peel,
  shot,
  startFromHome,
  videoPlays,
} from './livePages';
import { runTestHubs } from './testHubs';

// Recovery under real faults, two people on phones of their own, both hiding their IP so
// every packet of the call goes through the relay: the relay killed (SIGKILL) and brought
// back, the hub restarted (its sockets destroyed), one side's hub socket destroyed. Each row
// gives the side that did not cause the fault a deadline.
test.use({ launchOptions: loopbackRtcLaunchOptions() });

// the settings screen looks at both built-in hubs
runTestHubs({ second: true });

test.afterEach(closeOpened);

const HIDE_IP_ON = 'Hide my IP: On (TURN only)';
const MOVED_ON = /skipped — looking for next…$/;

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
const seesAndHears = (app: LiveApp) => peopleSeenAndHeard(app.page);

async function untilBothPlay(apps: readonly LiveApp[], timeout: number): Promise<void> {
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
function centreHits(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && el.contains(hit);
  });
}

/** The `next` messages the person sent since the mark. */
async function nextsSince(app: LiveApp, mark: number): Promise<number> {
  return since(await hubControls().sentLog({ userId: app.person.id, type: 'next' }), mark).length;
}

/** The matches the hub made for the person since the mark. */
async function newMatches(app: LiveApp, mark: number): Promise<number> {
  const made = await hubControls().deliveredLog({ userId: app.person.id, type: 'matched' });
  return since(made, mark).length;
}

interface Row {
  name: string;
  timeout: number;
  run(ann: LiveApp, bea: LiveApp): Promise<void>;
}

const ROWS: Row[] = [
  {
    name: 'relay down past the give-up: the next match gets out by itself, its Retry takes the press',
    timeout: 200_000,
    async run(ann, bea) {
      const relay = testRelay();
      await relay.kill();
      // the reconnect wait runs its three chances, then both move on
      for (const app of [ann, bea]) {
        await expect(app.page.getByTestId('live-reconnect-banner')).toBeVisible({
          timeout: 15_000,
        });
      }
      // the first to give up says Next; the hub pairs the only two searching again, on a
      // relay that is still down
      const lost = await logMark();
      await expect.poll(() => newMatches(bea, lost), { timeout: 45_000 }).toBeGreaterThan(0);
      const rematch = await logMark();
      // the pill offers Retry on a side without the partner's tracks (at the latest once its
      // rebuild at 28 s has dropped them); a press at its middle reaches it
      const retryOn = async () => {
        for (const app of [ann, bea]) {
          if (await app.page.getByTestId('live-conn-retry-btn').isVisible()) return app;
        }
        return null;
      };
      await expect.poll(retryOn, { timeout: 38_000 }).not.toBeNull();
      const side = (await retryOn())!;
      await shot(side.page, 'never-connected-retry');
      expect(
        await centreHits(side.page, 'live-conn-retry-btn'),
        'Retry lies under another element',
      ).toBe(true);
      // what the press shows, not what an automatic retry showed before it
      await side.page.evaluate(() =>
        (window as { __shownTexts?: Set<string> }).__shownTexts?.clear(),
      );
      await side.page.getByTestId('live-conn-retry-btn').click();
      await expectShown(side.page, /^(Retrying…|Rebuilding connection…)$/);
      await expectNoSeriousA11yViolations(side.page);
      // a match that never connects ends in a Next by itself, 42 s after it began
      await expect
        .poll(async () => (await nextsSince(ann, rematch)) + (await nextsSince(bea, rematch)), {
          timeout: 50_000,
        })
        .toBeGreaterThan(0);
      // with the relay back, the match after that shows the two to each other
      await relay.restart();
      await untilBothPlay([ann, bea], 75_000);
    },
  },
  {
    name: 'relay back after 15 s: the pictures return within 5 s of it',
    timeout: 120_000,
    async run(ann, bea) {
      const relay = testRelay();
      const mark = await logMark();
      await relay.kill();
      const killedAt = Date.now();
      await expect(bea.page.getByTestId('live-reconnect-banner')).toBeVisible({ timeout: 15_000 });
      expect(await seesAndHears(bea)).toBe(0);
      await bea.page.waitForTimeout(killedAt + 15_000 - Date.now());
      await relay.restart();
      for (const app of [bea, ann]) {
        await expect.poll(() => seesAndHears(app), { timeout: 5_000 }).toBe(1);
      }
      // the same match: nobody moved on
      expect(await nextsSince(ann, mark)).toBe(0);
      expect(await nextsSince(bea, mark)).toBe(0);
    },
  },
  {
    name: 'hub restart then Next: the partner leaves within 3 s',
    timeout: 120_000,
    async run(ann, bea) {
      await restartHub();
      // both are back on the new hub, which knows nothing of their pair
      for (const app of [ann, bea]) await sentBy(app.person.id, 'hello');
      await outlastPressGuard(ann.page);
      await bar(ann.page, 'Next').click();
      const pressed = Date.now();
      await expectShown(bea.page, MOVED_ON);
      expect(Date.now() - pressed).toBeLessThan(3_000);
    },
  },
  {
    name: 'a hub socket dropped on one side: the dropped side moves on within 3 s',
    timeout: 120_000,
    async run(ann, bea) {
      expect(await hubControls().drop(ann.person.id)).toBeGreaterThan(0);
      // the hub ends the call and tells Bea; Ann hears it from the link
      await expectShown(bea.page, MOVED_ON);
      const told = Date.now();
      await expectShown(ann.page, MOVED_ON);
      expect(Date.now() - told).toBeLessThan(3_000);
    },
  },
];

for (const row of ROWS) {
  test(row.name, async ({ browser }) => {
    test.setTimeout(row.timeout);
    // a relay a row killed is up again for the next one
    await testRelay().restart();
    const [ann, bea] = await relayedCall(browser);
    await row.run(ann, bea);
  });
}
