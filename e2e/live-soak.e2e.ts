import { expect, test } from './fixtures';

import { openLiveChain } from '../scripts/appChain';
import { runChain } from '../scripts/nextChain';

import { loopbackRtcLaunchOptions } from './browser';
import { mediaCounts, mediaOverLimits } from './mediaCounters';
import { runTestHubs } from './testHubs';

// The Next soak, short: thirty matches in a chain of three pages, then nothing may be left
// over of the calls that ended (npm run soak:next runs the long one and prints figures).
test.use({ launchOptions: loopbackRtcLaunchOptions() });
runTestHubs();

const MATCHES = 30;

test(`${MATCHES} matches in a Next chain leave no connection or track behind`, async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(240_000);
  const chain = await openLiveChain(browser, baseURL ?? '');
  try {
    await runChain(chain, MATCHES, () => undefined);
    for (const [i, page] of chain.pages.entries()) {
      expect(mediaOverLimits(await mediaCounts(page)), chain.people[i].name).toEqual([]);
    }
    expect(chain.apps.flatMap((a) => a.errors)).toEqual([]);
  } finally {
    await chain.close();
  }
});
