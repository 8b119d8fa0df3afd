/** @jest-environment node */
/**
 * Nothing of one match reaches the next: every match-lived cell and fact, however the match
 * ended and whatever kind it was, is in the next match at its initial value or at what that
 * match set (as on a screen that never had the last one), and names nobody of it.
 */
import { LiveTimer } from '../controller/liveTimers';
import {
  initialOf,
  lifetimesOf,
  made,
  match,
  matchReset,
  screen,
  timerCell,
  type Cell,
  type Cells,
} from './lifetime';
import { LIVE_CELLS, LIVE_FACT_CELLS, PLAIN_ENV } from './liveState';
import type { LiveController } from '../controller/LiveController';
import { fakeCamera } from '../testing/fakeLink';
import { matched, peer, PEER, signal, userOf, type HubJson } from '../testing/hubFixtures';
import {
  disposeLiveControllers,
  mountLive,
  type LiveTestKit,
  type LiveTestOptions,
} from '../testing/liveTestDeps';
import { meet, type MeetOptions } from '../testing/meet';
import { advance, settle } from '../testing/time';

type Kit = LiveTestKit & { ctl: LiveController };

beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => {
  disposeLiveControllers();
  jest.useRealTimers();
});

describe('every cell declares its lifetime', () => {
  it('each cell and fact a busy controller holds is declared, and only those', async () => {
    const kit = await busyCall(KINDS['party of three']);
    expect(Object.keys(kit.ctl.state).sort()).toEqual(Object.keys(LIVE_CELLS).sort());
    expect(Object.keys(kit.ctl.facts).sort()).toEqual(Object.keys(LIVE_FACT_CELLS).sort());
  });

  it('a group with a cell that names no lifetime is refused', () => {
    const cells = {
      kept: screen(0),
      // @ts-expect-error: a cell is made with its lifetime
      bare: { make: () => '' } as Cell<string>,
    };
    expect(() => initialOf(cells, PLAIN_ENV)).toThrow('cell "bare" declares no lifetime');
    expect(() => lifetimesOf(cells)).toThrow('cell "bare" declares no lifetime');
  });

  it('a match reset makes fresh values, ends timers in place and leaves the rest', () => {
    const owner = { clock: Date, accepting: () => true, runGuarded: () => undefined };
    const timer = new LiveTimer({
      ...owner,
      clock: { now: Date.now, setTimeout, clearTimeout, setInterval, clearInterval },
    });
    const cells: Cells<{ list: string[]; poll: LiveTimer; cache: Map<string, string> }> = {
      list: match([]),
      poll: timerCell('match'),
      cache: made('screen', () => new Map()),
    };
    const current = { list: ['Bob'], poll: timer.start(1000, () => undefined), cache: new Map() };
    const fresh = matchReset(cells, current, new Set(), PLAIN_ENV);
    expect(fresh).toEqual({ list: [] });
    expect(current.poll.pending).toBe(false);
    expect(matchReset(cells, current, new Set(['list']), PLAIN_ENV)).toEqual({});
  });
});

// ---------------------------------------------------------------------------------------
// The invariant
// ---------------------------------------------------------------------------------------

const BOB = { user: userOf('bob'), name: 'Bob' };
const CAT = userOf('cat');
const MOUNT: LiveTestOptions = { hub: { connected: true, stars: 500 } };

/** The kinds of match, as `meet` builds them; the people beside Bob can be acted on. */
const KINDS: Record<string, MeetOptions> = {
  stranger: {},
  'party of three': { people: ['bob', 'cat'], role: 'solo' },
  'two pairs': { people: ['bob', 'cat', 'dan'], mode: 'party_browse', role: 'party' },
  'friend call': { mode: 'friend' },
};

/** Everything a match can leave on the screen: Bob's words, gift, identity and place, the
 * own draft and choices, a tapped extra tile with a gift on it, Bob's find-a-third invitation. */
async function busyCall(kind: MeetOptions): Promise<Kit> {
  const kit = await mountLive(MOUNT);
  const { ctl, hub, links } = kit;
  await meet(kit, kind);
  // past the hold at the start of a match and the press guard
  await advance(6000);
  const dc = links.primary.handlers.onDataMessage!;
  dc({ type: 'partner_identity', user_id: BOB.user, name: BOB.name, city: 'Lisbon', stars: 30 });
  dc({ type: 'chat', body: 'see you', user_id: BOB.user, name: BOB.name });
  dc({ type: 'gift_fx', effect: 'heart', from_user_id: BOB.user, from_name: BOB.name });
  dc({ type: 'typing', user_id: BOB.user });
  hub.emit({ type: 'partner_geo', peer_id: PEER.bob, country: 'Portugal', city: 'Lisbon' });
  ctl.onChatDraftChange('my number is 0172-66-913');
  ctl.togglePartnerMute();
  // the provider holds the invitation the hub sent; the controller reads it from there
  hub.update({ findThirdIncoming: { from_user_id: BOB.user, from_name: BOB.name } });
  if ((kind.people ?? []).length > 1) {
    ctl.selectTile('extra0');
    ctl.spend('heart', 5);
    expect(ctl.state).toMatchObject({ actionSlot: 'extra0', extraGiftFx0: 'heart' });
  }
  await settle();
  // past the gift's press guard, within the gift's hold
  await advance(1000);
  return kit;
}

/** The ways a match ends, as the user or the other side ends it. */
const ENDS: Record<string, (kit: Kit) => void> = {
  Next: (kit) => kit.ctl.next(),
  Stop: (kit) => kit.ctl.stop(),
  'the partner’s bye': (kit) => kit.hub.emit(signal(PEER.bob, 'bye', '{}')),
  'a partner-left status': (kit) =>
    kit.hub.emit({ type: 'status', phase: 'idle', detail: 'partner hit Next' }),
  call_ended: (kit) => kit.hub.emit({ type: 'call_ended' }),
  'a report (and block)': (kit) => {
    kit.ctl.reportFromStage();
    kit.ctl.doReport('spam');
  },
  'Next with the hub socket dropped': (kit) => {
    kit.hub.client.setDown(true);
    kit.hub.update({ connected: false });
    kit.ctl.next();
  },
};

// In a call with more people, the partner's bye, the hub's partner-left word and call_ended
// keep the call with the others, and a party's Next keeps the partner: none ends the match.
const GOES_ON = new Set([
  'party of three/the partner’s bye',
  'party of three/call_ended',
  'two pairs/Next',
  'two pairs/Next with the hub socket dropped',
  'two pairs/the partner’s bye',
  'two pairs/a partner-left status',
  'two pairs/call_ended',
]);

const ROWS = Object.keys(KINDS).flatMap((kind) =>
  Object.keys(ENDS)
    .filter((end) => !GOES_ON.has(`${kind}/${end}`))
    .map((end) => [kind, end] as const),
);

const TRACES = [
  'Bob',
  'Cat',
  BOB.user,
  CAT,
  PEER.bob,
  PEER.cat,
  'Lisbon',
  'see you',
  '0172-66-913',
];

// The screen's records of who it met (caches by user, the log) and its handles (the fake
// links keep what was sent over them).
const SCREEN_RECORDS = new Set([
  ...['namesByUser', 'starsByUser', 'geoByUser', 'logLines'],
  ...['primary', 'secondary', 'tertiary', 'debate'],
]);

/** Where a value names Bob or Cat, or holds what their match left. */
function traces(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return TRACES.filter((trace) => value.includes(trace));
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  if (value instanceof LiveTimer) return [];
  return Object.values(value).flatMap((inner) => traces(inner, seen));
}

/** Dan and Eve, who say little of themselves: whatever the last match left would show. */
const SPARSE = ['short_id', 'stars', 'trust', 'flag', 'country', 'city', 'avatar', 'friend_code'];
const sparse = (who: 'dan' | 'eve'): HubJson =>
  peer(who, Object.fromEntries(SPARSE.map((field) => [field, undefined])));

/** The next match, met as the app meets one: Start where the screen is not searching. */
async function nextMatch(kit: Kit, streams: MediaStream[]): Promise<void> {
  kit.hub.client.setDown(false);
  kit.hub.update({ connected: true });
  if (kit.ctl.state.phase !== 'search') kit.ctl.start();
  await settle();
  // the fake links keep a scripted stream and ICE state through a close; a real closed call
  // holds no stream, and the next call's connection is new
  for (const link of kit.links.all) {
    link.script.remoteStream = null;
    link.script.iceSnapshot = { ice: 'new', cs: 'new' };
  }
  kit.hub.emit(matched([sparse('dan'), sparse('eve')], { mode: 'solo', your_role: 'solo' }));
  kit.links.primary.handlers.onRemoteStream?.(streams[0]);
  kit.links.secondary.handlers.onRemoteStream?.(streams[1]);
  await settle();
}

/** The match-lived values of a record: timers by whether they run. */
function matchLived<R extends object>(cells: Cells<R>, record: R): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, cell] of Object.entries(cells) as [keyof R & string, Cell<unknown>][]) {
    if (cell.life !== 'match') continue;
    const value = record[key];
    out[key] = value instanceof LiveTimer ? { pending: value.pending } : value;
  }
  return out;
}

describe('in the next match every match-lived cell is fresh or its own', () => {
  it.each(ROWS)('%s, ended by %s', async (kind, end) => {
    // a screen that never had the last match meets the next one beside it, on the same clock
    const fresh = await mountLive(MOUNT);
    const kit = await busyCall(KINDS[kind]);
    const initial = {
      state: matchLived(LIVE_CELLS, fresh.ctl.state),
      facts: matchLived(LIVE_FACT_CELLS, fresh.ctl.facts),
    };
    ENDS[end](kit);
    await settle();
    await advance(1000);
    expect(kit.ctl.state.phase).not.toBe('matched');
    expect(kit.hub.actions.clearFindThirdIncoming).toHaveBeenCalled();

    await advance(1000);
    const streams = [fakeCamera(), fakeCamera()];
    await nextMatch(fresh, streams);
    await nextMatch(kit, streams);
    expect(kit.ctl.state.extras.map((x) => x.name)).toEqual(['Eve']);
    const groups = {
      state: [matchLived(LIVE_CELLS, kit.ctl.state), matchLived(LIVE_CELLS, fresh.ctl.state)],
      facts: [
        matchLived(LIVE_FACT_CELLS, kit.ctl.facts),
        matchLived(LIVE_FACT_CELLS, fresh.ctl.facts),
      ],
    };
    for (const group of ['state', 'facts'] as const) {
      const [now, reference] = groups[group];
      const before = initial[group];
      const stale = Object.keys(now).filter(
        (key) =>
          !Object.is(now[key], before[key]) &&
          !Object.is(now[key], reference[key]) &&
          JSON.stringify(now[key]) !== JSON.stringify(reference[key]),
      );
      expect({ group, stale }).toEqual({ group, stale: [] });
    }
    // nor does any other cell: a match's traces in a screen- or app-lived one are misdeclared
    const facts = Object.entries(kit.ctl.facts).filter(([key]) => !SCREEN_RECORDS.has(key));
    expect(traces(kit.ctl.state)).toEqual([]);
    expect(
      Object.fromEntries(
        facts.map(([key, value]) => [key, traces(value)]).filter(([, t]) => t.length),
      ),
    ).toEqual({});
  });
});

describe('what an extra tile shows of its person ends when they leave it', () => {
  it.each<[string, (kit: Kit) => void]>([
    ['Cat’s bye', (kit) => kit.hub.emit(signal(PEER.cat, 'bye', '{}'))],
    [
      'Cat’s bye, and Dan takes her tile',
      (kit) => {
        kit.hub.emit(signal(PEER.cat, 'bye', '{}'));
        kit.hub.emit(matched([peer('bob'), peer('dan')]));
      },
    ],
  ])('%s: the gift on it and its being tapped', async (_label, leave) => {
    const kit = await mountLive(MOUNT);
    await meet(kit, { people: ['bob', 'cat'] });
    await advance(1000);
    kit.ctl.selectTile('extra0');
    kit.ctl.spend('heart', 5);
    expect(kit.ctl.state).toMatchObject({ actionSlot: 'extra0', extraGiftFx0: 'heart' });
    leave(kit);
    await settle();
    expect(kit.ctl.state).toMatchObject({
      phase: 'matched',
      actionSlot: 'primary',
      extraGiftFx0: null,
    });
    expect(kit.ctl.facts.extraGiftTimer0.pending).toBe(false);
  });
});
