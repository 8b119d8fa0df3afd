/** The ICE configuration handed to the links, and the warm-up of a friend call placed. */
import { textOf } from '../../core/text';

import type { IceConfig } from '../controller/liveDeps';
import type { LiveHost, StepHost } from '../controller/liveHost';
import type { LiveWatcher } from '../controller/liveWatchers';

/** Whether warm-ups ask for relay: the user's own hide-IP setting. */
export function preferRelayWarm(ctl: StepHost): boolean {
  return ctl.facts.ownHideIp;
}

/**
 * Hands an ICE configuration to the links (all three, or the primary alone) and notes what it
 * offers: `hasTurn`, and its TURN secrets, which the log then hides.
 */
export function applyIceConfig(
  ctl: StepHost,
  cfg: IceConfig,
  links: 'all' | 'primary' = 'all',
): void {
  const { primary, secondary, tertiary } = ctl.facts;
  for (const link of links === 'all' ? [primary, secondary, tertiary] : [primary]) {
    link.setIceConfig(cfg);
  }
  ctl.facts.hasTurn = cfg?.has_turn === true;
  const secrets = (Array.isArray(cfg?.ice_servers) ? cfg.ice_servers : []).flatMap((s) => [
    textOf(s?.username),
    textOf(s?.credential),
  ]);
  ctl.facts.iceSecrets = [...new Set(secrets.filter((x) => x.length >= 4))];
}

export interface IceFetchSteps {
  /** What follows once the links have the configuration. */
  then?: (cfg: IceConfig) => void | Promise<void>;
  /** A fetch that failed while the screen still lives. */
  failed?: (err: unknown) => void;
}

/** Fetches the hub's ICE configuration in the background and hands it to the links. */
export function fetchIceInto(
  ctl: LiveHost,
  name: string,
  links: 'all' | 'primary',
  steps: IceFetchSteps = {},
): void {
  ctl.spawn(name, async () => {
    let cfg: IceConfig;
    try {
      cfg = await ctl.wait(ctl.hub.fetchIceConfig());
    } catch (err) {
      if (ctl.disposed) throw err;
      steps.failed?.(err);
      return;
    }
    applyIceConfig(ctl, cfg, links);
    await steps.then?.(cfg);
  });
}

const outboundCallWarmUp: LiveWatcher = {
  name: 'outbound call warm-up',
  watch: (ctl) => [ctl.hubValue.outboundCall?.user_id ?? ''],
  run(ctl) {
    if (!ctl.hubValue.outboundCall?.user_id) return;
    // a failed warm-up costs only time on the call
    fetchIceInto(ctl, 'outbound warm-up', 'primary', {
      then: () => ctl.facts.primary.warmConnection({ preferRelay: false }).catch(() => undefined),
    });
  },
};

export const iceConfigWatchers: readonly LiveWatcher[] = [outboundCallWarmUp];
