import { expect, test, type Browser, type BrowserContext, type Page } from './fixtures';

import type { BlurStrangersMode } from '../core/matchPrefs';

import type { Person } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { loopbackRtcLaunchOptions } from './browser';
import { openWatchedLive } from './liveChecks';
import { addPageScript } from './pageScript';
import {
  closeAll,
  closeOpened,
  openSheet,
  partnerTile,
  peel,
  people,
  untilInCallWith,
  videoPlays,
  type LiveApp,
} from './livePages';
import { runTestHubs } from './testHubs';

// A veil the user asked to hold, and a debate's turns on the microphones, between two real
// pages on the local hub.
test.use({ launchOptions: loopbackRtcLaunchOptions() });
runTestHubs();

// The match preferences as the settings screen saves them: the record and the two markers
// that tell the store the record is the user's own choice, not one to migrate.
const MATCH_PREFS_KEY = 'velmora.media-prefs.v1';
const CHOICE_MARKERS = ['velmora.blur-ux-intro-v2', 'velmora.blur-connect-fix-v222'];

// The intro veil comes off by itself within about a second and a half of the partner's
// video; a held one must still be up well after that.
const PAST_INTRO_PEEL_MS = 5000;

async function storeVeilChoice(context: BrowserContext, mode: BlurStrangersMode): Promise<void> {
  await addPageScript(
    context,
    ({ key, markers, record }) => {
      localStorage.setItem(key, JSON.stringify(record));
      for (const marker of markers) localStorage.setItem(marker, '1');
    },
    {
      key: MATCH_PREFS_KEY,
      markers: CHOICE_MARKERS,
      record: { blurStrangersMode: mode, blurStrangers: mode !== 'off' },
    },
  );
}

// A page left open by a failed test would stay in the queue and match the next test's people.
test.afterEach(closeOpened);

/** A phone on the live screen, searching, with the veil choice stored before the load. */
const openLiveWith = (browser: Browser, person: Person, veil?: BlurStrangersMode) =>
  openWatchedLive(browser, person, {
    prepare: veil ? (context) => storeVeilChoice(context, veil) : undefined,
  });

type MicSent = 'on' | 'off' | 'mixed' | 'none';

/** What the page's open peer connections send of its microphone. */
function micSent(page: Page): Promise<MicSent> {
  return page.evaluate(() => {
    const open = window.__velmoraMedia?.openPeerConnections() ?? [];
    const mics = open.flatMap((pc) =>
      pc
        .getSenders()
        .flatMap((s) => (s.track?.kind === 'audio' && s.track.readyState === 'live' ? [s] : [])),
    );
    if (mics.length === 0) return 'none';
    const on = mics.filter((s) => s.track?.enabled && !s.track.muted).length;
    if (on === mics.length) return 'on';
    return on === 0 ? 'off' : 'mixed';
  });
}

async function expectMics(wanted: Record<'ada' | 'ben', MicSent>, ada: Page, ben: Page) {
  await expect
    .poll(async () => ({ ada: await micSent(ada), ben: await micSent(ben) }), {
      timeout: 10_000,
    })
    .toEqual(wanted);
}

const expectPartnerPlays = (app: LiveApp) =>
  expect.poll(() => videoPlays(partnerTile(app.page)), { timeout: 20_000 }).toBe(true);

test('a held veil stays up until tapped, while the partner on the intro veil sees at once', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const [a, b] = people('Ada', 'Ben');
  const ada = await openLiveWith(browser, a, 'hold');
  const ben = await openLiveWith(browser, b, 'intro');
  await untilInCallWith(ada, b);
  await untilInCallWith(ben, a);

  // Each page veils by its own user's choice: Ben's comes off by itself once Ada's video
  // plays, Ada's stays over Ben's playing video.
  const adaVeil = ada.page.getByTestId('partner-blur-veil');
  await expect(adaVeil).toBeVisible();
  await expect(ben.page.getByTestId('partner-blur-veil')).toHaveCount(0, { timeout: 15_000 });
  await expectPartnerPlays(ben);
  await ada.page.waitForTimeout(PAST_INTRO_PEEL_MS);
  await expect(adaVeil).toBeVisible();
  // Ben's video arrives: the veil's button says so
  await expect(ada.page.getByTestId('blur-veil-button')).toHaveText('Show video — ready');
  await expectNoSeriousA11yViolations(ada.page);

  // One tap lifts it and Ben's video shows.
  await adaVeil.click();
  await expect(adaVeil).toHaveCount(0);
  await expectPartnerPlays(ada);
  // and it stays lifted
  await ada.page.waitForTimeout(1000);
  await expect(adaVeil).toHaveCount(0);

  expect([...ada.errors, ...ben.errors]).toEqual([]);
  await closeAll(ada, ben);
});

test('a debate mutes whoever is not speaking, turn by turn, and its end gives both their microphones back', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [a, b] = people('Ada', 'Ben');
  const ada = await openLiveWith(browser, a);
  const ben = await openLiveWith(browser, b);
  await untilInCallWith(ada, b);
  await untilInCallWith(ben, a);
  for (const app of [ada, ben]) {
    await peel(app.page);
    await expectPartnerPlays(app);
  }
  await expectMics({ ada: 'on', ben: 'on' }, ada.page, ben.page);

  // Ada invites with the shortest turn and a topic.
  const sheet = await openSheet(ada.page);
  await sheet.getByText('Invite to debate', { exact: true }).click();
  await expect(ada.page.getByRole('heading', { name: 'Formal debate' })).toBeVisible();
  await ada.page.getByRole('button', { name: '15 seconds', exact: true }).click();
  await ada.page.getByLabel('Topic (optional)').fill('Cats or dogs?');
  await expectNoSeriousA11yViolations(ada.page);
  await ada.page.getByRole('button', { name: 'Send debate invite', exact: true }).click();
  await expect(ada.page.getByText('Waiting for them to accept…')).toBeVisible();

  // Ben's card names her, the turn length and the topic; he accepts.
  await expect(ben.page.getByRole('heading', { name: 'Formal debate?' })).toBeVisible();
  await expect(
    ben.page.getByText('Ada invites you to a formal debate — 15s turns, one speaker at a time.'),
  ).toBeVisible();
  await expect(ben.page.getByText('Cats or dogs?')).toBeVisible();
  await expectNoSeriousA11yViolations(ben.page);
  await ben.page.getByRole('button', { name: 'Accept', exact: true }).click();

  // Ada speaks first: only her microphone goes out.
  const adaChip = ada.page.getByTestId('live-debate-chip');
  const benChip = ben.page.getByTestId('live-debate-chip');
  await expect(adaChip).toContainText('your turn');
  await expect(benChip).toContainText('Muted until your debate turn');
  await expectMics({ ada: 'on', ben: 'off' }, ada.page, ben.page);
  await expectNoSeriousA11yViolations(ada.page);
  await expectNoSeriousA11yViolations(ben.page);

  // She passes the turn: now only Ben is heard.
  await adaChip.getByRole('button', { name: 'Pass turn', exact: true }).click();
  await expect(benChip).toContainText('your turn');
  await expect(adaChip).toContainText('Muted until your debate turn');
  await expectMics({ ada: 'off', ben: 'on' }, ada.page, ben.page);

  // Ben lets his turn run out: the clock gives it back to Ada.
  await expect(adaChip).toContainText('your turn', { timeout: 30_000 });
  await expect(benChip).toContainText('Muted until your debate turn');
  await expectMics({ ada: 'on', ben: 'off' }, ada.page, ben.page);

  // Ben ends the debate while muted: both microphones are on again.
  await benChip.getByRole('button', { name: 'End debate', exact: true }).click();
  await expect(benChip).toHaveCount(0);
  await expect(adaChip).toHaveCount(0);
  await expectMics({ ada: 'on', ben: 'on' }, ada.page, ben.page);
  await expectNoSeriousA11yViolations(ben.page);

  expect([...ada.errors, ...ben.errors]).toEqual([]);
  await closeAll(ada, ben);
});
