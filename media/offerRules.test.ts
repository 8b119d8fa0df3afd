/** @jest-environment node */
import {
  offerRefusal,
  offerWatchdogFirstDelayMs,
  isSameRemoteSession,
  sdpOrigin,
  shouldKeepOwnOfferOnGlare,
  type OfferRefusalFacts,
} from './offerRules';

/**
 * Facts under which nothing refuses. Each row below overrides only what it tests. `relayBack` is
 * left out, so the restart rows are subject to the 45 s wait.
 */
const CLEAR: OfferRefusalFacts = {
  restart: false,
  earlyBlack: false,
  offerSentThisCall: false,
  gotAnswerThisCall: false,
  callAgeMs: 1000,
  sinceLastOfferMs: Infinity,
  signalingState: 'stable',
  hasRemoteDescription: false,
  offeredBefore: false,
};

describe('offerRefusal', () => {
  // Rows with two reasons pin the order of the checks: already sent and already answered together
  // must give the already-sent token. The limits are tested on both sides, as 7999 ms is refused
  // and 8000 ms passes.
  it.each<[string, Partial<OfferRefusalFacts>, string | null]>([
    ['a clear first offer goes', {}, null],
    ['an offer already sent', { offerSentThisCall: true }, 'offer_skip_already_sent'],
    [
      'already sent beats answered',
      { offerSentThisCall: true, gotAnswerThisCall: true },
      'offer_skip_already_sent',
    ],
    ['an answer already here', { gotAnswerThisCall: true }, 'offer_skip_already_answered'],
    [
      'a restart under 45 s',
      { restart: true, callAgeMs: 44999 },
      'offer_skip_restart_grace age=44999 need=45000 early=0',
    ],
    [
      'a restart asked by the black watch',
      { restart: true, callAgeMs: 3000, earlyBlack: true },
      'offer_skip_restart_grace age=3000 need=45000 early=1',
    ],
    [
      'a restart at 45 s ignores the plain-offer refusals',
      {
        restart: true,
        callAgeMs: 45000,
        offerSentThisCall: true,
        gotAnswerThisCall: true,
        sinceLastOfferMs: 10,
      },
      null,
    ],
    ['the debounce', { sinceLastOfferMs: 7999 }, 'offer_skip_debounce'],
    ['past the debounce', { sinceLastOfferMs: 8000 }, null],
    ['stable with a remote description', { hasRemoteDescription: true }, 'offer_skip_stable'],
    [
      'debounce comes before stable',
      { hasRemoteDescription: true, sinceLastOfferMs: 100 },
      'offer_skip_debounce',
    ],
    [
      'a local offer already stands',
      { signalingState: 'have-local-offer', offeredBefore: true },
      'offer_skip_have_local',
    ],
    [
      'a local offer that never went out does not refuse',
      { signalingState: 'have-local-offer' },
      null,
    ],
  ])('%s', (_name, facts, token) => {
    // The whole token is compared, so a change to its text or its numbers fails here as well.
    expect(offerRefusal({ ...CLEAR, ...facts })).toBe(token);
  });
});

describe('offer watchdog first delay', () => {
  it.each([
    [true, 400],
    [false, 3500],
  ])('offerer %s: %i ms', (offerer, ms) => {
    expect(offerWatchdogFirstDelayMs(offerer)).toBe(ms);
  });
});

/**
 * The smallest text the origin pattern accepts: a user field, then the id and the version, each
 * followed by a space. `sdp('5')` yields id 5 and version 2.
 */
const sdp = (id: string, version = '2') =>
  `v=0\r\no=- ${id} ${version} IN IP4 127.0.0.1\r\ns=-\r\nt=0 0\r\n`;

describe('glare tie-break', () => {
  // As a plain number 9223372036854775807 would round up to 9223372036854775808, so ids must stay
  // bigints.
  it('reads the origin line with ids past 2^53', () => {
    expect(sdpOrigin(sdp('9223372036854775807'))).toEqual({
      id: 9223372036854775807n,
      version: 2n,
    });
    expect(sdpOrigin('v=0\r\ns=-\r\n')).toBeNull();
    expect(sdpOrigin(null)).toBeNull();
  });

  // The first two rows use ids one apart. As plain numbers both would round to the same value, the
  // tie would look equal and both sides would roll back.
  it.each([
    ['the higher id keeps its offer', sdp('4611731400430051337'), sdp('4611731400430051336'), true],
    ['the lower id rolls back', sdp('4611731400430051336'), sdp('4611731400430051337'), false],
    ['equal ids roll back', sdp('5'), sdp('5'), false],
    ['no own description rolls back', null, sdp('5'), false],
    ['an unreadable partner offer rolls back', sdp('5'), 'garbage', false],
  ])('%s', (_name, mine, theirs, keep) => {
    expect(shouldKeepOwnOfferOnGlare(mine, theirs)).toBe(keep);
  });

  it('exactly one side of any pair keeps its offer', () => {
    const ids = ['1', '77', '4611731400430051336', '18446744073709551615'];
    for (const a of ids) {
      for (const b of ids) {
        // Equal ids make both sides roll back, so the rule holds only for different ids.
        if (a === b) continue;
        const kept = [
          shouldKeepOwnOfferOnGlare(sdp(a), sdp(b)),
          shouldKeepOwnOfferOnGlare(sdp(b), sdp(a)),
        ];
        // None kept would leave both sides answering an offer that is gone; two kept would leave
        // both waiting for an answer.
        expect(kept.filter(Boolean)).toHaveLength(1);
      }
    }
  });
});

describe('same remote session', () => {
  // Only the id decides: version 3 against version 2 is still the same session. The ids ending in
  // 806 and 807 would be equal as plain numbers, so that row fails if the comparison loses
  // precision.
  it.each([
    [
      'the same id at a later version',
      sdp('4611731400430051337'),
      sdp('4611731400430051337', '3'),
      true,
    ],
    ['ids apart only past 2^53', sdp('9223372036854775806'), sdp('9223372036854775807'), false],
    ['no held description', null, sdp('5'), false],
    ['an unreadable offer', sdp('5'), 'garbage', false],
  ])('%s', (_name, held, offered, same) => {
    expect(isSameRemoteSession(held, offered)).toBe(same);
  });
});
