/** Small steps the live screen's controls share: a toast, the light haptic, each link. */
import type { TranslateParams } from '../i18n/translate';

import type { LiveDeps, LiveLink } from './liveDeps';
import type { LiveHost } from './liveHost';
import { appendLog, errorText, type LogHost } from './liveLog';
import type { LiveFacts } from './liveState';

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

/** Runs a step on each of the three links; one link's fault does not stop the others. */
export function eachLink(
  ctl: LogHost & { facts: Pick<LiveFacts, 'primary' | 'secondary' | 'tertiary'> },
  step: (link: LiveLink, index: number) => void,
): void {
  const { primary, secondary, tertiary } = ctl.facts;
  [primary, secondary, tertiary].forEach((link, index) => {
    try {
      step(link, index);
    } catch (err) {
      appendLog(ctl, `link ${index + 1} fail ${errorText(err)}`);
    }
  });
}
