/**
 * A debate message from another phone (its data channel or the hub-chat relay) decoded once
 * into its typed record; the session reads only these. A type the session has no use for
 * reads as null. Pure.
 */
import { isRecord } from '../../core/isRecord';
import { textOf } from '../../core/text';

import {
  debateIdOf,
  debateNumber,
  normalizeDebateTopic,
  normalizeDebateTurnMs,
} from './debateCodec';

// A call holds four people; a longer list from a peer is read no further than this.
const MAX_LISTED_SPEAKERS = 16;

export interface DebateInvite {
  type: 'debate_invite';
  inviteId: string;
  /** The sender's user id; empty when the message names none. */
  from: string;
  turnMs: number;
  topic: string;
}

export interface DebateCancel {
  type: 'debate_cancel';
  inviteId: string;
}

export interface DebateAnswer {
  type: 'debate_accept' | 'debate_decline';
  inviteId: string;
  from: string;
}

export interface DebateStart {
  type: 'debate_start';
  inviteId: string;
  /** The running debate re-sent for a phone that just joined. */
  sync: boolean;
  /** null when the message gave no usable turn length (the session keeps its own). */
  turnMs: number | null;
  /** null when the message gave none (the session keeps its own). */
  topic: string | null;
  hostId: string;
  firstSpeakerId: string;
  partnerId: string;
  /** The listed speakers as ids, at most 16 read. */
  speakers: string[];
  turnIndex: number;
  /** Epoch ms; 0 when the message gave none. */
  turnEndsAt: number;
}

export interface DebateTurn {
  type: 'debate_turn';
  speakerId: string;
  /** NaN when the message gave no readable index. */
  turnIndex: number;
  /** null when the message gave none. */
  turnMs: number | null;
  /** Epoch ms; 0 when the message gave none. */
  turnEndsAt: number;
}

export interface DebateEnd {
  type: 'debate_end';
  reason: string;
}

export type DebateInbound =
  DebateInvite | DebateCancel | DebateAnswer | DebateStart | DebateTurn | DebateEnd;

type Fields = Readonly<Record<string, unknown>>;

const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/** A flag in a peer message counts as set when it is true, 1, "1" or "true". */
function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function readStart(m: Fields): DebateStart {
  const listed = Array.isArray(m.speakers) ? m.speakers.slice(0, MAX_LISTED_SPEAKERS) : [];
  return {
    type: 'debate_start',
    inviteId: textOf(m.invite_id),
    sync: isFlagSet(m.sync),
    turnMs: debateNumber(m.turn_ms) ? normalizeDebateTurnMs(m.turn_ms) : null,
    topic: isPresent(m.topic) ? normalizeDebateTopic(m.topic) : null,
    hostId: debateIdOf(m.host_id),
    firstSpeakerId: debateIdOf(m.first_speaker_id),
    partnerId: debateIdOf(m.partner_id),
    speakers: listed.map(debateIdOf),
    turnIndex: debateNumber(m.turn_index) || 0,
    turnEndsAt: debateNumber(m.turn_ends_at) || 0,
  };
}

function readTurn(m: Fields): DebateTurn {
  return {
    type: 'debate_turn',
    speakerId: debateIdOf(m.speaker_id),
    turnIndex: debateNumber(m.turn_index),
    turnMs: isPresent(m.turn_ms) ? normalizeDebateTurnMs(m.turn_ms) : null,
    turnEndsAt: debateNumber(m.turn_ends_at) || 0,
  };
}

/** One debate message by its `type`; null for anything the session does not read. */
export function decodeDebateMessage(raw: unknown): DebateInbound | null {
  if (!isRecord(raw)) return null;
  const type = textOf(raw.type);
  const inviteId = textOf(raw.invite_id);
  const from = debateIdOf(raw.user_id);
  switch (type) {
    case 'debate_invite':
      return {
        type,
        inviteId,
        from,
        turnMs: normalizeDebateTurnMs(raw.turn_ms),
        topic: normalizeDebateTopic(raw.topic),
      };
    case 'debate_cancel':
      return { type, inviteId };
    case 'debate_accept':
    case 'debate_decline':
      return { type, inviteId, from };
    case 'debate_start':
      return readStart(raw);
    case 'debate_turn':
      return readTurn(raw);
    case 'debate_end':
      return { type, reason: textOf(raw.reason) };
    default:
      return null;
  }
}
