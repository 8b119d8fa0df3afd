/**
 * The app's own hub `signal` kinds (gift effects, the partner's mute, camera notices): which
 * kinds they are and how their payload text reads as an object (peerInbound.ts reads its
 * fields). Pure.
 */
import { isRecord } from '../../core/isRecord';

export type AppSignalKind = 'gift' | 'mute' | 'no_cam' | 'hide';

const APP_KINDS: Readonly<Record<string, AppSignalKind>> = {
  gift_fx: 'gift',
  star_gift_fx: 'gift',
  partner_mute: 'mute',
  partnerMute: 'mute',
  no_cam: 'no_cam',
  self_hide: 'hide',
  cam_hide: 'hide',
};

/** The app kind a signal kind names, or null for the WebRTC kinds and anything else. */
export function appSignalKind(kind: string): AppSignalKind | null {
  return Object.prototype.hasOwnProperty.call(APP_KINDS, kind) ? APP_KINDS[kind] : null;
}

/**
 * An app payload as an object. Non-blank text is parsed as JSON; `twice` also parses a
 * result that is again text, keeping the first result when that second parse fails. Other
 * payloads stand as they are; a result that is no object reads as an empty one. Null when
 * the first parse fails: the message is dropped.
 */
export function decodeAppPayload(payload: unknown, twice: boolean): Record<string, unknown> | null {
  let value = payload;
  if (typeof payload === 'string' && payload.trim() !== '') {
    try {
      value = JSON.parse(payload);
    } catch {
      return null;
    }
    if (twice && typeof value === 'string') {
      try {
        value = JSON.parse(value);
      } catch {
        // the text of the first parse stands
      }
    }
  }
  return isRecord(value) ? value : {};
}
