import {
  encodeDebateHubBody,
  parseDebateHubBody,
  type DebateMessage,
  type DebateSnapshot,
} from '../debateCodec';
import { globalClock } from '../debateCallbacks';
import { DebateSession, type DebateStatusKey } from '../debateSession';
import { decodeDebateMessage } from '../debateInbound';

/** A message as it comes off the wire: decoded at the edge, then handed to the session. */
export function receive(session: DebateSession, raw: unknown): void {
  const message = decodeDebateMessage(raw);
  if (message) session.handleMessage(message);
}

/** How the fake network treats messages; change it between steps. */
export interface NetSwitches {
  /** true: every message is lost; a list: messages to these phones are lost. */
  drop: boolean | readonly string[];
  /** Each message also arrives a second time, through the hub relay codec. */
  duplicate: boolean;
  /** Extra delay in ms, for the types in `delayTypes` (every type when that is empty). */
  delayMs: number;
  delayTypes: readonly string[];
}

/** One phone in the call: its session and what it did. */
export interface FakePhone {
  id: string;
  session: DebateSession;
  matched: boolean;
  /** Every message the session sent, envelope included. */
  sent: DebateMessage[];
  statuses: DebateStatusKey[];
  /** Every `onMicLock` call. */
  mic: boolean[];
  last: DebateSnapshot | null;
}

export interface DebateNet {
  phones: Record<string, FakePhone>;
  switches: NetSwitches;
}

/** The fake clock's start; far from 0 so no time reads as "absent". */
export const NET_T0 = 1_700_000_000_000;
/** The ordinary one-way delay; the relay copy comes a little later. */
export const NET_LATENCY_MS = 20;
const RELAY_EXTRA_MS = 5;

/**
 * Wires phones through a fake network: each `send` reaches every other phone after
 * the latency (JSON copies, as on a wire). Needs jest's modern fake timers.
 * The first other phone is each phone's partner; everybody is in the room.
 */
export function createDebateNet(ids: readonly string[]): DebateNet {
  jest.setSystemTime(NET_T0);
  const switches: NetSwitches = {
    drop: false,
    duplicate: false,
    delayMs: 0,
    delayTypes: [],
  };
  const phones: Record<string, FakePhone> = {};

  const isDropped = (to: string) =>
    switches.drop === true || (Array.isArray(switches.drop) && switches.drop.includes(to));
  const extraDelay = (type: string) =>
    switches.delayTypes.length === 0 || switches.delayTypes.includes(type) ? switches.delayMs : 0;

  const deliver = (fromId: string, message: DebateMessage) => {
    for (const to of ids) {
      if (to === fromId || isDropped(to)) continue;
      const wait = NET_LATENCY_MS + extraDelay(message.type);
      const wire = JSON.stringify(message);
      setTimeout(() => receive(phones[to].session, JSON.parse(wire)), wait);
      if (switches.duplicate) {
        const relayed = encodeDebateHubBody(message);
        setTimeout(
          () => receive(phones[to].session, parseDebateHubBody(relayed)),
          wait + RELAY_EXTRA_MS,
        );
      }
    }
  };

  ids.forEach((id, at) => {
    const partner = ids[at === 0 ? 1 : 0];
    let random = at + 1;
    const phone: Omit<FakePhone, 'session'> = {
      id,
      matched: true,
      sent: [],
      statuses: [],
      mic: [],
      last: null,
    };
    const session = new DebateSession(
      {
        send: (message) => {
          phone.sent.push(message);
          deliver(id, message);
          return true;
        },
        myUserId: () => id,
        myName: () => id.toUpperCase(),
        partnerUserId: () => partner,
        isMatched: () => phone.matched,
        isDcOpen: () => true,
        roomUserIds: () => ids,
        onStatus: (key) => phone.statuses.push(key),
        onMicLock: (locked) => phone.mic.push(locked),
        onChange: (snapshot) => {
          phone.last = snapshot;
        },
      },
      {
        ...globalClock,
        // Distinct, repeatable invitation ids per phone.
        random: () => {
          random = (random * 7 + 3) % 97;
          return random / 97;
        },
      },
    );
    phones[id] = Object.assign(phone, { session });
  });
  return { phones, switches };
}

/** Sent messages as "type" or "type:reason", for compact expectations. */
export function sentLines(phone: FakePhone): string[] {
  return phone.sent.map((m) => (m.reason ? `${m.type}:${String(m.reason)}` : m.type));
}

/** The mic lock calls with repeats folded: the changes the owner would see. */
export function micChanges(phone: FakePhone): boolean[] {
  return phone.mic.filter((locked, at) => at === 0 || phone.mic[at - 1] !== locked);
}
