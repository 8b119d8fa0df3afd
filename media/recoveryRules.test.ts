/** @jest-environment node */
import {
  blackWatchStages,
  connectingWatchDelayMs,
  connectingWatchVerdict,
  iceRestartGate,
  shouldProbeRestart,
  type ConnectingWatchFacts,
  type IceRestartFacts,
} from './recoveryRules';

/**
 * Checks the pure decision rules of call recovery by feeding them plain fact objects, with no
 * timers or connection involved. The restart and connecting-watch tables each start from a
 * baseline object and override just the facts a row is about. This baseline passes all the restart
 * guards: an age of 30000 clears both call graces, Infinity clears the debounce, and
 * 'disconnected' does not count as still setting up. A change to a baseline value therefore shifts
 * the meaning of the rows that spread it.
 */
const READY: IceRestartFacts = {
  force: false,
  earlyBlack: false,
  relayWanted: false,
  callAgeMs: 30000,
  iceRestartCount: 0,
  sinceLastRestartMs: Infinity,
  hasRemoteDescription: false,
  framesSeen: false,
  ice: 'disconnected',
  cs: 'disconnected',
  offerSentThisCall: false,
  gotAnswerThisCall: false,
  hasPc: true,
};

// Several rows trip more than one guard on purpose, so the expected token proves which one runs
// first. With age 5000, count 1 and a remote description, the relay grace, the once rule and the
// call grace would all refuse, and the relay token wins. At age 1000 without relay wanted, the
// once token wins over the call grace.
describe('ICE restart guards, in order', () => {
  it.each<[string, Partial<IceRestartFacts>, ReturnType<typeof iceRestartGate>]>([
    ['all clear', {}, { kind: 'go' }],
    [
      'relay grace',
      { relayWanted: true, callAgeMs: 5000, iceRestartCount: 1, hasRemoteDescription: true },
      { kind: 'refuse', token: 'ice_restart_skip_relay_grace age=5000' },
    ],
    [
      'relay grace does not hold a black-watch restart',
      { relayWanted: true, callAgeMs: 5000, earlyBlack: true },
      {
        kind: 'refuse',
        token: 'ice_restart_skip_call_grace age=5000 need=20000 force=0 early=1 frames=0',
      },
    ],
    [
      'relay grace does not hold a forced restart',
      {
        relayWanted: true,
        callAgeMs: 9000,
        force: true,
        iceRestartCount: 1,
        hasRemoteDescription: true,
      },
      { kind: 'refuse', token: 'ice_restart_skip_once n=1' },
    ],
    [
      'once per connect with a remote description',
      { iceRestartCount: 1, hasRemoteDescription: true, callAgeMs: 1000 },
      { kind: 'refuse', token: 'ice_restart_skip_once n=1' },
    ],
    [
      'call grace with frames: 17 s',
      { framesSeen: true, callAgeMs: 17000 },
      { kind: 'refuse', token: 'ice_restart_skip_call_grace age=17000 frames=1' },
    ],
    ['call grace with frames: 19 s passes', { framesSeen: true, callAgeMs: 19000 }, { kind: 'go' }],
    [
      'call grace without frames: 19 s, forced',
      { callAgeMs: 19000, force: true },
      {
        kind: 'refuse',
        token: 'ice_restart_skip_call_grace age=19000 need=20000 force=1 early=0 frames=0',
      },
    ],
    [
      'still checking',
      { ice: 'checking' },
      { kind: 'refuse', token: 'ice_restart_skip_checking ice=checking' },
    ],
    [
      'connection still connecting',
      { ice: 'disconnected', cs: 'connecting' },
      { kind: 'refuse', token: 'ice_restart_skip_checking ice=disconnected' },
    ],
    [
      'awaiting the answer',
      { offerSentThisCall: true },
      { kind: 'refuse', token: 'ice_restart_skip_await_answer' },
    ],
    [
      'answer came: no longer waiting',
      { offerSentThisCall: true, gotAnswerThisCall: true },
      { kind: 'go' },
    ],
    ['debounce, not forced', { sinceLastRestartMs: 7999 }, { kind: 'refuse', token: null }],
    [
      'forced within 5 s of a counted one: coalesced',
      { force: true, sinceLastRestartMs: 4000, iceRestartCount: 1 },
      { kind: 'coalesce' },
    ],
    [
      'forced within 5 s with the count reset: goes',
      { force: true, sinceLastRestartMs: 4000 },
      { kind: 'go' },
    ],
    ['cap of 2 unforced', { iceRestartCount: 2 }, { kind: 'refuse', token: null }],
    ['cap of 3 forced', { force: true, iceRestartCount: 3 }, { kind: 'refuse', token: null }],
    ['a forced third one goes', { force: true, iceRestartCount: 2 }, { kind: 'go' }],
    ['no connection', { hasPc: false, ice: '', cs: '' }, { kind: 'refuse', token: null }],
  ])('%s', (_name, facts, gate) => {
    // The debounce, the cap and the missing connection all refuse with a null token, so a row for
    // one of them has to keep the other two clear. The cap row, for instance, leaves the last
    // restart at Infinity and the connection present.
    expect(iceRestartGate({ ...READY, ...facts })).toEqual(gate);
  });
});

/**
 * Unchanged, these facts give 'rearm': a remote description exists, ICE is checking and 4500 is
 * under the 10 s limit. A row expecting 'stop' or 'retry' must override something that breaks
 * this.
 */
const WATCH: ConnectingWatchFacts = {
  ice: 'checking',
  cs: 'connecting',
  hasRemoteDescription: true,
  gotRemoteVideo: false,
  isOfferer: true,
  answered: false,
  makingOffer: false,
  callAgeMs: 4500,
  recentOffer: false,
};

// The delay decides when the watch first looks, and the verdict decides what happens then. Both
// treat a missing remote description together with missing remote video as having nothing from the
// partner.
describe('connecting watch', () => {
  it.each([
    [
      'an answerer without the offer waits 9 s',
      { isOfferer: false, hasRemoteDescription: false, gotRemoteVideo: false },
      9000,
    ],
    [
      'an answerer with the offer',
      { isOfferer: false, hasRemoteDescription: true, gotRemoteVideo: false },
      4500,
    ],
    ['the offerer', { isOfferer: true, hasRemoteDescription: false, gotRemoteVideo: false }, 4500],
  ])('%s', (_name, facts, ms) => {
    // The long wait needs all three facts at once: not the offerer, no remote description, no
    // remote video. Changing one, as the second and third rows do, brings the delay back to 4500.
    expect(connectingWatchDelayMs(facts)).toBe(ms);
  });

  // Order matters here too: remote video stops the watch even with ICE 'failed', because the stop
  // check comes before the failure check. Ages 9999 and 15000 both re-arm, but through different
  // branches, the early one under 10 s and the fallback for a connection still setting up.
  it.each<[string, Partial<ConnectingWatchFacts>, ReturnType<typeof connectingWatchVerdict>]>([
    ['connected ends it', { cs: 'connected' }, { kind: 'stop' }],
    ['ICE completed ends it', { ice: 'completed', cs: 'connecting' }, { kind: 'stop' }],
    ['remote video ends it', { gotRemoteVideo: true, ice: 'failed' }, { kind: 'stop' }],
    ['setting up under 10 s re-arms', { callAgeMs: 9999 }, { kind: 'rearm' }],
    [
      'still checking after 10 s re-arms without a restart',
      { callAgeMs: 15000 },
      { kind: 'rearm' },
    ],
    [
      'failed asks for a restart',
      { ice: 'failed', cs: 'failed', callAgeMs: 2000 },
      { kind: 'retry', noRemote: false, promoteOfferer: false },
    ],
    [
      'no remote after 9 s',
      { hasRemoteDescription: false, ice: 'new', cs: 'new', callAgeMs: 9000 },
      { kind: 'retry', noRemote: true, promoteOfferer: false },
    ],
    [
      'no remote, but an offer was just applied',
      { hasRemoteDescription: false, ice: 'new', cs: 'new', callAgeMs: 9000, recentOffer: true },
      { kind: 'rearm' },
    ],
    [
      'a waiting answerer at 25 s asks for promotion',
      { hasRemoteDescription: false, isOfferer: false, ice: 'new', cs: 'new', callAgeMs: 25000 },
      { kind: 'retry', noRemote: true, promoteOfferer: true },
    ],
    [
      'no promotion while making an offer',
      {
        hasRemoteDescription: false,
        isOfferer: false,
        ice: 'new',
        cs: 'new',
        callAgeMs: 25000,
        makingOffer: true,
      },
      { kind: 'retry', noRemote: true, promoteOfferer: false },
    ],
    [
      'disconnected after 9 s',
      { ice: 'disconnected', cs: 'disconnected', callAgeMs: 9000 },
      { kind: 'retry', noRemote: false, promoteOfferer: false },
    ],
    [
      'disconnected before 9 s ends the watch',
      { ice: 'disconnected', cs: 'disconnected', callAgeMs: 8000 },
      { kind: 'stop' },
    ],
  ])('%s', (_name, facts, verdict) => {
    // For the promotion row, an answerer with no remote side at 25000 passes both the 9000 retry
    // limit and the 25000 promotion limit. Setting makingOffer removes only the promotion, and the
    // retry stays.
    expect(connectingWatchVerdict({ ...WATCH, ...facts })).toEqual(verdict);
  });
});

// A failed state on either side forces a restart whatever the age, even null. A merely
// disconnected one needs a known age strictly above 3000, hence the pair 3001 and 3000.
describe('ICE-restart probe', () => {
  it.each([
    [{ ice: 'failed', cs: 'connected', callAgeMs: null }, true],
    [{ ice: 'connected', cs: 'failed', callAgeMs: 100 }, true],
    [{ ice: 'disconnected', cs: 'connected', callAgeMs: 3001 }, true],
    [{ ice: 'disconnected', cs: 'connected', callAgeMs: 3000 }, false],
    [{ ice: 'disconnected', cs: 'disconnected', callAgeMs: null }, false],
    [{ ice: 'connected', cs: 'connected', callAgeMs: 60000 }, false],
  ])('%j → %s', (facts, force) => {
    expect(shouldProbeRestart(facts)).toBe(force);
  });
});

describe('black-video stages', () => {
  it.each([
    [true, 'rebuild', 'restart'],
    [false, 'restart', 'rebuild'],
  ] as const)(
    'answering %s: only the last stage acts, with a %s and no %s',
    (answering, does, never) => {
      // For answering, the last stage is 45000 with rebuild true and restart false; for offering
      // the two flags swap.
      const stages = blackWatchStages(answering);
      const last = stages.at(-1)!;
      expect(last[does]).toBe(true);
      // The unwanted action is looked for in the whole list, last stage included, while the next
      // check leaves the last stage out and covers both actions.
      expect(stages.some((x) => x[never])).toBe(false);
      expect(stages.slice(0, -1).some((x) => x.rebuild || x.restart)).toBe(false);
      const delays = stages.map((x) => x.delayMs);
      // The copy matters because sort works in place: sorting the array itself would compare it
      // with itself and pass in any order. The numeric comparator is needed as well, since the
      // default sort compares text and would put 15000 before 2000.
      expect(delays).toEqual([...delays].sort((a, b) => a - b));
    },
  );
});
