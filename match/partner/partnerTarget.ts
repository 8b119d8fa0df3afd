/**
 * The id by which a gift, a report or a block names the acted-on person to the hub: the
 * first usable of their ids, user id first. Pure.
 */
import { extraPartnerActionTarget } from '../../core/multiPeer';
import type { PeerRecord } from '../../core/peerRecord';
import { LEGACY_PEER_ID } from '../../core/peerIds';
import { idText } from '../../core/text';

import type { TileSlot } from '../state/liveState';
import type { PartnerIdent } from '../state/partnerState';

export interface TargetFacts {
  slot: TileSlot;
  ownId: string;
  partnerUserId: string;
  partnerCode: string;
  primaryPeerId: string;
  lastPartnerIdent: PartnerIdent;
  extras: readonly PeerRecord[];
}

/** An id is usable when, trimmed, it is not empty, not "legacy" and not the own id. */
export function usableTargetId(value: unknown, ownId: string): string {
  const id = idText(value);
  return id !== '' && id !== LEGACY_PEER_ID && id !== ownId.trim() ? id : '';
}

function firstUsable(candidates: readonly unknown[], ownId: string): string {
  for (const candidate of candidates) {
    const id = usableTargetId(candidate, ownId);
    if (id) return id;
  }
  return '';
}

/** The acted-on person's id for the hub; "" when none of their ids is usable. */
export function resolveTargetId(facts: TargetFacts): string {
  const { slot, ownId } = facts;
  if (slot === 'primary') {
    const ident = facts.lastPartnerIdent;
    return firstUsable(
      [
        facts.partnerUserId,
        ident.userId,
        facts.partnerCode,
        ident.friendCode,
        facts.primaryPeerId,
        ident.peerId,
        ident.shortId,
      ],
      ownId,
    );
  }
  const target = extraPartnerActionTarget({ slot, extras: facts.extras });
  const entry = facts.extras[slot === 'extra0' ? 0 : 1];
  return firstUsable(
    [target?.userId, entry?.userId, target?.peerId, entry?.peerId, entry?.friendCode],
    ownId,
  );
}
