import { expect, test, type Page } from './fixtures';

import { sentBy, type Person } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { loopbackRtcLaunchOptions } from './browser';
import { hubControls } from './devhub';
import {
  logMark,
  openWatchedLive,
  pairInCall,
  peerIdsOf,
  playingRemoteVideos,
  since,
} from './liveChecks';
import { bar, closeAll, openSheet, partnerDock, peel, people, type LiveApp } from './livePages';
import { runTestHubs } from './testHubs';

// Three and four people in one call: a pair looks for more together, newcomers join, and
// the extra people come and go while the pair's own call runs on.
test.use({ launchOptions: loopbackRtcLaunchOptions() });

runTestHubs();

const TILES = ['live-remote-tile-1', 'live-remote-tile-2', 'live-remote-tile-3'];

/** The names the page's remote tiles show, in tile order. */
async function tileNames(page: Page, everyone: Person[]): Promise<string[]> {
  const names: string[] = [];
  for (const id of TILES) {
    const tile = page.getByTestId(id);
    if ((await tile.count()) === 0 || !(await tile.isVisible())) continue;
    const text = await tile.evaluate((el) =>
      [el, ...Array.from(el.querySelectorAll('[aria-label]'))]
        .map((x) => `${(x as HTMLElement).innerText ?? ''} ${x.getAttribute('aria-label') ?? ''}`)
        .join(' '),
    );
    const shown = everyone.filter((p) => text.includes(p.name)).map((p) => p.name);
    if (shown.length === 1) names.push(shown[0]);
  }
  return names;
}

/** Every page plays the others' videos, each tile under its person's name (the veil lifted). */
async function expectEachSeesTheOthers(apps: LiveApp[]): Promise<void> {
  const everyone = apps.map((a) => a.person);
  for (const app of apps) {
    await peel(app.page);
    const others = everyone.filter((p) => p !== app.person).map((p) => p.name);
    await expect.poll(() => playingRemoteVideos(app.page), { timeout: 30_000 }).toBe(others.length);
    // two people again: the partner's name is on the dock, the tile has no chip
    if (others.length === 1) await expect(partnerDock(app.page)).toContainText(others[0]);
    else
      await expect
        .poll(async () => (await tileNames(app.page, everyone)).sort(), { timeout: 10_000 })
        .toEqual([...others].sort());
  }
}

/** A asks B to look for a third person together, and B says yes on the card. */
async function huntTogether(asker: LiveApp, answer: LiveApp): Promise<void> {
  const sheet = await openSheet(asker.page);
  await sheet.getByText('Find a 3rd together', { exact: true }).click();
  await sentBy(asker.person.id, 'find_third_invite');
  const card = answer.page.getByTestId('live-find-third');
  await expect(card).toBeVisible();
  await answer.page.getByTestId('live-find-third-accept').click();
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

test('a pair finds a third and a fourth; the first extra leaves, a report drops the other', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const [a, b, c, d] = people('Ada', 'Ben', 'Cy', 'Dee');
  const [ada, ben] = await pairInCall(browser, a, b);
  await huntTogether(ada, ben);
  const mark = await logMark();

  const cy = await openWatchedLive(browser, c);
  await expectEachSeesTheOthers([ada, ben, cy]);
  await expectNoSeriousA11yViolations(ada.page);
  await expectNoSeriousA11yViolations(cy.page);
  const dee = await openWatchedLive(browser, d);
  await expectEachSeesTheOthers([ada, ben, cy, dee]);
  expect(await offersBetween(a, b, mark)).toBe(0);

  // The first extra leaves; the other three go on.
  await bar(cy.page, 'Stop').click();
  await sentBy(c.id, 'stop');
  await expectEachSeesTheOthers([ada, ben, dee]);

  // Ada reports the remaining extra from that person's tile: only Dee goes.
  await ada.page.getByTestId('live-remote-tile-2').click();
  const sheet = ada.page.getByTestId('more-window-card');
  await expect(sheet.getByTestId('more-selected-name')).toHaveText(d.name);
  await sheet.getByText('Block · Report', { exact: true }).click();
  const explicit = ada.page.getByText('Report explicit · block · next');
  await expect(explicit).toBeEnabled({ timeout: 15_000 });
  await expectNoSeriousA11yViolations(ada.page);
  await explicit.click();
  await sentBy(a.id, 'report_user', (m) => m.user_id === d.id);
  await sentBy(a.id, 'block_user', (m) => m.user_id === d.id);
  await expectEachSeesTheOthers([ada, ben]);
  await expect
    .poll(async () => (await hubControls().user(d.id))?.in_call, { timeout: 10_000 })
    .toBe(false);
  for (const person of [a, b]) expect((await hubControls().user(person.id))?.in_call).toBe(true);
  expect(await offersBetween(a, b, mark)).toBe(0);

  expect([...ada.errors, ...ben.errors, ...cy.errors, ...dee.errors]).toEqual([]);
  await closeAll(ada, ben, cy, dee);
});

test('two hunting pairs meet: four pages, three remote videos on each', async ({ browser }) => {
  test.setTimeout(150_000);
  const [a, b, c, d] = people('Ada', 'Ben', 'Cy', 'Dee');
  const [ada, ben] = await pairInCall(browser, a, b);
  const [cy, dee] = await pairInCall(browser, c, d);
  const mark = await logMark();
  await huntTogether(ada, ben);
  await huntTogether(cy, dee);
  await expectEachSeesTheOthers([ada, ben, cy, dee]);
  expect(await offersBetween(a, b, mark)).toBe(0);
  expect(await offersBetween(c, d, mark)).toBe(0);
  await expectNoSeriousA11yViolations(ada.page);

  expect([...ada.errors, ...ben.errors, ...cy.errors, ...dee.errors]).toEqual([]);
  await closeAll(ada, ben, cy, dee);
});
