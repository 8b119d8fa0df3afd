/** Small steps the live screen's controls share: a toast, the light haptic, each link. */
import type { TranslateParams } from '../i18n/translate';

import { appendLog, errorText } from './liveLog';
import type { LiveController } from './LiveController';
import type { LiveLink } from './liveDeps';

export function toast(ctl: LiveController, key: string, params?: TranslateParams): void {
  ctl.hubValue.showToast(ctl.t(key, params));
}

export function haptic(ctl: LiveController): void {
  ctl.deps.haptics.hapticLight();
}

/** Runs a step on each of the three links; one link's fault does not stop the others. */
export function eachLink(ctl: LiveController, step: (link: LiveLink, index: number) => void): void {
  const { primary, secondary, tertiary } = ctl.facts;
  [primary, secondary, tertiary].forEach((link, index) => {
    try {
      step(link, index);
    } catch (err) {
      appendLog(ctl, `link ${index + 1} fail ${errorText(err)}`);
    }
  });
}
