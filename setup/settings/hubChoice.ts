import { withoutScheme } from '../../connection/provider/hubState';

import type { SettingsScreenEnv, SettingsShowDialog } from './settingsEnv';
import type { HubCandidate } from './settingsState';
import { offlineText } from './settingsText';

/** Probed and listed at most. */
export const MAX_HUB_CANDIDATES = 8;
export const HUB_PROBE_TIMEOUT_MS = 3500;

export interface HubChoiceDeps extends SettingsScreenEnv {
  listCandidateHubs(currentBase: string): Promise<string[]>;
  probeHub(base: string, timeoutMs: number): Promise<boolean>;
  normalizeBase(value: unknown): string;
  hubBase(): string;
  showDialog: SettingsShowDialog;
}

export interface HubRow extends HubCandidate {
  host: string;
  selected: boolean;
}

/** The rows as shown: the selected one is the hub in use, compared by origin. */
export function hubRows(
  candidates: readonly HubCandidate[],
  current: string,
  normalizeBase: (value: unknown) => string,
): HubRow[] {
  const active = normalizeBase(current);
  return candidates.map((c) => ({
    ...c,
    host: withoutScheme(c.base),
    selected: active !== '' && normalizeBase(c.base) === active,
  }));
}

/**
 * Lists the candidate hubs and checks the first eight side by side; the list is replaced
 * whole when every check has ended. A later probe is not held back by a running one.
 */
export async function probeHubs(
  deps: HubChoiceDeps,
  hubBaseUrl = deps.hub().hubBaseUrl,
): Promise<void> {
  const { store } = deps;
  store.update({ probing: true });
  try {
    const candidates = (await deps.listCandidateHubs(hubBaseUrl || deps.hubBase())).slice(
      0,
      MAX_HUB_CANDIDATES,
    );
    const results = await Promise.all(
      candidates.map((base) => deps.probeHub(base, HUB_PROBE_TIMEOUT_MS)),
    );
    store.update({
      hubCandidates: candidates.map((base, i) => ({ base, ok: results[i] === true })),
    });
  } catch {
    store.update({ hubCandidates: [] });
  } finally {
    store.update({ probing: false });
  }
}

async function switchTo(deps: HubChoiceDeps, row: HubRow): Promise<void> {
  const hub = deps.hub();
  try {
    await hub.switchHub(row.base);
  } catch (failure) {
    hub.showToast(offlineText(deps.app().t, failure));
    return;
  }
  hub.showToast(deps.app().t('mobile.toast.hubSwitched', { hub: row.host }));
}

/** A press on a hub row: the one in use only names itself; a hub that failed asks first. */
export function pressHubRow(deps: HubChoiceDeps, row: HubRow): void {
  const { t } = deps.app();
  if (row.selected) {
    deps.hub().showToast(`${row.host} · ${t('mobile.settings.hubActive')}`);
    return;
  }
  if (!row.ok) {
    deps.showDialog({
      title: t('mobile.settings.hubUnhealthyTitle'),
      message: t('mobile.settings.hubUnhealthyBody', { hub: row.host }),
      buttons: [
        { label: t('mobile.common.cancel'), style: 'cancel' },
        { label: t('mobile.settings.hubUseAnyway'), action: () => switchTo(deps, row) },
      ],
    });
    return;
  }
  void switchTo(deps, row);
}

/** "Reconnect": the same hub, a new socket. */
export function reconnect(deps: Pick<HubChoiceDeps, 'hub' | 'app'>): void {
  const hub = deps.hub();
  hub.reconnectHub();
  hub.showToast(deps.app().t('mobile.settings.hubReconnecting'));
}
