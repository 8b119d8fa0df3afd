/** What the hub provider is told of the call: busy while matched, and how many people. */
import type { LiveWatcher } from '../controller/liveWatchers';

const liveCallPublication: LiveWatcher = {
  name: 'live call publication',
  watch: (ctl) => [ctl.state.phase, ctl.state.extras.length],
  run(ctl) {
    const matched = ctl.state.phase === 'matched';
    const hub = ctl.hubValue;
    hub.setLiveBusy(matched);
    hub.setLiveRemoteCount(matched ? 1 + ctl.state.extras.length : 0);
    return () => {
      hub.setLiveBusy(false);
      hub.setLiveRemoteCount(0);
    };
  },
};

export const liveCallWatchers: readonly LiveWatcher[] = [liveCallPublication];
