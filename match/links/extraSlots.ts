/** The extra people's slots: their ids, and their mute switches gone with them. */
import type { StepHost } from '../controller/liveHost';
import type { LiveWatcher } from '../controller/liveWatchers';

/** For the first and second extra person: the user id, else the peer id, else empty. */
export function extraSlotIds(ctl: StepHost): { extra0: string; extra1: string } {
  const [first, second] = ctl.state.extras;
  return {
    extra0: first?.userId || first?.peerId || '',
    extra1: second?.userId || second?.peerId || '',
  };
}

const extraMuteReset: LiveWatcher = {
  name: 'extra mute reset',
  watch: (ctl) => [ctl.state.extras.length],
  run(ctl) {
    const count = ctl.state.extras.length;
    if (count < 1) ctl.set({ extraMuted1: false });
    if (count < 2) ctl.set({ extraMuted2: false });
  },
};

export const extraSlotWatchers: readonly LiveWatcher[] = [extraMuteReset];
