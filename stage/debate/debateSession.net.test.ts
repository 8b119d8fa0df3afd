/*
 * Plays whole debates between two or three sessions joined by a simulated network, and checks what
 * each phone showed, sent and did with its microphone. A scenario is plain data: its steps become,
 * one by one, session calls, network switches or movements of the fake clock, and the logs
 * collected per phone are compared with the expected lists once the last step is done. The
 * sessions of a scenario share that one clock, so the times in the table are sums of waits and
 * delivery delays, and inserting a wait shifts everything after it.
 */
import type { DebateSnapshot } from './debateCodec';
import type { DebateStatusKey } from './debateSession';
import {
  createDebateNet,
  micChanges,
  NET_T0,
  sentLines,
  type DebateNet,
  type NetSwitches,
} from './testing/debateNet';

/**
 * The first element is the tag that decides the rest of the tuple, so switching on it gives each
 * case its own argument types. A string in second place is the phone's key in net.phones, a wait
 * is in milliseconds, and a check compares just the fields it lists.
 */
type Step =
  | ['invite', string, { turnSecs?: number; topic?: string }?]
  | ['accept' | 'decline' | 'pass' | 'end' | 'resync' | 'unmatch', string]
  | ['wait', number]
  | ['net', Partial<NetSwitches>]
  | ['check', string, Partial<DebateSnapshot>];

/**
 * The optional parts are checked only when present, and only for the phones they name. An empty
 * list is a real expectation: carol's `sent: []` says she sent nothing, while leaving her out
 * would say nothing about her.
 */
interface Scenario {
  name: string;
  phones: string[];
  steps: Step[];
  statuses?: Record<string, DebateStatusKey[]>;
  /**
   * One entry per message, its type followed by a colon and the reason where it has one, as in
   * debate_decline:busy.
   */
  sent?: Record<string, string[]>;
  /**
   * True means locked. A run of equal values counts once here, although a running session repeats
   * the lock on each tick. An invited listener starts with false, from before the debate; carol,
   * who joins by a re-sent start without an invitation, has only true.
   */
  mic?: Record<string, boolean[]>;
  final?: Record<string, Partial<DebateSnapshot>>;
  /** The `round` of each turn announcement the phone sent. */
  rounds?: Record<string, number[]>;
  /** Timers still armed at the end (network deliveries included). */
  timersLeft?: number;
}

/**
 * Only a wait step moves the clock, so neighbouring steps without one happen at the same instant.
 * That is how two invitations can cross: both are sent before either has arrived.
 */
function run(net: DebateNet, step: Step): void {
  // Read before the switch because step is narrowed to never in the default branch, where step[0]
  // would no longer compile.
  const [kind] = step;
  switch (step[0]) {
    case 'invite':
      // The step's own options are spread last and win over these defaults; a missing third
      // element spreads as nothing.
      net.phones[step[1]].session.sendInviteFromCompose({
        turnSecs: 15,
        topic: '',
        ...step[2],
      });
      break;
    case 'accept':
      net.phones[step[1]].session.acceptIncoming();
      break;
    case 'decline':
      net.phones[step[1]].session.declineIncoming();
      break;
    case 'pass':
      net.phones[step[1]].session.passTurn();
      break;
    case 'end':
      net.phones[step[1]].session.end({ notify: true, reason: 'user' });
      break;
    case 'resync':
      net.phones[step[1]].session.sendSnapshot();
      break;
    case 'unmatch':
      // Changes only the flag the session asks for; no method is called, so the session finds out
      // on its next tick.
      net.phones[step[1]].matched = false;
      break;
    case 'wait':
      // Runs whatever falls due in the span in time order: ticks, expiries and deliveries,
      // including timers armed along the way.
      jest.advanceTimersByTime(step[1]);
      break;
    case 'net':
      // Merges into the current switches, so one that is not named keeps its value; a drop lasts
      // until a later step sets it to false.
      Object.assign(net.switches, step[1]);
      break;
    case 'check':
      // The phone's name is put on both sides so that a failed comparison shows whose state was
      // wrong.
      expect({ phone: step[1], ...net.phones[step[1]].session.snapshot() }).toMatchObject({
        phone: step[1],
        ...step[2],
      });
      break;
    default:
      throw new Error(`unknown step ${String(kind)}`);
  }
}

// alice invites at 0 with 15 s turns; bob answers at 50; the accept reaches alice at 70,
// so her turns end at 15070, 30070, …; announcements reach the others 20 ms later.
const START: Step[] = [
  ['invite', 'alice'],
  ['wait', 50],
  ['accept', 'bob'],
  ['wait', 50],
];
/**
 * The turn with index k ends at TURN_ENDS(k + 1): index 0 at NET_T0 + 15070, index 2 at NET_T0 +
 * 45070. Each turn is counted from the end of the one before.
 */
const TURN_ENDS = (n: number) => NET_T0 + 70 + 15000 * n;

/**
 * In the late-announcement case alice's first turn ends at 15070; 900 ms more gives 15970, and
 * bob's next beat is 15990. Her delayed message lands at 16570 and sets the end back to 30070. In
 * the case without a start, the second accept at 6050 moves the limit from 12050 to 18050, between
 * the looks at 18040 and 18060. With doubled messages, a copied start or turn is applied again and
 * repeats its status, while a copied invitation or accept has no effect.
 */
const scenarios: Scenario[] = [
  {
    name: 'two speakers alternate on the host’s clock',
    phones: ['alice', 'bob'],
    steps: [...START, ['wait', 30000]],
    statuses: {
      alice: [
        'debate.inviteSent',
        'debate.yourTurnRound',
        'debate.theirTurnRound',
        'debate.yourTurnRound',
      ],
      bob: [
        'debate.incomingStatus',
        'debate.acceptedWait',
        'debate.theirTurnRound',
        'debate.yourTurnRound',
        'debate.theirTurnRound',
      ],
    },
    sent: {
      alice: ['debate_invite', 'debate_start', 'debate_turn', 'debate_turn'],
      bob: ['debate_accept'],
    },
    mic: { alice: [false, true, false], bob: [false, true, false, true] },
    final: {
      alice: { active: true, speakerId: 'alice', turnIndex: 2, turnEndsAt: TURN_ENDS(3) },
      bob: { active: true, speakerId: 'alice', turnIndex: 2, turnEndsAt: TURN_ENDS(3) },
    },
  },
  {
    name: 'three speakers follow the host’s roster and wrap',
    phones: ['alice', 'bob', 'carol'],
    steps: [...START, ['wait', 45000]],
    sent: {
      alice: ['debate_invite', 'debate_start', 'debate_turn', 'debate_turn', 'debate_turn'],
      bob: ['debate_accept'],
      carol: [],
    },
    rounds: { alice: [1, 1, 2] },
    statuses: {
      carol: [
        'debate.incomingStatus',
        'debate.theirTurnRound',
        'debate.theirTurnRound',
        'debate.yourTurnRound',
        'debate.theirTurnRound',
      ],
    },
    mic: { carol: [false, true, false, true] },
    final: {
      bob: { speakerId: 'alice', turnIndex: 3 },
      carol: { speakerId: 'alice', turnIndex: 3, pending: null },
    },
  },
  {
    name: 'a late host announcement: the listener turns at +900 ms, then the host’s word wins',
    phones: ['alice', 'bob'],
    steps: [
      ...START,
      ['net', { delayMs: 1500, delayTypes: ['debate_turn'] }],
      // bob's beats fall on …90, so he takes the turn himself at 15990.
      ['wait', 15900],
      ['check', 'bob', { speakerId: 'bob', turnIndex: 1, turnEndsAt: NET_T0 + 15990 + 15000 }],
      ['wait', 1000],
    ],
    statuses: {
      bob: [
        'debate.incomingStatus',
        'debate.acceptedWait',
        'debate.theirTurnRound',
        'debate.yourTurnRound',
        'debate.yourTurnRound',
      ],
    },
    sent: { bob: ['debate_accept'] },
    final: { bob: { speakerId: 'bob', turnIndex: 1, turnEndsAt: TURN_ENDS(2) } },
  },
  {
    name: 'every message twice (data channel and hub relay) leaves the same state',
    phones: ['alice', 'bob'],
    steps: [['net', { duplicate: true }], ...START, ['wait', 30000]],
    statuses: {
      alice: [
        'debate.inviteSent',
        'debate.yourTurnRound',
        'debate.theirTurnRound',
        'debate.yourTurnRound',
      ],
      bob: [
        'debate.incomingStatus',
        'debate.acceptedWait',
        'debate.theirTurnRound',
        'debate.theirTurnRound',
        'debate.yourTurnRound',
        'debate.yourTurnRound',
        'debate.theirTurnRound',
        'debate.theirTurnRound',
      ],
    },
    sent: {
      alice: ['debate_invite', 'debate_start', 'debate_turn', 'debate_turn'],
      bob: ['debate_accept'],
    },
    mic: { alice: [false, true, false], bob: [false, true, false, true] },
    final: {
      alice: { active: true, speakerId: 'alice', turnIndex: 2, turnEndsAt: TURN_ENDS(3) },
      bob: { active: true, speakerId: 'alice', turnIndex: 2, turnEndsAt: TURN_ENDS(3) },
    },
  },
  {
    name: 'an unanswered invitation expires on both phones',
    phones: ['alice', 'bob'],
    steps: [
      ['invite', 'alice'],
      ['wait', 34990],
      ['check', 'bob', { pending: 'in' }],
      ['wait', 100],
    ],
    statuses: {
      alice: ['debate.inviteSent', 'debate.inviteExpired'],
      bob: ['debate.incomingStatus'],
    },
    sent: { alice: ['debate_invite', 'debate_cancel'], bob: ['debate_decline:timeout'] },
    final: { alice: { pending: null, inviteId: '' }, bob: { pending: null, inviteId: '' } },
    timersLeft: 0,
  },
  {
    name: 'accepted but no start: the card stays 12 s, a second accept restarts the wait',
    phones: ['alice', 'bob'],
    steps: [
      ['invite', 'alice'],
      ['net', { drop: ['alice'] }],
      ['wait', 50],
      ['accept', 'bob'],
      ['wait', 6000],
      ['accept', 'bob'],
      ['wait', 11990],
      ['check', 'bob', { pending: 'in', active: false }],
      ['wait', 20],
    ],
    statuses: {
      bob: [
        'debate.incomingStatus',
        'debate.acceptedWait',
        'debate.acceptedWait',
        'debate.startTimeout',
      ],
    },
    sent: { bob: ['debate_accept', 'debate_accept'] },
    final: { bob: { pending: null, active: false }, alice: { pending: 'out' } },
  },
  {
    name: 'crossing invitations are both answered busy and nothing starts',
    phones: ['alice', 'bob'],
    steps: [
      ['invite', 'alice'],
      ['invite', 'bob'],
      ['wait', 40000],
    ],
    statuses: {
      alice: ['debate.inviteSent', 'debate.theyDeclined'],
      bob: ['debate.inviteSent', 'debate.theyDeclined'],
    },
    sent: {
      alice: ['debate_invite', 'debate_decline:busy'],
      bob: ['debate_invite', 'debate_decline:busy'],
    },
    final: { alice: { pending: null, active: false }, bob: { pending: null, active: false } },
    timersLeft: 0,
  },
  {
    name: 'a re-sent start joins an idle phone and is a no-op where the debate runs',
    phones: ['alice', 'bob', 'carol'],
    steps: [
      ['net', { drop: ['carol'] }],
      ...START,
      ['wait', 15000],
      ['check', 'carol', { active: false }],
      ['net', { drop: false }],
      ['resync', 'alice'],
      ['wait', 50],
    ],
    statuses: {
      bob: [
        'debate.incomingStatus',
        'debate.acceptedWait',
        'debate.theirTurnRound',
        'debate.yourTurnRound',
      ],
      carol: ['debate.theirTurnRound'],
    },
    mic: { carol: [true] },
    final: {
      carol: {
        active: true,
        hostId: 'alice',
        speakerId: 'bob',
        turnIndex: 1,
        turnEndsAt: TURN_ENDS(2),
        turnMs: 15000,
      },
    },
  },
  {
    name: 'the listener ends the debate',
    phones: ['alice', 'bob'],
    steps: [...START, ['end', 'bob'], ['wait', 100]],
    statuses: {
      alice: ['debate.inviteSent', 'debate.yourTurnRound', 'debate.ended'],
      bob: [
        'debate.incomingStatus',
        'debate.acceptedWait',
        'debate.theirTurnRound',
        'debate.ended',
      ],
    },
    sent: { alice: ['debate_invite', 'debate_start'], bob: ['debate_accept', 'debate_end:user'] },
    mic: { alice: [false], bob: [false, true, false] },
    final: { alice: { active: false }, bob: { active: false } },
    timersLeft: 0,
  },
  {
    name: 'the host ends the debate',
    phones: ['alice', 'bob'],
    steps: [...START, ['end', 'alice'], ['wait', 100]],
    statuses: {
      alice: ['debate.inviteSent', 'debate.yourTurnRound', 'debate.ended'],
      bob: [
        'debate.incomingStatus',
        'debate.acceptedWait',
        'debate.theirTurnRound',
        'debate.ended',
      ],
    },
    sent: { alice: ['debate_invite', 'debate_start', 'debate_end:user'], bob: ['debate_accept'] },
    mic: { bob: [false, true, false] },
    final: { alice: { active: false, turnMs: 15000 }, bob: { active: false, turnMs: 15000 } },
    timersLeft: 0,
  },
  {
    name: 'the tick after the call ends stops silently',
    phones: ['alice', 'bob'],
    steps: [...START, ['unmatch', 'alice'], ['unmatch', 'bob'], ['wait', 200]],
    statuses: {
      alice: ['debate.inviteSent', 'debate.yourTurnRound'],
      bob: ['debate.incomingStatus', 'debate.acceptedWait', 'debate.theirTurnRound'],
    },
    sent: { alice: ['debate_invite', 'debate_start'], bob: ['debate_accept'] },
    mic: { alice: [false], bob: [false, true, false] },
    final: { alice: { active: false, remMs: 0 }, bob: { active: false, remMs: 0 } },
    timersLeft: 0,
  },
];

beforeEach(() => {
  // Must come before createDebateNet, which runs inside the test, so that every timer of the
  // sessions and the network is a fake one.
  jest.useFakeTimers();
});

afterEach(() => {
  // Some scenarios end with a debate still ticking; dropping the fake clock keeps those ticks out
  // of the next test.
  jest.useRealTimers();
});

test.each(scenarios)('$name', (scenario) => {
  const net = createDebateNet(scenario.phones);
  for (const step of scenario.steps) run(net, step);
  for (const [id, expected] of Object.entries(scenario.statuses ?? {})) {
    expect({ id, statuses: net.phones[id].statuses }).toEqual({ id, statuses: expected });
  }
  for (const [id, expected] of Object.entries(scenario.sent ?? {})) {
    expect({ id, sent: sentLines(net.phones[id]) }).toEqual({ id, sent: expected });
  }
  for (const [id, expected] of Object.entries(scenario.mic ?? {})) {
    expect({ id, mic: micChanges(net.phones[id]) }).toEqual({ id, mic: expected });
  }
  for (const [id, expected] of Object.entries(scenario.rounds ?? {})) {
    // With three speakers the announced indexes 1, 2 and 3 give the rounds 1, 1 and 2, as the
    // round goes up when the roster wraps.
    const rounds = net.phones[id].sent.filter((m) => m.type === 'debate_turn').map((m) => m.round);
    expect({ id, rounds }).toEqual({ id, rounds: expected });
  }
  for (const [id, expected] of Object.entries(scenario.final ?? {})) {
    expect({ id, ...net.phones[id].session.snapshot() }).toMatchObject({ id, ...expected });
    // What the owner last saw is the state itself.
    const { remMs: _seen, ...seen } = net.phones[id].last ?? { remMs: 0 };
    // The time left is taken out on both sides because it depends on the moment of asking, and the
    // clock may have moved since the last publication. A phone that never published leaves an
    // empty object here and fails the comparison.
    const { remMs: _now, ...now } = net.phones[id].session.snapshot();
    expect(seen).toEqual(now);
  }
  // Compared with undefined rather than tested for truth, since 0 is the count the scenarios
  // expect.
  if (scenario.timersLeft !== undefined) expect(jest.getTimerCount()).toBe(scenario.timersLeft);
});
