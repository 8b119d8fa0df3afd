import { DEFAULT_MATCH_PREFS } from '../../core/matchPrefs';
import type { LastConnectStats } from '../../media/lastConnect';

import { createAboutActions, type AboutDeps } from './aboutActions';
import { createAlertsActions, type AlertsDeps } from './alertsActions';
import { createBackupActions, type BackupDeps } from './backupActions';
import { pickAvatar, type AvatarPickDeps } from './avatarPick';
import {
  hubRows,
  pressHubRow,
  probeHubs,
  reconnect,
  type HubChoiceDeps,
  type HubRow,
} from './hubChoice';
import { createModeration, type ModerationDeps } from './moderation';
import { createProfileActions, type ProfileDeps } from './profileActions';
import { openSafetyLink, type SafetyLink, type SafetyLinkDeps } from './safetyLinks';
import type { SettingsScreenEnv } from './settingsEnv';
import type { SectionId } from './settingsState';
import { buildLabel, type BuildFacts } from './settingsText';

type Outside<T> = Omit<T, keyof SettingsScreenEnv>;

/** Everything the screen reaches outside its own state and contexts; tests replace it. */
export type SettingsServices = Outside<ProfileDeps> &
  Omit<Outside<AvatarPickDeps>, 'persistAvatar'> &
  Outside<AlertsDeps> &
  Outside<HubChoiceDeps> &
  Outside<ModerationDeps> &
  Omit<SafetyLinkDeps, 'app'> &
  Omit<Outside<AboutDeps>, 'buildLabel'> &
  Outside<BackupDeps> & {
    loadSoundPref(): Promise<boolean>;
    loadLastConnectStats(): Promise<LastConnectStats | null>;
    pushModuleAvailable(): boolean;
    isFriendsOnly(): boolean;
    appConfig: BuildFacts;
  };

/** The settings screen's handlers and loads over its state store and contexts. */
export function createSettingsController(services: SettingsServices, env: SettingsScreenEnv) {
  const { store } = env;
  const deps = { ...services, ...env };
  const label = () => buildLabel(services.appConfig);

  const profile = createProfileActions(deps);
  const alerts = createAlertsActions(deps);
  const moderation = createModeration(deps);
  const about = createAboutActions({ ...deps, buildLabel: label });
  const backup = createBackupActions(deps);

  async function loadLastConnect(): Promise<void> {
    let lastConnect: LastConnectStats | null;
    try {
      lastConnect = await services.loadLastConnectStats();
    } catch {
      lastConnect = null;
    }
    store.update({ lastConnect });
  }

  return {
    profile,
    alerts,
    moderation,
    about,
    backup,
    buildLabel: label,

    pickAvatar: () => pickAvatar({ ...deps, persistAvatar: profile.persistAvatar }),

    probeHubs: () => probeHubs(deps),
    reconnectHub: () => reconnect(deps),
    hubRows: (): HubRow[] =>
      hubRows(
        store.get().hubCandidates,
        env.hub().hubBaseUrl || services.hubBase(),
        services.normalizeBase,
      ),
    pressHubRow: (row: HubRow) => pressHubRow(deps, row),

    openSafetyLink: (link: SafetyLink) => openSafetyLink(deps, link),

    toggleSection(id: SectionId): void {
      store.update(({ openSections }) => ({
        openSections: { ...openSections, [id]: !openSections[id] },
      }));
    },

    /** Once per mount: the preference record and the sound switch. */
    async loadAtMount(): Promise<void> {
      await Promise.all([
        services
          .loadMatchPrefs()
          .catch(() => ({ ...DEFAULT_MATCH_PREFS }))
          .then((screenPrefs) => store.update({ screenPrefs })),
        services.loadSoundPref().then(
          (soundsOn) => store.update({ soundsOn }),
          () => undefined,
        ),
      ]);
    },

    /**
     * On focus, and when the block list or the hub changes while focused: four loads side
     * by side, for the list and the hub the screen was given, and the stored record again
     * (a call may have changed it while the screen was covered).
     */
    async loadOnFocus(hub: { blockedIds: string[]; hubBaseUrl: string }): Promise<void> {
      await Promise.all([
        profile.reloadPrefs(),
        moderation.loadBlockedRows(hub.blockedIds),
        moderation.loadReportLog(),
        probeHubs(deps, hub.hubBaseUrl),
        loadLastConnect(),
      ]);
    },

    dispose(): void {
      profile.dispose();
    },
  };
}

export type SettingsController = ReturnType<typeof createSettingsController>;
