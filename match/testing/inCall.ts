/**
 * A call already under way, written straight into a controller's state and facts, for tests
 * of what arrives during a call (hub messages, notices) without running a whole `matched`.
 * The partner is Ann (peer "p-ann", user "u-ann", code "ANN1"); extras are Bo and Cy.
 */
import { normalizePeer, type PeerRecord } from '../../core/peerRecord';
import { asStream, fakeStream } from '../../media/testing/fakeTracks';
import type { LiveController } from '../LiveController';
import type { PartyRole } from '../liveState';

export const ANN = { peerId: 'p-ann', userId: 'u-ann', code: 'ANN1', name: 'Ann' } as const;

const EXTRA_PEOPLE = [
  { peer_id: 'p-bo', user_id: 'u-bo', name: 'Bo' },
  { peer_id: 'p-cy', user_id: 'u-cy', name: 'Cy' },
];

export interface InCallOptions {
  /** "solo" unless given. */
  mode?: string;
  role?: PartyRole;
  /** How long the call has run, in seconds (default 42). */
  secs?: number;
  /** Extra people beside the partner: 0 (default), 1 or 2. */
  extras?: number;
}

export function putInCall(ctl: LiveController, options: InCallOptions = {}): PeerRecord[] {
  const f = ctl.facts;
  const extras = EXTRA_PEOPLE.slice(0, options.extras ?? 0).map((p) => normalizePeer(p, {}));
  f.primaryPeerId = ANN.peerId;
  f.partnerUserId = ANN.userId;
  f.lastPartnerIdent = {
    userId: ANN.userId,
    peerId: ANN.peerId,
    friendCode: ANN.code,
    shortId: '',
  };
  f.bestPartnerName = ANN.name;
  f.secondaryPeerId = extras[0]?.peerId ?? '';
  f.tertiaryPeerId = extras[1]?.peerId ?? '';
  f.extraCount = extras.length;
  f.extraPeerIds = [ANN.peerId, ...extras.map((e) => e.peerId)];
  f.wantQueue = false;
  ctl.set({
    phase: 'matched',
    matchMode: options.mode ?? 'solo',
    partyRole: options.role ?? 'solo',
    matchStartedAt: ctl.now() - (options.secs ?? 42) * 1000,
    partnerDisplayName: ANN.name,
    partnerCode: ANN.code,
    partnerStars: 7,
    partnerFlag: 'PL',
    partnerCountry: 'Poland',
    partnerCity: 'Gdańsk',
    remoteStream: asStream(fakeStream(['audio', 'video'])),
    remoteStream2: extras[0] ? asStream(fakeStream(['audio', 'video'])) : null,
    remoteStream3: extras[1] ? asStream(fakeStream(['audio', 'video'])) : null,
    extras,
  });
  return extras;
}
