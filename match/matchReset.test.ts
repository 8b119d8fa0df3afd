/** @jest-environment node */
import { normalizePeer } from '../core/peerRecord';
import { asStream, fakeStream } from '../media/testing/fakeTracks';

import type { LiveController } from './LiveController';
import type { LiveFacts, LiveState } from './liveState';
import type { ResetColumn } from './matchReset';
import { settle } from './testing/time';
import { disposeLiveControllers, mountLive } from './testing/liveTestDeps';

/**
 * Checks what `applyMatchReset` clears and what it leaves alone, one column of the reset table at
 * a time. `dirty` first moves state cells, facts and two timers of a mounted controller away from
 * their reset values; the column is then applied, and the rows of both tables are compared with
 * the value they name or, under `KEEP`, with what `dirty` wrote. The expected values are spelled
 * out here instead of read from `MATCH_RESET`, so changing a listed cell in the plan means
 * changing its row too. The last test covers lists, which have to be new arrays after each reset.
 */
const T0 = 1_700_000_000_000;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

// Controllers are disposed before the real clock returns, so a timer cancelled on the way is
// cancelled on the fake clock that made it.
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

/**
 * Differs from the current partner that `dirty` sets, which makes a refill visible: after
 * "call_ended" the code goes from "NOW9" to "LAST7" and the user id from "u-now-0001" to
 * "u-last-0001".
 */
const IDENT = { userId: 'u-last-0001', peerId: 'peer-last', friendCode: 'LAST7', shortId: 'L7' };

/** Every cell a column may touch, away from its reset value. */
function dirty(ctl: LiveController) {
  const stream = () => asStream(fakeStream(['audio', 'video']));
  const state: Partial<LiveState> = {
    remoteStream: stream(),
    remoteStream2: stream(),
    remoteStream3: stream(),
    extras: [normalizePeer({ user_id: 'u-x', peer_id: 'peer-x' }, {})],
    partnerCode: 'NOW9',
    partnerDisplayName: 'Ann',
    partnerStars: 3,
    partnerTrust: 2,
    partnerFlag: 'DE',
    partnerCountry: 'Germany',
    partnerCity: 'Berlin',
    partnerAvatar: 'data:image/png;base64,AA',
    partnerHideIp: true,
    partnerMuted: true,
    theyMutedMe: true,
    partnerCamHidden: true,
    partnerNoCam: true,
    extraNoCam2: true,
    extraNoCam3: true,
    findThirdPending: true,
    huntingWithPartner: true,
    awaitingRemoteVideo: true,
    chat: [{ from: 'Ann', body: 'hi' }],
    label: 'Rose',
    effect: 'rose',
    partnerFx: 'hearts',
    selfFx: 'stars',
    focusExtra: true,
    remoteBlurred: true,
    stayRemSecs: 9,
    moreOpen: true,
    matchStartedAt: T0 - 30000,
    composeOpen: true,
    dcOpen: true,
  };
  const facts: Partial<LiveFacts> = {
    secondaryPeerId: 'peer-x',
    tertiaryPeerId: 'peer-y',
    extraCount: 2,
    extraPeerIds: ['peer-1', 'peer-x'],
    primaryPeerId: 'peer-1',
    partnerUserId: 'u-now-0001',
    lastPartnerIdent: { ...IDENT },
    pendingPartnerGeo: { type: 'partner_geo' } as LiveFacts['pendingPartnerGeo'],
    identityStarsSeen: true,
    veilAutoArmed: true,
    veilWanted: true,
    stayUntil: T0 + 9000,
    nextGraceUntil: T0 + 2000,
    hubForceRelay: true,
  };
  ctl.set(state);
  Object.assign(ctl.facts, facts);
  // Both timers are armed and the clock does not move before the checks, so one that is no longer
  // pending was cancelled by the reset and did not simply run out.
  ctl.facts.identityPoll.repeat(1000, () => undefined);
  ctl.facts.stayTimer.start(9000, () => undefined);
  return { state, facts };
}

/**
 * A symbol cannot be mistaken for a cell's own value, whereas null, false, 0 and '' are all real
 * reset values in the tables.
 */
const KEEP = Symbol('unchanged');
const EMPTY_IDENT = { userId: '', peerId: '', friendCode: '', shortId: '' };
type Want = unknown;

// The table of what each caller resets: [cell, start, next, stop, call_ended, partner_left].
const STATE_ROWS: [keyof LiveState, Want, Want, Want, Want, Want][] = [
  ['remoteStream', null, null, null, null, KEEP],
  ['remoteStream3', null, null, null, null, KEEP],
  ['extras', [], [], [], [], KEEP],
  ['partnerCode', '', '', '', 'LAST7', KEEP],
  ['partnerDisplayName', '', '', '', '', KEEP],
  ['partnerStars', 0, 0, 0, 0, KEEP],
  ['partnerCity', '', '', '', '', KEEP],
  ['partnerAvatar', '', '', '', '', KEEP],
  ['partnerHideIp', false, false, false, false, KEEP],
  ['partnerMuted', false, false, false, false, KEEP],
  ['theyMutedMe', false, false, false, false, KEEP],
  ['extraNoCam3', false, false, false, false, KEEP],
  ['huntingWithPartner', false, false, false, false, KEEP],
  ['awaitingRemoteVideo', false, false, false, false, KEEP],
  ['chat', [], [], [], [], KEEP],
  ['label', KEEP, null, null, null, KEEP],
  ['selfFx', KEEP, null, null, null, KEEP],
  ['focusExtra', KEEP, false, false, KEEP, KEEP],
  ['remoteBlurred', KEEP, false, false, false, KEEP],
  ['stayRemSecs', KEEP, 0, 0, 0, 0],
  ['moreOpen', KEEP, false, false, false, KEEP],
  ['matchStartedAt', KEEP, 0, 0, 0, 0],
  // the debate view: Start, Next and Stop reset it in their own steps
  ['composeOpen', KEEP, KEEP, KEEP, false, KEEP],
  ['dcOpen', KEEP, KEEP, KEEP, false, KEEP],
];

const FACT_ROWS: [keyof LiveFacts, Want, Want, Want, Want, Want][] = [
  ['secondaryPeerId', '', '', '', '', KEEP],
  ['extraCount', 0, 0, 0, 0, KEEP],
  ['extraPeerIds', [], [], [], [], KEEP],
  ['primaryPeerId', '', '', '', '', KEEP],
  ['partnerUserId', '', '', '', IDENT.userId, KEEP],
  ['lastPartnerIdent', EMPTY_IDENT, EMPTY_IDENT, EMPTY_IDENT, KEEP, KEEP],
  ['pendingPartnerGeo', null, null, null, null, KEEP],
  ['identityStarsSeen', false, false, false, false, KEEP],
  ['veilWanted', KEEP, false, false, false, KEEP],
  ['veilAutoArmed', KEEP, false, false, false, KEEP],
  ['stayUntil', KEEP, 0, 0, 0, 0],
  ['nextGraceUntil', KEEP, 0, 0, 0, 0],
  ['hubForceRelay', KEEP, false, false, false, KEEP],
];

/**
 * The order has to follow the value columns of both tables, because a row's expectation is picked
 * by position: "start" reads index 1, after the cell's name, and "partner_left" reads index 5.
 */
const COLUMNS: ResetColumn[] = ['start', 'next', 'stop', 'call_ended', 'partner_left'];

describe.each(COLUMNS.map((column, i) => [column, i + 1] as const))(
  'the %s column',
  (column, index) => {
    it('resets what the table says and keeps the rest', async () => {
      const { ctl, journal } = await mountLive();
      const before = dirty(ctl);
      journal.clear();
      ctl.applyMatchReset(column);

      for (const row of STATE_ROWS) {
        const want = row[index];
        // The cell's name is compared along with its value, so that a failure inside the loop says
        // which cell was wrong.
        expect([row[0], ctl.state[row[0]]]).toEqual([
          row[0],
          want === KEEP ? before.state[row[0]] : want,
        ]);
      }
      for (const row of FACT_ROWS) {
        const want = row[index];
        expect([row[0], ctl.facts[row[0]]]).toEqual([
          row[0],
          want === KEEP ? before.facts[row[0]] : want,
        ]);
      }
      expect(ctl.facts.identityPoll.pending).toBe(false);
      // Start's column has `nextLocks: false`, so the please-stay timer runs on; the other four
      // end the locks and the timer with them.
      expect(ctl.facts.stayTimer.pending).toBe(column === 'start');
      expect(journal.calls('debate.reset')).toHaveLength(column === 'call_ended' ? 1 : 0);
      await settle();
    });
  },
);

it('gives every reset fresh lists, never one shared between matches', async () => {
  const { ctl } = await mountLive();
  ctl.applyMatchReset('next');
  // Holds the very array the first reset handed out. Had the plan's own `[]` been assigned, the
  // push below would land in the table and the second reset would bring "peer-9" into the next
  // match.
  const first = ctl.facts.extraPeerIds;
  ctl.facts.extraPeerIds.push('peer-9');
  ctl.applyMatchReset('next');
  expect(ctl.facts.extraPeerIds).toEqual([]);
  expect(ctl.facts.extraPeerIds).not.toBe(first);
});
