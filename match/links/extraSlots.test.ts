/** @jest-environment node */
import { normalizePeer, type PeerRecord } from '../../core/peerRecord';

import { PEER, peer } from '../testing/hubFixtures';
import { settle } from '../testing/time';
import { liveTestClock } from '../testing/liveTestClock';
import { mountLive } from '../testing/liveTestDeps';
import { meetPeople } from '../testing/meet';

const T0 = 1_700_000_000_000;

function record(userId: string): PeerRecord {
  return normalizePeer({ user_id: userId, peer_id: `p-${userId}`, name: userId }, {});
}

liveTestClock(T0);

describe('the extra slots', () => {
  it('extraSlotIds takes the user id, else the peer id', async () => {
    const kit = await mountLive();
    await meetPeople(kit, [peer('bob'), peer('cat'), peer('dan', { user_id: undefined })]);
    expect(kit.ctl.extraSlotIds()).toEqual({ extra0: 'u-cat-0002', extra1: PEER.dan });
  });

  it('turns the extra mute switches off when their person is gone', async () => {
    const { ctl } = await mountLive();
    // the drop paths move the switches with their people themselves: this guards a list of
    // extras that shrinks any other way, which no event does today
    ctl.set({ extras: [record('a'), record('b')], extraMuted1: true, extraMuted2: true });
    await settle();
    ctl.set({ extras: [record('a')] });
    await settle();
    expect(ctl.state).toMatchObject({ extraMuted1: true, extraMuted2: false });
    ctl.set({ extras: [] });
    await settle();
    expect(ctl.state.extraMuted1).toBe(false);
  });
});
