/** The partner-reconnect arm: a first loss noted, cleared once the partner is connected. */
import type { StepHost } from '../controller/liveHost';

export function clearPartnerReconnectArm(ctl: StepHost): void {
  ctl.facts.firstLossAt = 0;
  ctl.facts.flapTimer.cancel();
}

export function markPartnerConnectedThisMatch(ctl: StepHost): void {
  ctl.facts.connectedThisMatch = true;
  clearPartnerReconnectArm(ctl);
}
