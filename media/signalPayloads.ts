/**
 * Reading the payloads of the WebRTC signal kinds a partner sends. The payloads come
 * from another phone through the hub, so only the known fields of the known types go
 * on to the WebRTC stack; anything else is refused here.
 */
import { isRecord } from '../core/isRecord';

import type { RemoteCandidate } from './sessionState';

export const BAD_PAYLOAD = 'bad payload';

export interface DescriptionInit {
  type: RTCSdpType;
  sdp: string;
}

function parse(payload: unknown): unknown {
  if (typeof payload !== 'string') throw new Error(BAD_PAYLOAD);
  return JSON.parse(payload);
}

/**
 * An "offer" or "answer" payload as a description. Its `type` is not checked against
 * the kind (a stack refuses what it cannot take); a missing one falls back to the kind.
 */
export function parseDescriptionPayload(
  payload: unknown,
  kind: 'offer' | 'answer',
): DescriptionInit {
  const v = parse(payload);
  if (!isRecord(v)) throw new Error(BAD_PAYLOAD);
  const type = typeof v.type === 'string' && v.type !== '' ? v.type : kind;
  if (v.sdp !== undefined && typeof v.sdp !== 'string') throw new Error(BAD_PAYLOAD);
  return { type: type as RTCSdpType, sdp: typeof v.sdp === 'string' ? v.sdp : '' };
}

/** An "ice" payload as a candidate record, or null when it is not one. */
export function parseCandidatePayload(payload: unknown): RemoteCandidate | null {
  let v: unknown;
  try {
    v = parse(payload);
  } catch {
    return null;
  }
  if (!isRecord(v)) return null;
  const out: RemoteCandidate = {
    candidate: typeof v.candidate === 'string' ? v.candidate : '',
    sdpMid: typeof v.sdpMid === 'string' ? v.sdpMid : null,
  };
  // an empty text is no index (Number would read it as 0)
  const raw = v.sdpMLineIndex;
  const idx = typeof raw === 'string' ? (raw.trim() === '' ? NaN : Number(raw)) : raw;
  if (typeof idx === 'number' && Number.isInteger(idx) && idx >= 0) out.sdpMLineIndex = idx;
  if (typeof v.usernameFragment === 'string') out.usernameFragment = v.usernameFragment;
  if (out.sdpMid === null && out.sdpMLineIndex === undefined && out.candidate !== '') return null;
  return out;
}
