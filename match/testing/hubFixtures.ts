/**
 * Hub messages as the hub writes them, for live tests: the people of a call (`peer`), the
 * `matched` that lists them and the `signal`s they send. Tests hand them to the controller's
 * own listener with `hub.emit`, so they are decoded as on the device.
 */

/** Hub peer ids: 16 hex characters, distinct in their first eight. */
export const PEER = {
  bob: '3fa81c92d04e7b15',
  cat: 'c71e05ab93f2d648',
  dan: '5d2b9e7f10ac34e8',
  danAgain: 'a09c3e6d52f1b784',
  eve: 'e4b7d20c8f6a9153',
} as const;

export type PeerName = keyof typeof PEER;

const PEOPLE: Record<PeerName, { user: string; name: string; code: string; short: string }> = {
  bob: { user: 'u-bob-0001', name: 'Bob', code: 'BOBK7Q2M', short: '9c41e2a7' },
  cat: { user: 'u-cat-0002', name: 'Cat', code: 'CATW4X9P', short: '2b8f0d63' },
  dan: { user: 'u-dan-0003', name: 'Dan', code: 'DANR5T8V', short: 'e07a5c19' },
  danAgain: { user: 'u-dan-0003', name: 'Dan', code: 'DANR5T8V', short: 'e07a5c19' },
  eve: { user: 'u-eve-0005', name: 'Eve', code: 'EVEJ2N6H', short: '6d3e91b4' },
};

/** A person's user id, as their `peers` entry gives it. */
export function userOf(who: PeerName): string {
  return PEOPLE[who].user;
}

export type HubJson = Record<string, unknown>;

/** One `peers` entry as the hub sends it; `fields` add to it or take out (undefined). */
export function peer(who: PeerName, fields: HubJson = {}): HubJson {
  const person = PEOPLE[who];
  const entry: HubJson = {
    peer_id: PEER[who],
    user_id: person.user,
    name: person.name,
    short_id: person.short,
    friend_code: person.code,
    stars: 12,
    trust: 3,
    trust_gifters: 1,
    flag: 'PT',
    country: 'Portugal',
    city: 'Porto',
    hide_ip: false,
    avatar: '',
    role: 'stranger',
    is_offerer: false,
    ...fields,
  };
  for (const key of Object.keys(entry)) if (entry[key] === undefined) delete entry[key];
  return entry;
}

/**
 * A `matched` of a call of two (`is_offerer` call-wide) or bigger (each entry's own); the
 * mode "solo" and `your_role` "solo" unless given.
 */
export function matched(peers: HubJson[], fields: HubJson = {}): HubJson {
  const callWide =
    peers.length === 1 && !('is_offerer' in fields) ? { is_offerer: peers[0].is_offerer } : {};
  const message: HubJson = {
    type: 'matched',
    mode: 'solo',
    your_role: 'solo',
    force_relay: false,
    partner_short: typeof peers[0]?.short_id === 'string' ? peers[0].short_id : '',
    ...callWide,
    peers,
    ...fields,
  };
  for (const key of Object.keys(message)) if (message[key] === undefined) delete message[key];
  return message;
}

/** A `signal` from a peer id ('' for none). */
export function signal(from: string, kind: string, payload: unknown): HubJson {
  return { type: 'signal', from_peer: from, kind, payload };
}

export const OFFER = JSON.stringify({ type: 'offer', sdp: 'v=0\r\no=- 1 1 IN IP4 127.0.0.1\r\n' });
export const ANSWER = JSON.stringify({
  type: 'answer',
  sdp: 'v=0\r\no=- 2 1 IN IP4 127.0.0.1\r\n',
});

/** An ICE candidate payload on loopback. */
export function ice(n = 1): string {
  return JSON.stringify({
    candidate: `candidate:${n} 1 udp 2122260223 127.0.0.1 ${50000 + n} typ host`,
    sdpMid: '0',
    sdpMLineIndex: 0,
  });
}
