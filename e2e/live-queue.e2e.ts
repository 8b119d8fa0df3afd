import { expect, test, type Page } from './fixtures';

import { sentBy } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { loopbackRtcLaunchOptions } from './browser';
import { hubControls, hubLogLines } from './devhub';
import { friendCodeOf, logMark, openOwnPhone, peopleSeenAndHeard, since } from './liveChecks';
import { closeAll, closeOpened, partnerDock, PHONE, startFromHome } from './livePages';
import { runTestHubs } from './testHubs';

// The queue on whatever socket the app has: a live screen opened cold (a shared link, the
// home-screen shortcut, a reload) finds the partner who waits, and a socket that breaks during
// a search is followed by the search on the new one.
test.use({ launchOptions: loopbackRtcLaunchOptions() });

runTestHubs();

test.afterEach(closeOpened);

const COLD_OPENS = 10;
const MATCH_WITHIN_MS = 3_000;

const searchLabel = (page: Page) => page.getByTestId('live-search-label');

test(`a cold /live?autostart=1 finds the waiting partner within 3 s, ${COLD_OPENS} times in a row`, async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const waiter = await openOwnPhone(browser);
  const opener = await openOwnPhone(browser);
  const [waiterCode, openerCode] = [
    await friendCodeOf(waiter.person),
    await friendCodeOf(opener.person),
  ];
  // the opener's profile is past the rules; its home tab goes, each try is a tab of its own
  await opener.page.close();
  await startFromHome(waiter.page);

  for (let i = 1; i <= COLD_OPENS; i += 1) {
    await test.step(`cold open ${i}`, async () => {
      await expect(searchLabel(waiter.page)).toBeVisible({ timeout: 20_000 });
      const page = await opener.context.newPage();
      await page.setViewportSize(PHONE);
      const sockets: string[] = [];
      page.on('websocket', (socket) => sockets.push(socket.url()));
      const openedAt = Date.now();
      await page.goto('/live?autostart=1');
      await expect(partnerDock(page)).toContainText(waiterCode, { timeout: MATCH_WITHIN_MS });
      expect(Date.now() - openedAt).toBeLessThanOrEqual(MATCH_WITHIN_MS);
      await expect(partnerDock(waiter.page)).toContainText(openerCode);
      // the call stands: a second socket would have taken the match's away from the hub
      for (const phone of [page, waiter.page]) {
        await expect.poll(() => peopleSeenAndHeard(phone), { timeout: 10_000 }).toBe(1);
      }
      await expect(partnerDock(waiter.page)).toContainText(openerCode);
      expect(sockets).toHaveLength(1);
      if (i === 1) await expectNoSeriousA11yViolations(page);
      // the tab goes; the partner searches again by itself
      await page.close();
    });
  }
  await closeAll(waiter, opener);
});

test('a cold /live?autostart=1 stopped within a second stays stopped: no match follows', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const opener = await openOwnPhone(browser);
  const other = await openOwnPhone(browser);
  await expect(other.page.getByTestId('home-status')).toHaveAccessibleName(/^Hub online/, {
    timeout: 20_000,
  });
  await opener.page.goto('/live?autostart=1');
  // the user's Stop, as soon as the screen shows it
  const openedAt = Date.now();
  await opener.page.getByTestId('live-stop-btn').click();
  expect(Date.now() - openedAt).toBeLessThan(1000);
  await expect(opener.page.getByTestId('live-idle-start-btn')).toBeVisible();
  const stoppedAt = await logMark();
  // someone starts looking now, while the autostart's later steps would have searched again
  await startFromHome(other.page);
  await sentBy(other.person.id, 'spin');
  await opener.page.waitForTimeout(3000);
  const sent = since(await hubControls().sentLog({ userId: opener.person.id }), stoppedAt);
  expect(
    sent.map((e) => e.message.type).filter((type) => type === 'spin' || type === 'next'),
  ).toEqual([]);
  expect(
    since(
      await hubControls().deliveredLog({ userId: opener.person.id, type: 'matched' }),
      stoppedAt,
    ),
  ).toEqual([]);
  await expect(opener.page.getByTestId('live-idle-start-btn')).toBeVisible();
  await expect(searchLabel(other.page)).toBeVisible();
  await expectNoSeriousA11yViolations(opener.page);
  expect([...opener.errors, ...other.errors]).toEqual([]);
  await closeAll(opener, other);
});

test('a hub socket that breaks during a search: the new socket says hello, then joins the queue, and a partner is found', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const alone = await openOwnPhone(browser);
  await startFromHome(alone.page);
  await expect(searchLabel(alone.page)).toBeVisible();
  await sentBy(alone.person.id, 'spin');

  // the hub's side of the socket goes (the hub's own controls: a line that breaks)
  const mark = await logMark();
  expect(await hubControls().drop(alone.person.id)).toBe(1);
  await expect
    .poll(async () => {
      const log = since(await hubControls().sentLog({ userId: alone.person.id }), mark);
      const greeted = log.find((e) => e.message.type === 'hello');
      const spin = log.find((e) => e.message.type === 'spin');
      return !!greeted && !!spin && spin.peer_id === greeted.peer_id && spin.seq > greeted.seq;
    })
    .toBe(true);
  // and nothing of the queue before the hub's greeting, where the hub would ignore it
  expect(hubLogLines().filter((line) => / before hello /.test(line))).toEqual([]);
  await expect(searchLabel(alone.page)).toBeVisible();

  const partner = await openOwnPhone(browser);
  await startFromHome(partner.page);
  await expect(partnerDock(alone.page)).toContainText(await friendCodeOf(partner.person), {
    timeout: 15_000,
  });
  await expect(partnerDock(partner.page)).toContainText(await friendCodeOf(alone.person));
  await closeAll(alone, partner);
});
