/** The `spin` that joins the queue: sent on a greeted socket, resumed on every new one. */
import type { StepHost } from '../controller/liveHost';
import { appendLog, errorText } from '../controller/liveLog';
import { viewPhaseOf } from '../state/liveState';
import type { LiveWatcher } from '../controller/liveWatchers';

/**
 * One `spin` on a greeted socket. Before the hub's `hello_ok` it would be ignored, so it waits:
 * the spin resume sends it once the socket is greeted.
 */
export function sendSpin(ctl: StepHost, reason: string): boolean {
  if (!ctl.hubValue.greetedSocket) {
    appendLog(ctl, `spin (${reason}) waits for the hub's greeting`);
    return false;
  }
  appendLog(ctl, `→ spin (${reason})`);
  try {
    ctl.hub.spin();
    return true;
  } catch (err) {
    appendLog(ctl, `spin fail ${errorText(err)}`);
    return false;
  }
}

const searchArmReset: LiveWatcher = {
  name: 'search arm reset',
  watch: (ctl) => [viewPhaseOf(ctl.state)],
  run(ctl) {
    const shown = viewPhaseOf(ctl.state);
    if (shown === 'search' || shown === 'matched') ctl.set({ searchArmed: false });
  },
};

// Every greeted socket joins the queue once while the screen wants it: a reconnect, a socket
// that replaced another and a hub switch alike (an acknowledgement of the old socket is void).
const spinResume: LiveWatcher = {
  name: 'spin resume',
  watch: (ctl) => [ctl.hubValue.greetedSocket, ctl.state.phase],
  run(ctl) {
    if (!ctl.hubValue.greetedSocket || !ctl.facts.wantQueue || ctl.state.phase !== 'search') {
      return;
    }
    ctl.set({ queueAcked: false });
    try {
      ctl.hub.spin();
      appendLog(ctl, '→ spin (resume)');
    } catch {
      // the reconnect loop and the confirmation re-spins try again
    }
  },
};

export const spinWatchers: readonly LiveWatcher[] = [searchArmReset, spinResume];
