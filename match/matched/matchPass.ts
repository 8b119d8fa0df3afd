/**
 * The working values of one `matched` pass, shared by the assembly and its later steps, and
 * the small helpers both use.
 */
import type { PeerRecord } from '../../core/peerRecord';
import type { MatchedMessage } from '../../connection/hub/inbound';

import type { ExtraStartPass } from '../links/extraLinks';
import type { LiveLink } from '../controller/liveDeps';
import { appendLog, errorText, type LogHost } from '../controller/liveLog';
import type { LiveFacts } from '../state/liveState';

/** Next is refused this long after a new match begins. */
export const NEXT_GRACE_MS = 2000;

/** The working values of one pass, fixed in the order the pass takes them. */
export interface MatchPass {
  msg: MatchedMessage;
  relayAsked: boolean;
  records: PeerRecord[];
  listedIds: string[];
  wasMatched: boolean;
  prevPrimary: string;
  prevSecondary: string;
  prevTertiary: string;
  partner: PeerRecord;
  extras: PeerRecord[];
  keepPrimary: boolean;
  promote: boolean;
  /** An extra person hung up and the partner stays (this pass's value). */
  hangupKeep: boolean;
  samePeer: boolean;
  partyBrowse: boolean;
  extra: ExtraStartPass;
}

/** Runs one link call; a refusal is logged and the pass goes on. */
export function quietly(ctl: LogHost, step: string, run: () => void): void {
  try {
    run();
  } catch (err) {
    appendLog(ctl, `${step} fail ${errorText(err)}`);
  }
}

/** The three links by their roles now. */
export function passLinks(ctl: {
  facts: Pick<LiveFacts, 'primary' | 'secondary' | 'tertiary'>;
}): LiveLink[] {
  return [ctl.facts.primary, ctl.facts.secondary, ctl.facts.tertiary];
}
