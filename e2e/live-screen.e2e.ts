/*
 * Drives the live call screen end to end, with one browser context for each person and a local hub
 * pairing them. A test opens its people one after another, waits until the pages agree on who is
 * in the call, then acts on one page and checks the effect there, on the partner's page or in the
 * hub's log of messages. That log and the matching queue are shared by the pages, so the order of
 * opening decides who meets whom, and the log is cleared before a step whose messages must be told
 * from earlier ones. Hub injections stand in for peers or clients that no page here can play. Each
 * test ends by requiring that its pages collected no errors.
 */
import { expect, test } from './fixtures';

import { deliveredTo, openApp, sentBy } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { loopbackRtcLaunchOptions } from './browser';
import { hubControls } from './devhub';
import {
  bar,
  closeAll,
  closeOpened,
  drag,
  keepOpened,
  openLive,
  openSheet,
  outlastPressGuard,
  ownVideo,
  partnerDock,
  partnerTile,
  peel,
  people,
  shot,
  startFromHome,
  untilInCallWith,
  videoPlays,
} from './livePages';
import { runTestHubs } from './testHubs';

// Each browser context is one phone. Pages gather loopback candidates only and the hub keeps
// nothing else in what it relays: no packet leaves 127.0.0.1.
test.use({ launchOptions: loopbackRtcLaunchOptions() });

// The swipe-off test passes through Settings, which checks both built-in hubs.
runTestHubs({ second: true });

// The tests close their own pages on their last line, which a failed assertion skips. A page left
// over would keep its place in the queue and could be matched with the next test's people.
test.afterEach(async () => {
  await closeOpened();
});

// Runs with a single person, so the hub has nobody to pair her with and the search and idle states
// hold still long enough to be looked at. The match at the end is made up by an injected message.
test('alone: the search, the idle stage, and the connect card of a partner who never answers', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const [a] = people('Ada');
  const ada = await openLive(browser, a);
  const { page } = ada;

  await expect(page.getByTestId('live-search-label')).toContainText('Looking');
  await expect(page.getByTestId('live-search-label')).toContainText("You're first in line…");
  // the search seconds show from 3 s, past the arrival's autostart steps
  await expect(page.getByTestId('live-search-label')).toContainText(/ · \d+s/);
  await shot(page, 'search-alone');
  await expectNoSeriousA11yViolations(page);

  // Stop is checked from both ends: the hub must have received the message, and the page must have
  // moved to the idle stage. The page changing alone would not prove that the search ended on the
  // hub.
  await bar(page, 'Stop').click();
  await sentBy(a.id, 'stop');
  await expect(page.getByTestId('live-idle-start-btn')).toBeVisible();
  await expect(page.getByTestId('brand-loop-ground')).toBeVisible();
  await expect(page.getByTestId('live-idle-label')).toContainText('Your camera');
  await shot(page, 'idle-stage');
  await expectNoSeriousA11yViolations(page);

  // A match named by the hub whose peer never answers: the card counts its steps. A friend's
  // match, so no veil lies over the card (lifting one repaints whatever the link holds).
  await hubControls().inject(a.id, {
    type: 'matched',
    mode: 'friend',
    is_offerer: true,
    your_role: 'solo',
    peers: [{ peer_id: 'ghost-peer-1', user_id: 'ghost-user-1', name: 'Ghost', is_offerer: true }],
  });
  // The id and name repeat user_id and name of the injected peer, not its peer_id. If one is
  // changed, the other has to follow.
  await untilInCallWith(ada, { id: 'ghost-user-1', name: 'Ghost' });
  const card = page.getByTestId('live-connect-card');
  await expect(card).toContainText('Linking cameras…');
  await shot(page, 'connect-linking');
  await expectNoSeriousA11yViolations(page);
  // No peer will ever answer, so the card has to move on from the linking step by itself. The
  // longer timeouts leave room for that.
  await expect(card).toContainText('Finding path…', { timeout: 10_000 });
  await expect(card.getByText('Retry')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'connect-finding-path');
  await expectNoSeriousA11yViolations(page);

  // Comparing with an empty list, rather than checking a length, makes a failure print the errors
  // themselves. It comes before closing, so noise from the shutdown is not counted.
  expect(ada.errors).toEqual([]);
  await closeAll(ada);
});

test('a stranger match: veil, peel, watermark, mute, chat both ways', async ({ browser }) => {
  test.setTimeout(120_000);
  const [a, b] = people('Ada', 'Ben');
  const ada = await openLive(browser, a);
  const ben = await openLive(browser, b);
  // Both sides are waited for, because one page showing the call does not mean the other has got
  // there too.
  await untilInCallWith(ada, b);
  await untilInCallWith(ben, a);

  // A stranger's video starts under the veil; a tap lifts it and shows the watermark.
  await expect(ada.page.getByTestId('partner-blur-veil')).toBeVisible();
  await shot(ada.page, 'match-veiled');
  await expectNoSeriousA11yViolations(ada.page);
  for (const app of [ada, ben]) await peel(app.page);
  // Being matched does not mean that frames have arrived yet. videoPlays answers for one moment,
  // so it is polled until the picture runs.
  await expect.poll(() => videoPlays(partnerTile(ada.page)), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => videoPlays(partnerTile(ben.page)), { timeout: 15_000 }).toBe(true);
  await expect(ada.page.getByTestId('brand-watermark')).toBeVisible();
  await shot(ada.page, 'match-peeled');
  await expectNoSeriousA11yViolations(ada.page);

  // Muting the partner marks their tile, and theirs shows it too. The toggle says it is
  // pressed; the drawn mark is decoration a screen reader skips.
  await expect(bar(ada.page, 'Mute them')).toHaveAttribute('aria-pressed', 'false');
  await bar(ada.page, 'Mute them').click();
  // The button's name changes with its state, so the same control has to be looked up as "Hear
  // them" once it is pressed. A search for "Mute them" would no longer find it.
  await expect(bar(ada.page, 'Hear them')).toHaveAttribute('aria-pressed', 'true');
  await expect(ada.page.getByTestId('mute-mark')).toBeVisible();
  await expect(ada.page.getByTestId('mute-mark')).toHaveAttribute('aria-hidden', 'true');
  // The type alone is too broad here: the kind must match as well, so another signal from Ada
  // cannot satisfy the wait.
  await sentBy(a.id, 'signal', (m) => m.kind === 'partner_mute');
  await shot(ada.page, 'partner-muted');
  await expectNoSeriousA11yViolations(ada.page);
  await expect(ben.page.getByTestId('mute-mark')).toBeVisible();
  await bar(ada.page, 'Hear them').click();
  await expect(ada.page.getByTestId('mute-mark')).toHaveCount(0);
  await expect(ben.page.getByTestId('mute-mark')).toHaveCount(0);

  // Chat both ways through the action sheet; the More button says the sheet is open.
  await expect(bar(ada.page, 'More')).toHaveAttribute('aria-expanded', 'false');
  await openSheet(ada.page);
  // (the sheet's own close buttons share the name; only the bar's says it opened something)
  await expect(ada.page.getByRole('button', { name: 'Cancel', expanded: true })).toBeVisible();
  await expectNoSeriousA11yViolations(ada.page);
  // The two messages go out by different routes: Ada presses the send button, Ben presses Enter in
  // the field. Keep both, or one of the two ways goes untested.
  await ada.page.getByPlaceholder('Message…').fill('hello from Ada');
  await ada.page.getByTestId('more-chat-send').click();
  await expect(ben.page.getByTestId('live-chat-overlay')).toContainText('hello from Ada');
  await openSheet(ben.page);
  await ben.page.getByPlaceholder('Message…').fill('hi Ada, Ben here');
  await ben.page.getByPlaceholder('Message…').press('Enter');
  await ben.page.getByTestId('more-window-close').click();
  await ada.page.getByTestId('more-window-close').click();
  // Ada's overlay must hold both lines, the one she received and her own, so a partner's message
  // may not push out what she wrote.
  await expect(ada.page.getByTestId('live-chat-overlay')).toContainText('hi Ada, Ben here');
  await expect(ada.page.getByTestId('live-chat-overlay')).toContainText('hello from Ada');
  await shot(ada.page, 'chat-ada');
  await shot(ben.page, 'chat-ben');
  await expectNoSeriousA11yViolations(ada.page);

  expect([...ada.errors, ...ben.errors]).toEqual([]);
  await closeAll(ada, ben);
});

// Gifts go in both directions, Ada to Ben and then Ben to Ada, so each page is seen once as sender
// and once as receiver. The last effect comes from the hub and needs no gift bar.
test('gifts: confetti and bars from the gift bar on both phones, and an injected effect', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [a, b] = people('Ada', 'Ben');
  // the balance the hub greets them with
  for (const person of [a, b]) await hubControls().setStars(person.id, 40);
  const ada = await openLive(browser, a);
  const ben = await openLive(browser, b);
  await untilInCallWith(ada, b);
  await untilInCallWith(ben, a);
  for (const app of [ada, ben]) await peel(app.page);

  // the pair can meet within a second of the arrival's Start, which holds the press guard
  await outlastPressGuard(ada.page);
  const sheet = await openSheet(ada.page);
  await expect(sheet.getByTestId('gift-balance')).toHaveAccessibleName('40 stars');
  await sheet.getByRole('button', { name: /Confetti, 5 stars/ }).click();
  // The gift may be named in either field of the message; one of them saying confetti is enough.
  await sentBy(a.id, 'spend_stars', (m) => m.gift === 'confetti' || m.effect === 'confetti');
  for (const app of [ada, ben]) {
    await expect(app.page.getByTestId('gift-fx-overlay')).toBeVisible();
  }
  await ada.page.getByTestId('more-window-close').click();
  await shot(ada.page, 'gift-confetti-sender');
  await shot(ben.page, 'gift-confetti-receiver');
  await expectNoSeriousA11yViolations(ben.page);

  const benSheet = await openSheet(ben.page);
  await benSheet.getByRole('button', { name: /Bars, 5 stars/ }).click();
  await ben.page.getByTestId('more-window-close').click();
  // bars over Ada on both phones: Ben's partner tile with the caption, Ada's own picture
  for (const app of [ada, ben]) {
    // A page may hold more than one bars layer, and a visibility check on several matches fails in
    // Playwright's strict mode, hence the first one.
    await expect(app.page.getByTestId('gift-fx-layer-bars').first()).toBeVisible();
  }
  await expect(ben.page.getByText('Behind bars')).toBeVisible();
  await shot(ada.page, 'gift-bars-target');
  await shot(ben.page, 'gift-bars-sender');
  await expectNoSeriousA11yViolations(ada.page);

  // Only Ben is handed this message, so only his page is checked. It names Ada as the sender
  // though her page sent nothing, which tests the display of an effect apart from the spending of
  // stars.
  await hubControls().inject(b.id, {
    type: 'star_effect',
    ok: true,
    effect: 'fireworks',
    from_name: a.name,
    from_user_id: a.id,
    user_id: b.id,
  });
  await expect(ben.page.getByTestId('gift-fx-overlay')).toBeVisible();
  await shot(ben.page, 'gift-injected-fireworks');

  expect([...ada.errors, ...ben.errors]).toEqual([]);
  await closeAll(ada, ben);
});

test('a phone without a camera runs audio only; its partner sees the no-camera cover', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [a, b] = people('Ada', 'Ben');
  const ben = await openLive(browser, b, {
    initScript: () => {
      const devices = navigator.mediaDevices;
      // getUserMedia needs its MediaDevices object as this. Called unbound, the kept function
      // would throw instead of opening the microphone.
      const ask = devices.getUserMedia.bind(devices);
      // A request that includes video is refused as a whole, as a browser does when no camera
      // exists: { audio: true, video: true } rejects with NotFoundError, while { audio: true }
      // goes on to the real function. The app therefore gets sound only by asking again without
      // video.
      devices.getUserMedia = (constraints) =>
        constraints?.video
          ? Promise.reject(new DOMException('Requested device not found', 'NotFoundError'))
          : ask(constraints);
    },
  });
  // Ben waits first, so Ben's link offers: sound out, the partner's picture asked for.
  await expect(ben.page.getByTestId('live-search-label')).toContainText("You're first in line…");
  const ada = await openLive(browser, a);
  await untilInCallWith(ada, b);
  await untilInCallWith(ben, a);
  for (const app of [ada, ben]) await peel(app.page);
  await expect.poll(() => videoPlays(partnerTile(ben.page)), { timeout: 15_000 }).toBe(true);
  // Read once, not polled: a poll for false would pass at its first look anyway. It stands after
  // Ben's side is known to play, so the link is already up and a missing picture is not just a
  // slow start.
  expect(await videoPlays(partnerTile(ada.page))).toBe(false);
  // The app itself never announces a missing camera (the web client does): the hub hands
  // Ada the notice such a client sends beside its sound-only stream.
  await hubControls().inject(a.id, {
    type: 'chat',
    body: '\u0001nocam:1',
    from_user_id: b.id,
    author: b.name,
  });
  // The cover is looked for only after the notice was injected, since sound without a picture does
  // not bring it up by the app's own announcement.
  await expect(ada.page.getByTestId('no-cam-portrait')).toBeVisible({ timeout: 20_000 });
  await expect(ada.page.getByText('Talking with microphone')).toBeVisible();
  await shot(ada.page, 'no-camera-cover');
  await expectNoSeriousA11yViolations(ada.page);
  expect([...ada.errors, ...ben.errors]).toEqual([]);
  await closeAll(ada, ben);
});

// Only Ada swipes; Ben's page is there to be her partner and stays open throughout, so that she
// can meet him again after her Next and after the reload.
test('swipes: a 40 px drag snaps back, a 200 px drag commits one Next; the picture-in-picture keeps its corner', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const [a, b] = people('Ada', 'Ben');
  const ada = await openLive(browser, a);
  const ben = await openLive(browser, b);
  await untilInCallWith(ada, b);
  await peel(ada.page);
  // past the grace after the match start
  await ada.page.waitForTimeout(2500);

  const pip = ownVideo(ada.page);
  await expect(pip).toBeVisible();
  const before = await pip.boundingBox();
  await drag(ada.page, pip, -400, -800);
  // The picture must end more than 100 px higher than it began: from y = 600 it has to get below
  // 500. A missing box counts as 9999, which keeps the poll going instead of passing it.
  await expect
    .poll(async () => (await pip.boundingBox())?.y ?? 9999, { timeout: 5000 })
    .toBeLessThan((before?.y ?? 0) - 100);
  // Kept for the end of the test, where the reloaded page must show the same y.
  const corner = await pip.boundingBox();
  expect(corner!.x).toBeLessThan(100);

  // The log is cleared once, before both drags, so the final count covers the two together: none
  // from the 40 px drag and one from the 200 px drag.
  await hubControls().clearSentLog();
  await drag(ada.page, partnerTile(ada.page), -40, 0);
  // That nothing was sent cannot be waited for, so a fixed pause gives a wrong Next the time to
  // reach the log before it is read.
  await ada.page.waitForTimeout(800);
  expect(await hubControls().sentLog({ userId: a.id, type: 'next' })).toEqual([]);
  await expect(partnerDock(ada.page)).toContainText(b.name);

  await drag(ada.page, partnerTile(ada.page), -200, 0);
  await sentBy(a.id, 'next');
  // sentBy is content with the first Next. The pause lets a second one turn up, which the length
  // check would then catch.
  await ada.page.waitForTimeout(800);
  expect(await hubControls().sentLog({ userId: a.id, type: 'next' })).toHaveLength(1);

  // After the app loads anew the corner is where it was left.
  await ada.page.goto('/');
  await startFromHome(ada.page);
  await untilInCallWith(ada, b);
  await expect(pip).toBeVisible();
  // Layout may place the box at fractions of a pixel, so both values are rounded: 12.4 and 11.8
  // both count as 12. A missing box gives -1 and the poll tries again.
  await expect
    .poll(async () => Math.round((await pip.boundingBox())?.y ?? -1), { timeout: 10_000 })
    .toBe(Math.round(corner!.y));
  await shot(ada.page, 'pip-top-left-after-reload');

  expect([...ada.errors, ...ben.errors]).toEqual([]);
  await closeAll(ada, ben);
});

test('three people: a pair finds a third together, and the card answers at touch-down', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const [a, b, c] = people('Ada', 'Ben', 'Cy');
  const ada = await openLive(browser, a);
  const ben = await openLive(browser, b);
  await untilInCallWith(ada, b);
  await untilInCallWith(ben, a);

  // A menu row that switches something is a checkable one: not checked until the hunt is on.
  const sheet = await openSheet(ada.page);
  await sheet
    .getByRole('menuitemcheckbox', { name: 'Find a 3rd together', checked: false })
    .click();
  await sentBy(a.id, 'find_third_invite');
  const card = ben.page.getByTestId('live-find-third');
  await expect(card).toBeVisible();
  await expect(card).toContainText('Find a 3rd?');
  // only the live screen's own card
  await expect(ben.page.getByText('Find a 3rd?')).toHaveCount(1);
  await shot(ben.page, 'find-third-card');
  await expectNoSeriousA11yViolations(ben.page);
  await ben.page.getByTestId('live-find-third-accept').click();
  await sentBy(b.id, 'find_third_respond', (m) => m.accept === true);
  await expect(card).toHaveCount(0);

  // Cy arrives only after Ben has accepted, so the pair is already hunting when the newcomer
  // starts to search.
  const cy = await openLive(browser, c);
  for (const app of [ada, ben, cy]) {
    // With three people each page shows two others, so the second remote tile is the sign that the
    // whole group has formed on that page.
    await expect(app.page.getByTestId('live-remote-tile-2')).toBeVisible({ timeout: 30_000 });
  }
  await shot(cy.page, 'three-people-newcomer-veiled');
  for (const app of [ada, cy]) await peel(app.page);
  // Ada had lifted no veil before the third person came; her peel has to leave no cover on the
  // added tile either.
  await expect(ada.page.getByTestId('extra-veil-cover')).toHaveCount(0);
  for (const tile of ['live-remote-tile-1', 'live-remote-tile-2']) {
    await expect.poll(() => videoPlays(ada.page.getByTestId(tile)), { timeout: 30_000 }).toBe(true);
  }
  await shot(ada.page, 'three-people');
  await shot(cy.page, 'three-people-newcomer');
  await expectNoSeriousA11yViolations(ada.page);

  expect([...ada.errors, ...ben.errors, ...cy.errors]).toEqual([]);
  await closeAll(ada, ben, cy);
});

test('four people: two hunting pairs meet, in the grid', async ({ browser }) => {
  test.setTimeout(180_000);
  const [a, b, c, d] = people('Ada', 'Ben', 'Cy', 'Dee');
  // The pairs are built one after the other. Were Cy and Dee opened before Ada and Ben had met,
  // the hub could pair them crosswise and the waits below would fail.
  const ada = await openLive(browser, a);
  const ben = await openLive(browser, b);
  await untilInCallWith(ada, b);
  await untilInCallWith(ben, a);
  const cy = await openLive(browser, c);
  const dee = await openLive(browser, d);
  await untilInCallWith(cy, d);
  await untilInCallWith(dee, c);

  // In each pair one asks and the other accepts: first Ada and Ben, then Cy and Dee. Only after
  // the second round are there two hunting pairs, and 2 + 2 people make three remote tiles on
  // every page.
  for (const [asker, answer] of [
    [ada, ben],
    [cy, dee],
  ] as const) {
    const sheet = await openSheet(asker.page);
    await sheet.getByRole('menuitemcheckbox', { name: 'Find a 3rd together' }).click();
    await answer.page.getByTestId('live-find-third-accept').click();
  }
  for (const app of [ada, ben, cy, dee]) {
    await expect(app.page.getByTestId('live-remote-tile-3')).toBeVisible({ timeout: 40_000 });
  }
  await expect(ada.page.getByTestId('live-grid-2x2-toggle')).toBeVisible();
  await peel(ada.page);
  for (const tile of ['live-remote-tile-1', 'live-remote-tile-2', 'live-remote-tile-3']) {
    await expect.poll(() => videoPlays(ada.page.getByTestId(tile)), { timeout: 30_000 }).toBe(true);
  }
  await shot(ada.page, 'four-people-grid');
  await expectNoSeriousA11yViolations(ada.page);

  expect([...ada.errors, ...ben.errors, ...cy.errors, ...dee.errors]).toEqual([]);
  await closeAll(ada, ben, cy, dee);
});

test('a report leaves the reported partner: report_user, then block_user, then a new search', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [a, b] = people('Ada', 'Ben');
  const ada = await openLive(browser, a);
  const ben = await openLive(browser, b);
  await untilInCallWith(ada, b);
  await untilInCallWith(ben, a);
  await peel(ada.page);

  const sheet = await openSheet(ada.page);
  await sheet.getByRole('menuitem', { name: 'Block · Report' }).click();
  const report = ada.page.getByTestId('report-sheet');
  // The row can be visible before it may be pressed, so the wait is for enabled, with extra time.
  await expect(ada.page.getByText('Report explicit · block · next')).toBeEnabled({
    timeout: 15_000,
  });
  await shot(ada.page, 'report-sheet');
  await expectNoSeriousA11yViolations(ada.page);
  await hubControls().clearSentLog();
  await ada.page.getByText('Report explicit · block · next').click();

  // The two waits do not prove an order by themselves, as both messages may be logged before the
  // first look. The sequence numbers do: a report at 12 and a block at 13 pass, the reverse fails.
  const reported = await sentBy(a.id, 'report_user', (m) => m.user_id === b.id);
  const blocked = await sentBy(a.id, 'block_user', (m) => m.user_id === b.id);
  expect(reported.seq).toBeLessThan(blocked.seq);
  await expect(report).toHaveCount(0);
  await expect(ada.page.getByTestId('live-search-label')).toBeVisible();
  // Ben must be told something as well: a status without detail is read as empty text and does not
  // count.
  await deliveredTo(b.id, 'status', (m) => String(m.detail ?? '').length > 0);
  await shot(ada.page, 'after-report');
  await expectNoSeriousA11yViolations(ada.page);

  expect([...ada.errors, ...ben.errors]).toEqual([]);
  await closeAll(ada, ben);
});

test('with swipe-to-skip off (a restored backup), Stop leaves the bar a Start that searches again', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const [a] = people('Ada');
  // Opens the home page rather than the live screen, since the backup has to be imported before
  // the first search. Registering the page by hand lets the cleanup after a failure find it.
  const app = keepOpened({ ...(await openApp(browser, '/', a)), person: a });
  const { page } = app;
  await expect(page.getByTestId('home-status')).toHaveAccessibleName(/^Hub online/, {
    timeout: 20_000,
  });

  // The one way a user turns swipe-to-skip off: a profile backup from a phone where it was off.
  await page.getByText('Match prefs & name', { exact: true }).click();
  await page.getByRole('button', { name: 'Backup (no account)', exact: true }).click();
  // The wait is set up before the click and awaited after it. Started later, it could miss the
  // chooser's event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('settings-import').click();
  await (
    await chooser
  ).setFiles({
    name: 'velmora-profile.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backupWithoutSwipe(a))),
  });
  await page.getByRole('button', { name: 'Import user' }).click();
  await expect(page.getByText('Profile imported', { exact: false })).toBeVisible();
  await page.goBack();
  await startFromHome(page);
  await expect(page.getByTestId('live-search-label')).toBeVisible();

  // past the arrival's autostart steps (1.2 s), which start a search again from idle
  await page.waitForTimeout(1500);
  await bar(page, 'Stop').click();
  await sentBy(a.id, 'stop');
  // Here the Start sits under live-start-btn, and the idle stage's own button must be absent. In
  // the first test, where no such backup was imported, the same Stop brings up
  // live-idle-start-btn.
  const start = page.getByTestId('live-start-btn');
  await expect(start).toBeVisible();
  await expect(start).toHaveAccessibleName('Start');
  await expect(page.getByTestId('live-idle-start-btn')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  await outlastPressGuard(page);
  // Starting from home already began a search, so the log is emptied to make sure that the spin
  // found below comes from this press.
  await hubControls().clearSentLog();
  await start.click();
  await expect(page.getByTestId('live-search-label')).toBeVisible();
  await sentBy(a.id, 'spin');
  await expect(start).toHaveCount(0);
  await expect(bar(page, 'Stop')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  expect(app.errors).toEqual([]);
  await closeAll(app);
});

/** A plain profile backup of this person, made where swipe-to-skip was off. */
function backupWithoutSwipe(person: { id: string; name: string }) {
  // The identity is the person's own, so the import changes the preference but not who she is to
  // the hub, and the later lookups by her id still find her messages.
  return {
    format: 'velmora-profile/1',
    exported_at: new Date().toISOString(),
    identity: { user_id: person.id, name: person.name, friend_code: '' },
    prefs: { swipeSkip: false },
  };
}
