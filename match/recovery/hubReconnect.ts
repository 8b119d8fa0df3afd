/** The hub reconnect loop: while searching or matched without a socket, every 10 s. */
import type { LiveWatcher } from '../controller/liveWatchers';

export const HUB_RECONNECT_MS = 10000;

const hubReconnectLoop: LiveWatcher = {
  name: 'hub reconnect loop',
  // A change of either value cancels the old timer and runs the check again, so going from search
  // to matched without a socket calls at once and restarts the interval.
  watch: (ctl) => [ctl.hubValue.connected, ctl.state.phase],
  run(ctl) {
    const { phase } = ctl.state;
    if (ctl.hubValue.connected || (phase !== 'search' && phase !== 'matched')) return;
    // Looks up the hub value at each tick rather than keeping the one from the first run.
    const reconnect = () => ctl.hubValue.reconnectHub();
    reconnect();
    const timer = ctl.timers.every(HUB_RECONNECT_MS, reconnect, 'hub reconnect');
    return () => timer.cancel();
  },
};

export const hubReconnectWatchers: readonly LiveWatcher[] = [hubReconnectLoop];
