/** @jest-environment node */
import { GEO_FALLBACK_URL, GEO_PRIMARY_URL } from '../../core/buildSettings';
import { systemClock } from '../../core/clock';
import type { HubFetch, HubHttpResponse } from '../../connection/hub/hubClient';

import {
  GEO_TIMEOUT_MS,
  lookupPublicGeo,
  normalizeGeoHit,
  parseFallbackGeo,
  parsePrimaryGeo,
  requestGeoJson,
} from './geolocation';
import { disposeLiveControllers, mountLive } from '../testing/liveTestDeps';
import { settle } from '../testing/time';

/**
 * This base has no trailing slash and the fallback's has one, so both forms pass through
 * `withPath`. It strips trailing slashes before adding the path: the primary is asked at
 * `…/primary/` and the fallback at `…/fallback/json/`, with no double slash.
 */
const PRIMARY = 'http://127.0.0.1:9/geo/primary';
const FALLBACK = 'http://127.0.0.1:9/geo/fallback/';

/**
 * The two words stand for requests without a response: 'network' rejects at once, while 'hang'
 * stays pending until its signal aborts. `badJson` keeps the status as given and makes only the
 * reading of the body fail.
 */
type Answer = { status: number; body?: unknown; badJson?: boolean } | 'network' | 'hang';

function respond(answer: Answer, signal: AbortSignal): Promise<HubHttpResponse> {
  if (answer === 'network') return Promise.reject(new TypeError('fetch failed'));
  if (answer === 'hang') {
    // Nothing but the abort settles this promise, so a test using it has to move the fake time to
    // the limit. The listener must be attached before the abort, since an abort event is not
    // repeated for late listeners.
    return new Promise((_resolve, reject) =>
      signal.addEventListener('abort', () => reject(new Error('aborted'))),
    );
  }
  // The lookup decides by `status` alone, and calls `json()` only for 200 to 299. A bad body
  // therefore matters only together with a 2xx status.
  return Promise.resolve({
    ok: answer.status >= 200 && answer.status < 300,
    status: answer.status,
    json: async () => {
      if (answer.badJson) throw new SyntaxError('Unexpected token <');
      return answer.body;
    },
  });
}

/** A fetch answering by address: the primary's root, else the fallback's "/json/". */
function fakeFetch(primary: Answer, fallback: Answer) {
  const signals: AbortSignal[] = [];
  // Any address that does not start with PRIMARY gets the fallback's answer, even a wrong one, so
  // the tests that care about the path compare the called URLs themselves. Signals are kept in
  // call order: `signals[0]` belongs to the primary request.
  const fetch = jest.fn((url: string, init: { signal: AbortSignal }) => {
    signals.push(init.signal);
    return respond(url.startsWith(PRIMARY) ? primary : fallback, init.signal);
  });
  return { fetch: fetch as jest.Mock & HubFetch, signals };
}

function lookup(fetch: HubFetch) {
  // The time limit runs on `systemClock`, and the tests reach it by advancing Jest's fake timers
  // rather than by waiting.
  return lookupPublicGeo({
    fetch,
    clock: systemClock,
    primaryUrl: PRIMARY,
    fallbackUrl: FALLBACK,
  });
}

beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
// Controllers are disposed while the fake timers are still installed, so that timeouts they made
// there are cleared by the same timers. Switching to real timers first would break that pairing.
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

describe('reading the answers', () => {
  // A null in the last column means the answer counts as no location, which sends a lookup on to
  // the fallback. In "all three empty" the country is a single blank: it trims to an empty string,
  // so no part is left. With `success: false` the filled fields are not read at all.
  it.each<[string, unknown, ReturnType<typeof normalizeGeoHit>]>([
    [
      'all three, trimmed',
      { success: true, country_code: 'pl', country: ' Poland ', city: ' Gdańsk ' },
      { flag: 'PL', country: 'Poland', city: 'Gdańsk' },
    ],
    [
      'a lower-case code with blanks and a dash alone',
      { country_code: ' d-e ' },
      { flag: 'DE', country: '', city: '' },
    ],
    ['success false', { success: false, country_code: 'DE', country: 'Germany' }, null],
    ['all three empty', { success: true, country_code: '', country: ' ', city: '' }, null],
    ['no answer', null, null],
    ['an answer that is no record', 'DE', null],
  ])('primary: %s', (_name, answer, want) => {
    expect(parsePrimaryGeo(answer)).toEqual(want);
  });

  // The name is trimmed before it is judged empty: `country_name: ' '` becomes '' and gives way to
  // `country`, 'France'. A missing city becomes an empty string, not undefined. A truthy `error`
  // rejects the answer even though its country fields are filled.
  it.each<[string, unknown, ReturnType<typeof normalizeGeoHit>]>([
    [
      'country_name over country',
      { country_code: 'fr', country_name: 'France', country: 'FR', city: 'Lyon' },
      { flag: 'FR', country: 'France', city: 'Lyon' },
    ],
    [
      'country when country_name is empty',
      { country_code: 'FR', country_name: ' ', country: 'France' },
      { flag: 'FR', country: 'France', city: '' },
    ],
    ['an error', { error: true, country_code: 'FR', country_name: 'France' }, null],
    ['no answer', undefined, null],
  ])('fallback: %s', (_name, answer, want) => {
    expect(parseFallbackGeo(answer)).toEqual(want);
  });

  it('keeps at most two letters A-Z of a flag', () => {
    // The flag ' gbr1 ' loses its blanks and the digit, is upper-cased to GBR and cut to GB. A
    // number is turned into text, 3 to '3', while null becomes an empty part that does not spoil
    // the rest.
    expect(normalizeGeoHit({ flag: ' gbr1 ', country: 3, city: null })).toEqual({
      flag: 'GB',
      country: '3',
      city: '',
    });
    expect(normalizeGeoHit(null)).toBeNull();
  });
});

describe('the lookup', () => {
  const GOOD_PRIMARY: Answer = {
    status: 200,
    body: { success: true, country_code: 'PL', country: 'Poland', city: 'Gdańsk' },
  };
  // `country_name` and `country` differ here, so a result of 'Czechia' also shows that the
  // fallback's own parser read the body; the primary's would have given 'CZ'.
  const GOOD_FALLBACK: Answer = {
    status: 200,
    body: { country_code: 'cz', country_name: 'Czechia', country: 'CZ', city: 'Brno' },
  };
  const CZECHIA = { flag: 'CZ', country: 'Czechia', city: 'Brno' };

  it('takes a primary hit without asking the fallback, on the root path', async () => {
    const { fetch } = fakeFetch(GOOD_PRIMARY, GOOD_FALLBACK);
    await expect(lookup(fetch)).resolves.toEqual({ flag: 'PL', country: 'Poland', city: 'Gdańsk' });
    // The full list of calls is compared, so this proves both the added slash and that no second
    // request was made.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([`${PRIMARY}/`]);
  });

  // Each row is a different way for the primary to give null: rejected by the parser, empty after
  // normalizing, a status outside 2xx, a rejected fetch, or a body that fails to parse. All have
  // to lead to the same second request.
  it.each<[string, Answer]>([
    ['success false', { status: 200, body: { success: false } }],
    ['all fields empty', { status: 200, body: { success: true, country_code: '', city: '' } }],
    ['a 500', { status: 500, body: GOOD_PRIMARY }],
    ['a network failure', 'network'],
    ['unreadable JSON', { status: 200, badJson: true }],
  ])('asks the fallback on /json/ after %s', async (_name, primary) => {
    const { fetch } = fakeFetch(primary, GOOD_FALLBACK);
    await expect(lookup(fetch)).resolves.toEqual(CZECHIA);
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([`${PRIMARY}/`, `${FALLBACK}json/`]);
  });

  it.each<[string, Answer]>([
    ['an error answer', { status: 200, body: { error: true, reason: 'RateLimited' } }],
    ['a 404', { status: 404, body: GOOD_FALLBACK }],
    ['a network failure', 'network'],
    ['unreadable JSON', { status: 200, badJson: true }],
  ])('gives nothing when the primary gave nothing and the fallback gives %s', async (_n, fb) => {
    // The primary fails the same way in every row, so the outcome depends on the fallback alone.
    // The lookup must resolve to null and not reject, since its callers treat a failure as no
    // answer.
    const { fetch } = fakeFetch('network', fb);
    await expect(lookup(fetch)).resolves.toBeNull();
  });

  it('abandons a primary that does not answer within 2800 ms, then asks the fallback', async () => {
    const { fetch, signals } = fakeFetch('hang', GOOD_FALLBACK);
    const result = lookup(fetch);
    // The fetch is started in a promise callback, not during the call to `lookup`. Without this
    // settle the request might not have been made yet, and `signals[0]` would be missing when it
    // is read.
    await settle();
    // The limit is checked from both sides: at 2799 ms the primary is still waiting and the
    // fallback has not been asked, and the one millisecond more aborts it.
    jest.advanceTimersByTime(GEO_TIMEOUT_MS - 1);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(signals[0].aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await settle();
    // The abort also makes the hanging fetch reject, which calls `finish` a second time. That call
    // is ignored because the first one already set the handle to null.
    expect(signals[0].aborted).toBe(true);
    await expect(result).resolves.toEqual(CZECHIA);
  });

  it('gives nothing after both time out, and leaves no timer behind', async () => {
    const { fetch } = fakeFetch('hang', 'hang');
    const result = lookup(fetch);
    // Each turn uses up one request's limit, 5600 ms in all. The fallback's timer does not exist
    // until the primary has given up and the promises have run, so the settle has to come before
    // each advance; one jump of 5600 ms would not do.
    for (let i = 0; i < 2; i += 1) {
      await settle();
      jest.advanceTimersByTime(GEO_TIMEOUT_MS);
    }
    await expect(result).resolves.toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('clears the time limit once a request answers', async () => {
    const { fetch } = fakeFetch(GOOD_PRIMARY, GOOD_FALLBACK);
    await lookup(fetch);
    // `finish` clears the timeout before it resolves, so an answer that comes early leaves no
    // pending timer to abort a request already done.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('abandons a transport that ignores the abort', async () => {
    // This promise never settles and takes no notice of the signal, so the null can only come from
    // the timeout calling `finish` itself after the abort.
    const fetch = jest.fn(() => new Promise<HubHttpResponse>(() => undefined));
    const result = requestGeoJson({ fetch, clock: systemClock }, `${PRIMARY}/`);
    // No settle is needed first: the timeout is set before `requestGeoJson` returns.
    jest.advanceTimersByTime(GEO_TIMEOUT_MS);
    await expect(result).resolves.toBeNull();
  });
});

describe('fillPublicGeo on the screen', () => {
  it('asks the build’s two services and logs nothing', async () => {
    const kit = await mountLive();
    kit.fetch.mockImplementation(async () => {
      throw new Error('offline');
    });
    // A copy is taken, because the same array could be added to later and would then equal itself.
    // Comparing with the lines before the call also allows for lines logged while mounting.
    const logBefore = [...kit.ctl.facts.logLines];
    await expect(kit.ctl.fillPublicGeo()).resolves.toBeNull();
    // Trailing slashes are stripped here as in the lookup, so the check holds whether or not the
    // build's settings end with one.
    expect(kit.fetch.mock.calls.map((call) => (call as unknown[])[0])).toEqual([
      `${GEO_PRIMARY_URL.replace(/\/+$/, '')}/`,
      `${GEO_FALLBACK_URL.replace(/\/+$/, '')}/json/`,
    ]);
    expect(kit.ctl.facts.logLines).toEqual(logBefore);
  });
});
