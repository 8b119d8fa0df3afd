// The people and messages of the flood soak: a long friend list with a few requests for the
// hub to know, then a barrage of the kinds the app reads, as the hub writes them, spread
// evenly through one another.
import { FLOOD_MARK } from './floodProbe';

export interface FloodCounts {
  /** `friend_chat` from one listed friend. */
  chat: number;
  /** `status` and `lobby_info`, half each. */
  pool: number;
  /** `star_effect` from the chatting friend to the user: on /live each one plays. */
  stars: number;
  /** `friend_request` from people not listed. */
  requests: number;
}

export const DEFAULT_COUNTS: FloodCounts = { chat: 1000, pool: 1000, stars: 200, requests: 200 };

export type Message = Record<string, unknown>;

const EFFECTS = ['flowers', 'balloons', 'confetti', 'fireworks', 'snow', 'crown', 'disco'];
/** The flood's last effect holds 3 s, so none of its effects is meant to show ten seconds on. */
const LAST_EFFECT = 'heart';

const hex12 = (n: number) => n.toString(16).padStart(12, '0');

/** A listed friend's user id; friend 0 is the one who chats. */
export const friendId = (n: number) => `f100d000-0000-4000-8000-${hex12(n)}`;
const askerId = (n: number) => `a5ce0000-0000-4000-8000-${hex12(n)}`;

export interface Person {
  user_id: string;
  name: string;
}

/** The listed friends (friend 0 chats) and the people asking before the flood. */
export function friendsAndAsking(friends: number, asking: number) {
  return {
    friends: Array.from({ length: friends }, (_, n): Person => ({
      user_id: friendId(n),
      name: n === 0 ? 'Chatty' : `Friend ${n}`,
    })),
    asking: Array.from({ length: asking }, (_, n): Person => ({
      user_id: askerId(100_000 + n),
      name: `Asker ${n}`,
    })),
  };
}

/** The people whose requests the flood brings. */
export function floodAskers(count: number): Person[] {
  return Array.from({ length: count }, (_, i) => ({
    user_id: askerId(i),
    name: `Stranger ${i + 1}`,
  }));
}

/** The barrage: every kind spread through the others in proportion, each message marked. */
export function barrage(counts: FloodCounts, userId: string, phase: string): Message[] {
  const secs = Math.floor(Date.now() / 1000);
  const chatter = friendId(0);
  const askers = floodAskers(counts.requests);
  const make: [number, (i: number) => Message][] = [
    [
      counts.chat,
      (i) => ({
        type: 'friend_chat',
        id: `flood-${secs}-${i}`,
        from_user_id: chatter,
        to_user_id: userId,
        from_name: 'Chatty',
        body: `flood message ${i + 1}`,
        ts: secs,
      }),
    ],
    [
      counts.pool,
      (i) =>
        i % 2 === 0
          ? { type: 'status', phase, online: 100 + (i % 37), waiting_peers: i % 11 }
          : { type: 'lobby_info', online: 100 + (i % 41), waiting_peers: i % 13 },
    ],
    [
      counts.stars,
      (i) => ({
        type: 'star_effect',
        ok: true,
        effect: i === counts.stars - 1 ? LAST_EFFECT : EFFECTS[i % EFFECTS.length],
        cost: 5,
        from_name: 'Chatty',
        from_user_id: chatter,
        user_id: userId,
        target_stars: 30 + i,
      }),
    ],
    [
      counts.requests,
      (i) => ({
        type: 'friend_request',
        from_user_id: askers[i].user_id,
        from_name: askers[i].name,
      }),
    ],
  ];
  const placed: { at: number; message: Message }[] = [];
  for (const [count, build] of make) {
    for (let i = 0; i < count; i += 1) placed.push({ at: (i + 0.5) / count, message: build(i) });
  }
  placed.sort((a, b) => a.at - b.at);
  return placed.map((p, seq) => ({ ...p.message, [FLOOD_MARK]: seq }));
}

/** The counts asked for on the command line (`--chat=1000 --pool=… --stars=… --requests=…`). */
export function countsFromArgs(args: readonly string[]): FloodCounts {
  const counts = { ...DEFAULT_COUNTS };
  for (const arg of args) {
    const m = /^--(chat|pool|stars|requests)=(\d+)$/.exec(arg);
    if (m) counts[m[1] as keyof FloodCounts] = Number(m[2]);
  }
  return counts;
}
