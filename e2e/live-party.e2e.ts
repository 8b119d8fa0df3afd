import { expect, test, type Browser, type Page } from './fixtures';

import { sentBy, type Person } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { loopbackRtcLaunchOptions } from './browser';
import { hubControls } from './devhub';
import {
  friendCodeOf,
  logMark,
  openOwnPhone,
  peerIdsOf,
  peopleSeenAndHeard,
  playingRemoteVideos,
  since,
} from './liveChecks';
import {
  bar,
  closeAll,
  closeOpened,
  openSheet,
  partnerDock,
  peel,
  startFromHome,
  type LiveApp,
} from './livePages';
import { runTestHubs } from './testHubs';

// Three and four people in one call: a pair looks for more together, newcomers join, and
// the extra people come and go while the pair's own call runs on. Every person is a new user
// on a phone of their own (a browser each, through the rules screen, the name left as it came:
// other phones show the friend code for it).
test.use({ launchOptions: loopbackRtcLaunchOptions() });

runTestHubs();

// A page left open by a failed test would stay in the queue and match the next test's people.
test.afterEach(closeOpened);

const TILES = ['live-remote-tile-1', 'live-remote-tile-2', 'live-remote-tile-3'];

interface Phone extends LiveApp {
  /** What the other phones call this person. */
  code: string;
}

/** A new user at home on a phone of their own, with the friend code the hub gave them. */
async function newUser(browser: Browser): Promise<Phone> {
  const app = await openOwnPhone(browser);
  return { ...app, code: await friendCodeOf(app.person) };
}

/** A new user who presses Start at home. */
async function searching(browser: Browser): Promise<Phone> {
  const phone = await newUser(browser);
  await startFromHome(phone.page);
  return phone;
}

/** Two new users who press Start one after the other, once each sees and hears the other. */
async function pairInCall(browser: Browser): Promise<[Phone, Phone]> {
  const first = await searching(browser);
  const second = await searching(browser);
  for (const [phone, other] of [
    [first, second],
    [second, first],
  ]) {
    await expect(partnerDock(phone.page)).toContainText(other.code, { timeout: 30_000 });
  }
  // The dock names the partner at `matched`; the pair's own offer may still be on its way,
  // and a test that counts the pair's offers from here on must not count that one.
  for (const phone of [first, second]) {
    await expect.poll(() => peopleSeenAndHeard(phone.page), { timeout: 15_000 }).toBe(1);
  }
  return [first, second];
}

/** The names the page's remote tiles show, in tile order. */
async function tileNames(page: Page, names: string[]): Promise<string[]> {
  const shown: string[] = [];
  for (const id of TILES) {
    const tile = page.getByTestId(id);
    if ((await tile.count()) === 0 || !(await tile.isVisible())) continue;
    const text = await tile.evaluate((el) =>
      [el, ...Array.from(el.querySelectorAll('[aria-label]'))]
        .map((x) => `${(x as HTMLElement).innerText ?? ''} ${x.getAttribute('aria-label') ?? ''}`)
        .join(' '),
    );
    const found = names.filter((name) => text.includes(name));
    if (found.length === 1) shown.push(found[0]);
  }
  return shown;
}

/**
 * Every page sees and hears each other person (the veil lifted): a playing video and moving
 * frames and sound on a link of its own for each, each tile under that person's name.
 */
async function expectEachSeesAndHearsTheOthers(phones: Phone[]): Promise<void> {
  for (const phone of phones) {
    const others = phones.filter((p) => p !== phone).map((p) => p.code);
    await expect
      .poll(() => peopleSeenAndHeard(phone.page), { timeout: 15_000 })
      .toBe(others.length);
    await peel(phone.page);
    await expect
      .poll(() => playingRemoteVideos(phone.page), { timeout: 10_000 })
      .toBe(others.length);
    // two people again: the partner's name is on the dock, the tile has no chip
    if (others.length === 1) await expect(partnerDock(phone.page)).toContainText(others[0]);
    else
      await expect
        .poll(async () => (await tileNames(phone.page, others)).sort(), { timeout: 10_000 })
        .toEqual([...others].sort());
  }
}

/** A asks B to look for a third person together, and B says yes on the card. */
async function huntTogether(asker: Phone, answer: Phone): Promise<void> {
  const sheet = await openSheet(asker.page);
  await sheet.getByText('Find a 3rd together', { exact: true }).click();
  await sentBy(asker.person.id, 'find_third_invite');
  const card = answer.page.getByTestId('live-find-third');
  await expect(card).toBeVisible();
  await answer.page.getByRole('button', { name: "Let's go" }).click();
  await sentBy(answer.person.id, 'find_third_respond', (m) => m.accept === true);
  await expect(card).toHaveCount(0);
}

/** Offers sent between the two since the mark. */
async function offersBetween(x: Person, y: Person, mark: number): Promise<number> {
  const [xs, ys] = [await peerIdsOf(x), await peerIdsOf(y)];
  const offers = since(await hubControls().sentLog({ type: 'signal' }), mark).filter(
    (e) => e.message.kind === 'offer',
  );
  return offers.filter(
    (e) =>
      (e.user_id === x.id && ys.includes(String(e.message.to))) ||
      (e.user_id === y.id && xs.includes(String(e.message.to))),
  ).length;
}

// A newcomer's phone that answers before its camera is open must still send its picture and
// sound to the partner who accepted; the trio is new people every round, as it is for users.
test('a pair finds a third together, five new trios in a row: each sees and hears both others', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  for (let round = 1; round <= 5; round += 1) {
    await test.step(`trio ${round}`, async () => {
      const [x, y] = await pairInCall(browser);
      await huntTogether(x, y);
      const z = await searching(browser);
      await expectEachSeesAndHearsTheOthers([x, y, z]);
      await closeAll(x, y, z);
    });
  }
});

test('a pair finds a third and a fourth; the first extra leaves, a report drops the other', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const [ada, ben] = await pairInCall(browser);
  await huntTogether(ada, ben);
  const mark = await logMark();

  const cy = await searching(browser);
  await expectEachSeesAndHearsTheOthers([ada, ben, cy]);
  await expectNoSeriousA11yViolations(ada.page);
  await expectNoSeriousA11yViolations(cy.page);
  const dee = await searching(browser);
  await expectEachSeesAndHearsTheOthers([ada, ben, cy, dee]);
  expect(await offersBetween(ada.person, ben.person, mark)).toBe(0);

  // The first extra leaves; the other three go on.
  await bar(cy.page, 'Stop').click();
  await sentBy(cy.person.id, 'stop');
  await expectEachSeesAndHearsTheOthers([ada, ben, dee]);

  // Ada reports the remaining extra from that person's tile: only Dee goes.
  await ada.page.getByTestId('live-remote-tile-2').click();
  const sheet = ada.page.getByTestId('more-window-card');
  await expect(sheet.getByTestId('more-selected-name')).toHaveText(dee.code);
  await sheet.getByText('Block · Report', { exact: true }).click();
  const explicit = ada.page.getByText('Report explicit · block · next');
  await expect(explicit).toBeEnabled({ timeout: 15_000 });
  await expectNoSeriousA11yViolations(ada.page);
  await explicit.click();
  await sentBy(ada.person.id, 'report_user', (m) => m.user_id === dee.person.id);
  await sentBy(ada.person.id, 'block_user', (m) => m.user_id === dee.person.id);
  await expectEachSeesAndHearsTheOthers([ada, ben]);
  await expect
    .poll(async () => (await hubControls().user(dee.person.id))?.in_call, { timeout: 10_000 })
    .toBe(false);
  for (const phone of [ada, ben]) {
    expect((await hubControls().user(phone.person.id))?.in_call).toBe(true);
  }
  expect(await offersBetween(ada.person, ben.person, mark)).toBe(0);
  await closeAll(ada, ben, cy, dee);
});

test('two hunting pairs meet: four phones, each sees and hears the three others', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const [ada, ben] = await pairInCall(browser);
  const [cy, dee] = await pairInCall(browser);
  const mark = await logMark();
  await huntTogether(ada, ben);
  await huntTogether(cy, dee);
  await expectEachSeesAndHearsTheOthers([ada, ben, cy, dee]);
  expect(await offersBetween(ada.person, ben.person, mark)).toBe(0);
  expect(await offersBetween(cy.person, dee.person, mark)).toBe(0);
  await expectNoSeriousA11yViolations(ada.page);
  await closeAll(ada, ben, cy, dee);
});
