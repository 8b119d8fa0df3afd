/** One step run on each of the three links. */
import type { LiveLink } from '../controller/liveDeps';
import { appendLog, errorText, type LogHost } from '../controller/liveLog';
import type { LiveFacts } from '../state/liveState';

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
