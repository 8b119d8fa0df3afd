/** The brief feedback every group gives: the search toast, the status flash, the light haptic. */
import type { TranslateParams } from '../../i18n/translate';

import type { LiveDeps } from './liveDeps';
import type { LiveHost, StepHost } from './liveHost';
import { appendLog } from './liveLog';
import type { LiveWatcher } from './liveWatchers';

export const FLASH_MS = 3200;

/** A toast about the search (joining it, going back to it): it ends when a match begins. */
export function showSearchToast(ctl: StepHost, text: string): void {
  ctl.facts.searchToast = text;
  ctl.hubValue.showToast(text);
}

/**
 * The toast of a partner who left: "skipped — looking for next…" when the screen queues
 * again (a search toast), else "left the chat".
 */
export function partnerLeftToast(ctl: StepHost, requeue: boolean, name: string): void {
  if (requeue) showSearchToast(ctl, ctl.t('mobile.live.autoNextSkip', { name }));
  else ctl.hubValue.showToast(ctl.t('mobile.live.partnerLeft', { name }));
}

/** A match began: a search toast still showing would cover the partner's name. */
export function endSearchToast(ctl: StepHost): void {
  const text = ctl.facts.searchToast;
  ctl.facts.searchToast = '';
  if (text !== '' && ctl.hubValue.toast === text) ctl.hubValue.clearToast();
}

/** The hunt for a third together ended or found its people: its toast goes. */
export function endHuntToast(ctl: StepHost): void {
  const text = ctl.t('mobile.toast.findThirdAccepted');
  if (ctl.hubValue.toast === text) ctl.hubValue.clearToast();
}

export function flashStatus(ctl: StepHost, text: string): void {
  ctl.set({ statusFlash: text });
  appendLog(ctl, text);
}

export function toast(
  ctl: Pick<LiveHost, 'hubValue' | 't'>,
  key: string,
  params?: TranslateParams,
): void {
  ctl.hubValue.showToast(ctl.t(key, params));
}

export function haptic(ctl: { deps: Pick<LiveDeps, 'haptics'> }): void {
  ctl.deps.haptics.hapticLight();
}

const flashClearing: LiveWatcher = {
  name: 'status flash',
  watch: (ctl) => [ctl.state.statusFlash],
  run(ctl) {
    if (!ctl.state.statusFlash) return;
    const timer = ctl.timers.after(FLASH_MS, () => ctl.set({ statusFlash: null }), 'flash');
    return () => timer.cancel();
  },
};

export const feedbackWatchers: readonly LiveWatcher[] = [flashClearing];
