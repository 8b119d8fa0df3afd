import type { BlockedLabel } from '../../core/blockedLabels';
import type { MatchPrefs } from '../../core/matchPrefs';
import type { ReportHistoryEntry } from '../../core/reportLog';
import type { StateStore } from '../../core/stateStore';
import type { LastConnectStats } from '../../media/lastConnect';

/** The eight cards, in screen order. */
export const SECTION_IDS = [
  'profile',
  'match',
  'alerts',
  'hub',
  'mod',
  'backup',
  'safety',
  'about',
] as const;

export type SectionId = (typeof SECTION_IDS)[number];

export interface HubCandidate {
  /** A hub origin. */
  base: string;
  /** What its health check said. */
  ok: boolean;
}

/** The settings screen's state; it lives as long as the screen. */
export interface SettingsState {
  /** The record every chip reads and edits; null until the load at mount ends. */
  screenPrefs: MatchPrefs | null;
  /** The chips changed since the last Save, waiting for it; kept on top of every reload. */
  unsavedPrefs: Partial<MatchPrefs>;
  nameDraft: string;
  /** Both Save buttons read the saved text while set. */
  savedFlash: boolean;
  /** A photo pick, an export or an import runs. */
  fileBusy: boolean;
  exportPassword: string;
  importPassword: string;
  blockedRows: BlockedLabel[];
  /** User id to snapshot file. */
  blockedThumbs: Record<string, string>;
  reportLog: ReportHistoryEntry[];
  pushStatus: string;
  soundsOn: boolean;
  hubCandidates: HubCandidate[];
  probing: boolean;
  showAllLangs: boolean;
  pcSheetVisible: boolean;
  lastConnect: LastConnectStats | null;
  openSections: Record<SectionId, boolean>;
}

export type SettingsStore = StateStore<SettingsState>;

export function initialSettingsState(name: string): SettingsState {
  return {
    screenPrefs: null,
    unsavedPrefs: {},
    nameDraft: name,
    savedFlash: false,
    fileBusy: false,
    exportPassword: '',
    importPassword: '',
    blockedRows: [],
    blockedThumbs: {},
    reportLog: [],
    pushStatus: '',
    soundsOn: true,
    hubCandidates: [],
    probing: false,
    showAllLangs: false,
    pcSheetVisible: false,
    lastConnect: null,
    openSections: {
      profile: true,
      match: true,
      alerts: false,
      hub: false,
      mod: false,
      backup: false,
      safety: false,
      about: false,
    },
  };
}
