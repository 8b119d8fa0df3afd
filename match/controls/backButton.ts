/** The hardware back button, held while the screen is mounted. */
import type { LiveController } from '../controller/LiveController';
import type { LiveWatcher } from '../controller/liveWatchers';

/** The hardware back button: Stop while searching or matched (true: the press is used). */
export function onHardwareBack(ctl: LiveController): boolean {
  const { phase } = ctl.state;
  if (phase !== 'matched' && phase !== 'search') return false;
  // the user's own Back: a pending autostart does not search again
  ctl.facts.autostartPending = false;
  ctl.doStop();
  return true;
}

const backButton: LiveWatcher = {
  name: 'back button',
  watch: () => [],
  run(ctl) {
    const remove = ctl.deps.backButton.subscribe(() => ctl.onHardwareBack());
    return () => {
      try {
        remove();
      } catch {
        // the screen is going; the system takes the presses back either way
      }
    };
  },
};

export const backButtonWatchers: readonly LiveWatcher[] = [backButton];
