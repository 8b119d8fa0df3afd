import { expect, type Page } from './fixtures';

import { expectNoSeriousA11yViolations } from './axe';
import { testRelay } from './devhub';
import { expectShown, logMark, shownTexts } from './liveChecks';
import { shot } from './livePages';
import {
  centreHits,
  newMatches,
  nextsSince,
  type RecoveryRow,
  recoveryTests,
  seesAndHears,
  untilBothPlay,
} from './recoveryCalls';

const STILL_NO_VIDEO = 'Still no video — tap Retry path or Next';
const forgetShownTexts = (page: Page) =>
  page.evaluate(() => (window as { __shownTexts?: Set<string> }).__shownTexts?.clear());

// The relay killed (SIGKILL) past the give-up, and killed then brought back.
const ROWS: RecoveryRow[] = [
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
      for (const app of [ann, bea]) await forgetShownTexts(app.page);
      await expect.poll(() => newMatches(bea, lost), { timeout: 45_000 }).toBeGreaterThan(0);
      const rematch = await logMark();
      // long before the rebuild at 28 s, each pill offers Retry and never says connected: the
      // partner's tracks, handed over without a packet, are no link
      for (const app of [ann, bea]) {
        await expect(app.page.getByTestId('live-conn-retry-btn')).toBeVisible({ timeout: 15_000 });
        await expect(app.page.getByTestId('live-conn-pill')).not.toContainText('Connected');
      }
      // by the still-no-video tip at 36 s the pill still offers Retry; the tip's toast lies
      // below the dock, so a press at the middle of Retry or of the partner's name reaches it
      const tipOn = async () => {
        for (const app of [ann, bea]) {
          const { page } = app;
          const retry = page.getByTestId('live-conn-retry-btn');
          if ((await page.getByText(STILL_NO_VIDEO).isVisible()) && (await retry.isVisible())) {
            return app;
          }
        }
        return null;
      };
      await expect.poll(tipOn, { timeout: 45_000 }).not.toBeNull();
      const side = (await tipOn())!;
      await shot(side.page, 'never-connected-tip');
      for (const testId of ['live-conn-retry-btn', 'live-partner-dock']) {
        expect(await centreHits(side.page, testId), `${testId} lies under another element`).toBe(
          true,
        );
      }
      // the rematch's veil came on over tracks that never received a packet: its button
      // never says the video is ready
      for (const app of [ann, bea]) {
        const texts = await shownTexts(app.page);
        expect(texts.some((t) => t.includes('Show video'))).toBe(true);
        expect(texts.filter((t) => t.includes('Show video — ready'))).toEqual([]);
      }
      // what the press shows, not what an automatic retry showed before it
      await forgetShownTexts(side.page);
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
];

recoveryTests(ROWS);
