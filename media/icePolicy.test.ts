/** @jest-environment node */
import {
  buildPeerConfig,
  desiredRelayPolicy,
  expandIceServers,
  filterIce,
  hasTurn,
  normalizeIceUrl,
  preferTcpTurnFirst,
  shouldStripHostCandidates,
  udpTurnOnly,
  type IceConfig,
  type RelayFacts,
} from './icePolicy';

/**
 * Checks the pure functions that turn the hub's server list and the relay flags into a peer
 * connection configuration. The cases go from one URL, through expanding, ordering and filtering
 * lists, to buildPeerConfig, which combines them all. No session or WebRTC stack is needed: facts
 * builds the few fields that the policy reads.
 */
const STUN = 'stun:stun.test:19302';

describe('normalizeIceUrl', () => {
  // The doubled parameters need the loop in normalizeIceUrl:
  // "?a=1&transport=udp&transport=udp&b=2" loses one copy per pass and keeps the separator before
  // it, ending as "?a=1&b=2". Values that are not strings are turned into text, and null gives an
  // empty one.
  it.each([
    ['turn:h:443?transport=udp', 'turn:h:443'],
    ['turn:h:443?TRANSPORT=UDP', 'turn:h:443'],
    ['turn:h:443?transport=udp&x=1', 'turn:h:443?x=1'],
    ['turn:h:443?x=1&transport=udp', 'turn:h:443?x=1'],
    ['turn:h:443?a=1&transport=udp&b=2', 'turn:h:443?a=1&b=2'],
    ['turn:h:443?transport=udp&transport=udp', 'turn:h:443'],
    ['turn:h:443?a=1&transport=udp&transport=udp&b=2', 'turn:h:443?a=1&b=2'],
    ['turn:h:443?transport=tcp', 'turn:h:443?transport=tcp'],
    ['  stun:h:3478  ', 'stun:h:3478'],
    [null, ''],
    [42, '42'],
  ])('%j -> %j', (input, want) => {
    expect(normalizeIceUrl(input)).toBe(want);
  });
});

describe('expandIceServers', () => {
  // Each input leaves no usable URL: no list, an empty one, URLs that are blank once trimmed, and
  // a value that is not an array.
  it.each([[undefined], [[]], [[{ urls: ['', '  '] }]], ['not a list']])(
    'falls back to the public STUN server for %j',
    (list) => {
      expect(expandIceServers(list, 'stun.test')).toEqual([{ urls: STUN }]);
    },
  );

  it('gives one entry per URL with the credentials, transport=udp removed', () => {
    const list = [
      {
        urls: ['turn:relay.test:443?transport=udp', 'turns:relay.test:5349'],
        username: 'u',
        credential: 'c',
      },
      { urls: 'stun:relay.test:3478', username: '', credential: '' },
    ];
    // The empty username and credential of the last entry are left out, not copied as empty
    // strings.
    expect(expandIceServers(list)).toEqual([
      { urls: 'turn:relay.test:443', username: 'u', credential: 'c' },
      { urls: 'turns:relay.test:5349', username: 'u', credential: 'c' },
      { urls: 'stun:relay.test:3478' },
    ]);
  });
});

/**
 * The ranks here are 3, 2, 1, 0, the exact reverse of the preferred order, so a sort that did
 * nothing would fail.
 */
const MIXED = [
  { urls: 'stun:s:3478' },
  { urls: 'turn:t:3478?transport=tcp' },
  { urls: 'turns:t:5349' },
  { urls: 'turn:t:3478' },
];

describe('ordering and filtering', () => {
  it('puts UDP TURN first, then TURNS, then TCP TURN, then the rest', () => {
    expect(preferTcpTurnFirst(expandIceServers(MIXED)).map((s) => s.urls)).toEqual([
      'turn:t:3478',
      'turns:t:5349',
      'turn:t:3478?transport=tcp',
      'stun:s:3478',
    ]);
  });

  // Filtering keeps the order of the list; only preferTcpTurnFirst reorders.
  it.each([
    ['turn', ['turn:t:3478?transport=tcp', 'turns:t:5349', 'turn:t:3478']],
    ['stun', ['stun:s:3478']],
    ['all', ['stun:s:3478', 'turn:t:3478?transport=tcp', 'turns:t:5349', 'turn:t:3478']],
  ])('filterIce mode %s', (mode, want) => {
    expect(filterIce(MIXED, mode).map((s) => s.urls)).toEqual(want);
  });

  it('udpTurnOnly keeps UDP TURN and TURNS, or everything when there is neither', () => {
    const tcpOnly = expandIceServers([{ urls: ['turn:a?transport=tcp', 'turn:b?transport=tcp'] }]);
    expect(udpTurnOnly(expandIceServers(MIXED)).map((s) => s.urls)).toEqual([
      'turns:t:5349',
      'turn:t:3478',
    ]);
    // With nothing to keep, the very same array comes back, hence toBe and not toEqual.
    expect(udpTurnOnly(tcpOnly)).toBe(tcpOnly);
  });
});

/**
 * ice is null only when both servers and turn are left out. Giving one fills in the other, with an
 * empty list or with false.
 */
function facts(over: Partial<RelayFacts> & { servers?: IceConfig['ice_servers']; turn?: boolean }) {
  const { servers, turn, ...rest } = over;
  return {
    ice:
      servers === undefined && turn === undefined
        ? null
        : { ice_servers: servers ?? [], has_turn: !!turn },
    hideIp: false,
    forceRelayOnce: false,
    hubForceRelaySticky: false,
    ...rest,
  } as RelayFacts;
}

describe('policy predicates', () => {
  // The second row has has_turn without servers: relay is wanted, yet hasTurn is false because it
  // also asks for a listed server. The third hides the IP without TURN: hosts are stripped, but
  // the policy cannot be relay.
  it.each([
    // has_turn, servers, hideIp, force -> relay wanted, strip hosts, hasTurn
    [true, MIXED, true, false, true, true, true],
    [true, [], true, false, true, true, false],
    [false, MIXED, true, false, false, true, false],
    [true, MIXED, false, true, true, true, true],
    [true, MIXED, false, false, false, false, true],
    [false, [], false, true, false, true, false],
  ])(
    'has_turn=%s servers=%j hide=%s force=%s',
    (turn, servers, hideIp, force, relay, strip, turnKnown) => {
      const f = facts({ turn, servers, hideIp, forceRelayOnce: force, hubForceRelaySticky: force });
      expect(desiredRelayPolicy(f)).toBe(relay);
      expect(shouldStripHostCandidates(f)).toBe(strip);
      expect(hasTurn(f)).toBe(turnKnown);
    },
  );
});

describe('buildPeerConfig', () => {
  // The TURN entries sort to UDP, TURNS, TCP; udpTurnOnly drops the TCP one and the first of the
  // rest is taken. The token counts the servers after this cut, hence servers=1.
  it('relay wanted: one UDP TURN server with policy relay', () => {
    const built = buildPeerConfig(facts({ turn: true, servers: MIXED, hideIp: true }), false);
    expect(built.config).toEqual({
      iceServers: [{ urls: 'turn:t:3478' }],
      iceCandidatePoolSize: 0,
      bundlePolicy: 'max-bundle',
      rtcpMuxPolicy: 'require',
      iceTransportPolicy: 'relay',
    });
    expect(built.token).toBe('pc_cfg policy=relay servers=1 turn=1 pool=0 fr=0 hide=1 warm=0');
  });

  // The STUN entry goes first. udpTurnOnly then finds neither UDP TURN nor TURNS and hands back
  // both TCP entries, of which the first is used.
  it('relay wanted with TCP TURN only takes the first of them', () => {
    const servers = [{ urls: ['stun:s', 'turn:a?transport=tcp', 'turn:b?transport=tcp'] }];
    const built = buildPeerConfig(facts({ turn: true, servers, forceRelayOnce: true }), true);
    expect(built.config.iceServers).toEqual([{ urls: 'turn:a?transport=tcp' }]);
    expect(built.token).toBe('pc_cfg policy=relay servers=1 turn=1 pool=0 fr=1 hide=0 warm=1');
  });

  // The TURN filter leaves an empty list. Policy relay without a relay server could never connect,
  // so the policy goes back to all.
  it('has_turn without a TURN URL falls back to every server with policy all', () => {
    const built = buildPeerConfig(
      facts({ turn: true, servers: [{ urls: 'stun:s:1' }], hideIp: true }),
      false,
    );
    expect(built.policy).toBe('all');
    expect(built.config.iceServers).toEqual([{ urls: 'stun:s:1' }]);
  });

  it('no relay wanted: all servers, UDP TURN first', () => {
    const built = buildPeerConfig(facts({ turn: true, servers: MIXED }), false);
    expect(built.policy).toBe('all');
    expect(built.config.iceServers.map((s) => s.urls)).toEqual([
      'turn:t:3478',
      'turns:t:5349',
      'turn:t:3478?transport=tcp',
      'stun:s:3478',
    ]);
    // turn=3 counts by the prefix "turn", so the TURNS entry is included.
    expect(built.token).toBe('pc_cfg policy=all servers=4 turn=3 pool=0 fr=0 hide=0 warm=0');
  });

  it('no configuration yet: the fallback STUN server', () => {
    expect(buildPeerConfig(facts({}), false, 'stun.test').config.iceServers).toEqual([
      { urls: STUN },
    ]);
  });
});
