/** @jest-environment node */
import type { HubHttpResponse } from '../../connection/hub/hubClient';
import { deferred } from '../../core/testing/deferred';

import type { LiveController } from '../controller/LiveController';
import { PEER } from '../testing/hubFixtures';
import { disposeLiveControllers, mountLive, type LiveTestKit } from '../testing/liveTestDeps';
import { meet } from '../testing/meet';
import { settle } from '../testing/time';

type Kit = LiveTestKit & { ctl: LiveController };
/**
 * The arguments are typed as the address and an options object with the abort signal, so tests can
 * queue promises on this mock without casting at each use.
 */
type FetchMock = jest.Mock<Promise<HubHttpResponse>, [string, { signal: AbortSignal }]>;
/** The kit's fetch, which answers nothing unless a test says otherwise. */
const fetchOf = (kit: Kit) => kit.fetch as unknown as FetchMock;

/**
 * Wraps a body as a successful response. `json` is async like the real one, so a lookup's result
 * lands only after pending promises have run, which is why the tests call `settle()` before they
 * look at the own location.
 */
const reply = (body: unknown): HubHttpResponse => ({
  ok: true,
  status: 200,
  json: async () => body,
});
/**
 * The country code is in lower case on purpose: the tests expect `CZ` in `ownGeo`, so they also
 * show that a looked-up flag is normalised.
 */
const LOOKED_UP = { success: true, country_code: 'cz', country: 'Czechia', city: 'Brno' };

beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
// Controllers are disposed while the fake clock is still installed, so whatever they cancel
// belongs to the same clock they were started on. Real timers come back only afterwards.
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

/**
 * A screen whose lookups succeed with `LOOKED_UP`. Tests that need the services to stay silent
 * call `mountLive` directly, and tests that need to time an answer queue a one-off fetch on top of
 * this default.
 */
async function screen(): Promise<Kit> {
  const kit = await mountLive({ hub: { connected: true } });
  fetchOf(kit).mockImplementation(async () => reply(LOOKED_UP));
  return kit;
}

describe('the own threshold and location from hello_ok and geo', () => {
  // The threshold passes through `rateMinSecsOf`: 30 is raised to 60, 1200.7 is floored to 1200,
  // and both 0 and unreadable text end at the default of 900 rather than at the floor of 60.
  it.each<[string, unknown, number]>([
    ['30 rises to the floor', 30, 60],
    ['a fraction is floored', 1200.7, 1200],
    ['a number as text', '600', 600],
    ['text that is no number', 'abc', 900],
    ['zero', 0, 900],
  ])('rate_min_secs: %s', async (_name, value, want) => {
    const kit = await screen();
    // The first message moves the threshold to 300, a value no case expects, so the result must
    // come from the second message. The country gives the own location a place, which keeps
    // `onHelloOk` from starting a lookup.
    kit.hub.emit({ type: 'hello_ok', rate_min_secs: 300, country: 'PL' });
    kit.hub.emit({ type: 'hello_ok', rate_min_secs: value, country: 'PL' });
    expect(kit.ctl.state.rateMinSecs).toBe(want);
  });

  it('leaves the threshold alone without the field', async () => {
    const kit = await screen();
    kit.hub.emit({ type: 'hello_ok', rate_min_secs: 300, country: 'PL' });
    // An explicit null counts as a field that was not sent. The earlier 300 must survive; falling
    // back to the 900 default here would overwrite a threshold the hub had already given.
    kit.hub.emit({ type: 'hello_ok', rate_min_secs: null, country: 'PL' });
    expect(kit.ctl.state.rateMinSecs).toBe(300);
  });

  // The last column says whether a lookup is expected, and the two messages differ there.
  // `hello_ok` looks up only when flag, country and city are all empty, so `de` alone is enough
  // for it. `geo` looks up whenever no place is named, so the same `de` does start one. Location
  // fields sent empty still replace the old location, while absent ones leave it.
  it.each<
    [string, Record<string, unknown>, { flag: string; country: string; city: string }, boolean]
  >([
    [
      'hello_ok with a place, cleaned',
      { type: 'hello_ok', flag: ' p-l ', country: ' Poland ', city: 'Gdańsk ' },
      { flag: 'PL', country: 'Poland', city: 'Gdańsk' },
      false,
    ],
    [
      'hello_ok with a flag alone',
      { type: 'hello_ok', flag: 'de' },
      { flag: 'DE', country: '', city: '' },
      false,
    ],
    [
      'hello_ok without a location keeps the one the screen had',
      { type: 'hello_ok', stars: 4 },
      { flag: 'FR', country: 'France', city: '' },
      false,
    ],
    [
      'hello_ok whose location fields came empty',
      { type: 'hello_ok', flag: '', country: '', city: null },
      { flag: '', country: '', city: '' },
      true,
    ],
    [
      'geo with a flag alone',
      { type: 'geo', flag: 'de' },
      { flag: 'DE', country: '', city: '' },
      true,
    ],
    [
      'geo with a city',
      { type: 'geo', city: ' Köln ' },
      { flag: '', country: '', city: 'Köln' },
      false,
    ],
    ['geo with nothing', { type: 'geo' }, { flag: '', country: '', city: '' }, true],
  ])('%s', async (_name, message, want, lookup) => {
    // the services do not answer, so what the message left stays
    const kit = await mountLive();
    // Gives every case a location to keep or lose. It names a country, so it starts no lookup
    // itself, and any fetch counted below belongs to the second message.
    kit.hub.emit({ type: 'geo', flag: 'FR', country: 'France' });
    kit.hub.emit(message);
    await settle();
    expect(kit.ctl.facts.ownGeo).toEqual(want);
    // Checks only whether the services were asked, not how often, so the number of requests behind
    // one lookup may change without touching this table.
    expect(kit.fetch.mock.calls.length > 0).toBe(lookup);
  });

  it('a hello_ok without any location looks the place up when the screen has none', async () => {
    const kit = await screen();
    // This is the same message that kept France in the table above. Here `ownGeo` is still empty
    // when it arrives, and that emptiness, not the message, is what starts the lookup.
    kit.hub.emit({ type: 'hello_ok', stars: 4 });
    await settle();
    expect(kit.ctl.facts.ownGeo).toEqual({ flag: 'CZ', country: 'Czechia', city: 'Brno' });
  });

  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
  ])('hide_ip %s sets the own hide-IP choice', async (_name, value, want) => {
    const kit = await screen();
    // Sets the opposite choice first, so the expected value can come only from the second message.
    // The pair also covers both spellings of the field, `hide_ip` and `hideIp`.
    kit.hub.emit({ type: 'hello_ok', hide_ip: !want, country: 'PL' });
    kit.hub.emit({ type: 'hello_ok', hideIp: value, country: 'PL' });
    expect(kit.ctl.facts.ownHideIp).toBe(want);
  });

  it('keeps the hide-IP choice when the hub does not say', async () => {
    const kit = await screen();
    kit.hub.emit({ type: 'hello_ok', hide_ip: true, country: 'PL' });
    // The missing field decodes to null, which `onHelloOk` skips. Reading it as false would
    // silently turn the user's hidden address back on show.
    kit.hub.emit({ type: 'hello_ok', country: 'PL' });
    expect(kit.ctl.facts.ownHideIp).toBe(true);
  });
});

describe('the public lookup’s answer', () => {
  it('tells the partner in a call, without asking for theirs', async () => {
    const kit = await screen();
    await meet(kit);
    // The spy goes in after `meet`, so identity messages sent while the call was being set up are
    // not recorded. Only the send that follows the lookup can satisfy the expectation.
    const identity = jest.spyOn(kit.ctl, 'sendPartnerIdentity');
    kit.hub.emit({ type: 'geo', flag: 'CZ' });
    await settle();
    expect(kit.ctl.facts.ownGeo).toEqual({ flag: 'CZ', country: 'Czechia', city: 'Brno' });
    expect(identity).toHaveBeenCalledWith({ request: false });
  });

  it('outside a call only keeps the place', async () => {
    const kit = await screen();
    const identity = jest.spyOn(kit.ctl, 'sendPartnerIdentity');
    kit.hub.emit({ type: 'geo' });
    await settle();
    expect(kit.ctl.facts.ownGeo.city).toBe('Brno');
    expect(identity).not.toHaveBeenCalled();
  });

  it('is dropped when the hub named a place meanwhile', async () => {
    const kit = await screen();
    const answer = deferred<HubHttpResponse>();
    fetchOf(kit).mockImplementationOnce(() => answer.promise);
    kit.hub.emit({ type: 'geo' });
    // Names a place while the lookup from the first `geo` is still waiting. When the answer comes,
    // `hasPlace` is already true and the hit is dropped whole: even its flag is not used to fill
    // the empty one.
    kit.hub.emit({ type: 'geo', country: 'Austria', city: 'Wien' });
    answer.resolve(reply(LOOKED_UP));
    await settle();
    expect(kit.ctl.facts.ownGeo).toEqual({ flag: '', country: 'Austria', city: 'Wien' });
  });

  it('the first usable hit of overlapping lookups wins', async () => {
    const kit = await screen();
    const first = deferred<HubHttpResponse>();
    const second = deferred<HubHttpResponse>();
    fetchOf(kit)
      .mockImplementationOnce(() => first.promise)
      .mockImplementationOnce(() => second.promise);
    kit.hub.emit({ type: 'geo' });
    // With `ownGeo` still empty this starts a second lookup beside the first, and each takes the
    // next queued promise. The second answers first and stores Slovakia; the first then finds a
    // place already set and is discarded, so arrival order decides, not starting order.
    kit.hub.emit({ type: 'hello_ok' });
    second.resolve(reply({ country_code: 'SK', country: 'Slovakia', city: 'Košice' }));
    await settle();
    first.resolve(reply(LOOKED_UP));
    await settle();
    expect(kit.ctl.facts.ownGeo).toEqual({ flag: 'SK', country: 'Slovakia', city: 'Košice' });
  });

  it('leaves the screen as it was when nothing answers', async () => {
    const kit = await mountLive();
    // A flag without a place starts a lookup that yields no hit. That is an ordinary outcome: the
    // flag stays, and no line containing "fail" may reach the log.
    kit.hub.emit({ type: 'geo', flag: 'DE' });
    await settle();
    expect(kit.ctl.facts.ownGeo).toEqual({ flag: 'DE', country: '', city: '' });
    expect(kit.ctl.facts.logLines.join()).not.toContain('fail');
  });

  it('takes nothing after the screen closed', async () => {
    const kit = await screen();
    const answer = deferred<HubHttpResponse>();
    fetchOf(kit).mockImplementationOnce(() => answer.promise);
    kit.hub.emit({ type: 'geo' });
    // Closes the screen between the question and its answer, so the hit arrives for a disposed
    // controller and must not be written to `ownGeo`.
    kit.ctl.dispose();
    answer.resolve(reply(LOOKED_UP));
    await settle();
    expect(kit.ctl.facts.ownGeo.country).toBe('');
  });
});

describe('partner_geo', () => {
  // The place on show after `meet` with Bob, spread into the cases that must leave it untouched.
  const SHOWN = { partnerFlag: 'PT', partnerCountry: 'Portugal', partnerCity: 'Porto' };

  // Hiding clears country and city even if the message names one, as with Spain, but touches the
  // flag only when the message carries that field. Without hiding, each non-empty part replaces
  // its own field, so an empty city leaves Porto. A message with neither a hide choice nor any
  // part leaves the mark as it was.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'hidden with an empty flag clears the place and the flag',
      { hide_ip: true, flag: '' },
      { partnerHideIp: true, partnerFlag: '', partnerCountry: '', partnerCity: '' },
    ],
    [
      'hidden without a flag keeps the flag',
      { hideIp: true, country: 'Spain' },
      { partnerHideIp: true, partnerFlag: 'PT', partnerCountry: '', partnerCity: '' },
    ],
    [
      'hidden with a flag shows it',
      { hide_ip: true, flag: 'es' },
      { partnerHideIp: true, partnerFlag: 'ES', partnerCountry: '' },
    ],
    [
      'a place shows its parts and lifts the hidden mark',
      { flag: ' e-s ', country: ' Spain ', city: '' },
      { partnerHideIp: false, partnerFlag: 'ES', partnerCountry: 'Spain', partnerCity: 'Porto' },
    ],
    [
      'hide false alone lifts the mark and keeps the place',
      { hide_ip: false },
      { partnerHideIp: false, ...SHOWN },
    ],
    ['nothing at all changes nothing', {}, { partnerHideIp: true, ...SHOWN }],
  ])('in a one-to-one call: %s', async (_name, fields, want) => {
    const kit = await mountLive({ hub: { connected: true } });
    await meet(kit);
    // every message that raises the hidden mark also clears the place; raised by hand so each
    // case shows what it does to the mark and to the place shown
    kit.ctl.set({ partnerHideIp: true });
    // in a call of two a held location is shown at the match, so none is left to clear
    kit.ctl.facts.pendingPartnerGeo = {
      type: 'partner_geo',
      peer_id: 'p-old',
      user_id: '',
      flag: 'FR',
      country: '',
      city: '',
      hide_ip: null,
    };
    kit.hub.emit({ type: 'partner_geo', peer_id: PEER.bob, ...fields });
    expect(kit.ctl.state).toMatchObject(want);
    expect(kit.ctl.facts.pendingPartnerGeo).toBeNull();
  });

  it('holds the location of someone who is neither the partner nor the last one, in a party', async () => {
    const kit = await mountLive({ hub: { connected: true } });
    await meet(kit, { mode: 'party_browse', role: 'party', people: ['bob', 'cat'] });
    // Zed and Zoe are both strangers to this party, so both are held, and the single slot keeps
    // only the later one. Zoe's message also uses the camel-case keys and padded values, yet is
    // stored under the decoded names with `AR` and `Argentina` cleaned.
    kit.hub.emit({ type: 'partner_geo', peer_id: 'p-zed', user_id: 'u-zed', country: 'Chile' });
    kit.hub.emit({
      type: 'partner_geo',
      peerId: ' p-zoe ',
      userId: 'u-zoe',
      flag: 'ar',
      country: ' Argentina ',
      hideIp: false,
    });
    expect(kit.ctl.state).toMatchObject({ partnerCountry: 'Portugal', partnerFlag: 'PT' });
    expect(kit.ctl.facts.pendingPartnerGeo).toEqual({
      type: 'partner_geo',
      peer_id: 'p-zoe',
      user_id: 'u-zoe',
      flag: 'AR',
      country: 'Argentina',
      city: '',
      hide_ip: false,
    });
  });

  // Either id is enough, compared without regard to letter case. The first case pairs an unknown
  // peer id with Bob's user id, as when he comes back on a new connection.
  it.each<[string, Record<string, unknown>]>([
    ['by user id, any case', { peer_id: 'p-new', user_id: 'U-BOB-0001' }],
    ['by the last partner’s peer id', { peer_id: PEER.bob.toUpperCase() }],
  ])('outside a call shows the last partner’s location %s', async (_name, ids) => {
    const kit = await mountLive({ hub: { connected: true } });
    await meet(kit);
    kit.hub.emit({ type: 'status', phase: 'idle', detail: 'partner hit Next' });
    await settle();
    // Guards the premise: the call must really be over, so that the message is judged against the
    // remembered last partner rather than a current one.
    expect(kit.ctl.state.phase).toBe('search');
    kit.hub.emit({ type: 'partner_geo', ...ids, country: 'Spain' });
    expect(kit.ctl.state.partnerCountry).toBe('Spain');
  });

  it('holds one that comes before its match, hide-IP unknown', async () => {
    const kit = await mountLive();
    // There is no partner yet, current or past, so the message goes to the slot. Its `hide_ip`
    // stays null, which keeps "not said" distinct from an explicit false.
    kit.hub.emit({ type: 'partner_geo', peer_id: 'p-ann', user_id: 'u-ann', country: 'Poland' });
    expect(kit.ctl.state.partnerCountry).toBe('');
    expect(kit.ctl.facts.pendingPartnerGeo).toMatchObject({
      peer_id: 'p-ann',
      country: 'Poland',
      hide_ip: null,
    });
  });

  it('shows a held location once its match comes', async () => {
    const kit = await mountLive();
    kit.hub.emit({ type: 'partner_geo', peer_id: 'p-ann', user_id: 'u-ann', country: 'Poland' });
    // The entry for Ann has no location of its own, so `Poland` can come only from the held
    // message. Showing it must also empty the slot, or it could be applied again later.
    kit.hub.emit({
      type: 'matched',
      mode: 'solo',
      is_offerer: true,
      peers: [{ peer_id: 'p-ann', user_id: 'u-ann', name: 'Ann' }],
    });
    await settle();
    expect(kit.ctl.state.partnerCountry).toBe('Poland');
    expect(kit.ctl.facts.pendingPartnerGeo).toBeNull();
  });
});
