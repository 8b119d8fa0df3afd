/**
 * A stranger match under way for the tests of the screen's controls: the partner Ann with
 * her ids and code, one extra person on demand, and the toasts shown.
 */
import { normalizePeer } from '../../core/peerRecord';
import { asStream, fakeStream } from '../../media/testing/fakeTracks';
import type { LiveController } from '../LiveController';
import type { LiveState } from '../liveState';

import { mountLive, type LiveTestKit, type LiveTestOptions } from './liveTestDeps';
import { settle } from './time';

export const T0 = 1_700_000_000_000;
export const PARTNER = 'a1b2c3d4-0000-4000-8000-00000000beef';
export const EXTRA = 'e0e0e0e0-0000-4000-8000-00000000e0e0';

export type ControlsKit = LiveTestKit & { ctl: LiveController };

/** A stranger match under way (the link's side is not played). */
export function matchUp(ctl: LiveController, state: Partial<LiveState> = {}): void {
  const f = ctl.facts;
  f.primaryPeerId = 'peer-1';
  f.partnerUserId = PARTNER;
  f.lastPartnerIdent = { userId: PARTNER, peerId: 'peer-1', friendCode: 'KQ7XZ', shortId: '' };
  f.bestPartnerName = 'Ann';
  ctl.set({
    phase: 'matched',
    matchMode: 'solo',
    matchStartedAt: ctl.now() - 30_000,
    partnerDisplayName: 'Ann',
    partnerCode: 'KQ7XZ',
    remoteStream: asStream(fakeStream(['audio', 'video'])),
    ...state,
  });
}

/** With one extra person, as assembly leaves it. */
export function addExtra(ctl: LiveController): void {
  ctl.facts.secondaryPeerId = 'peer-2';
  ctl.facts.extraCount = 1;
  ctl.set({
    extras: [normalizePeer({ user_id: EXTRA, peer_id: 'peer-2', name: 'Cy' }, {})],
    remoteStream2: asStream(fakeStream(['audio', 'video'])),
  });
}

/** A mounted controller in that match, its journal, toasts and light haptics cleared. */
export async function matched(
  state: Partial<LiveState> = {},
  options: LiveTestOptions = {},
): Promise<ControlsKit> {
  const kit = await mountLive(options);
  matchUp(kit.ctl, state);
  await settle();
  kit.journal.clear();
  kit.hub.actions.showToast.mockClear();
  kit.haptics.hapticLight.mockClear();
  return kit;
}

export function toasts(kit: LiveTestKit): string[] {
  return kit.hub.actions.showToast.mock.calls.map((call) => call[0]);
}
