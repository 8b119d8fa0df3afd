import type { MatchPrefs } from '../../core/matchPrefs';

import type { BackupScreenDeps } from '../backup/backupDeps';
import type { ImportDeviceServices } from '../backup/deviceBackupServices';
import { exportProfile, type ExportProfileDeps } from '../backup/exportProfile';
import { importProfile, type ImportOutcome, type ImportProfileDeps } from '../backup/importProfile';

import type { SettingsScreenEnv, SettingsShowDialog } from './settingsEnv';

type FromScreen = keyof BackupScreenDeps;

export interface BackupDeps extends SettingsScreenEnv {
  /** The device's layers for writing and sharing a file. */
  backupExport: Omit<ExportProfileDeps, FromScreen>;
  /** The device's picker, crypto and stores for reading one back. */
  backupImport: Pick<ImportProfileDeps, ImportDeviceServices>;
  showDialog: SettingsShowDialog;
  /** Shows a toast on the hub provider that replaces this one (a new user id). */
  handOverToast(text: string): void;
  loadMatchPrefs(): Promise<MatchPrefs>;
}

/** The Backup card's two buttons over the screen's state. */
export function createBackupActions(deps: BackupDeps) {
  const { store } = deps;

  const screen = (): BackupScreenDeps => ({
    t: deps.app().t,
    showDialog: deps.showDialog,
    showToast: deps.hub().showToast,
    setFileBusy: (fileBusy) => store.update({ fileBusy }),
  });

  /**
   * After an import that kept the user id nothing is re-created, so the screen takes the
   * restored record and name: a later Save would otherwise write the old ones back.
   */
  async function takeRestored(outcome: ImportOutcome): Promise<void> {
    if (outcome.status !== 'imported' || !outcome.sameUser) return;
    store.update({ nameDraft: outcome.identity.name });
    try {
      store.update({ screenPrefs: await deps.loadMatchPrefs(), unsavedPrefs: {} });
    } catch {
      // the record on screen stays as it was
    }
  }

  return {
    async exportBackup(): Promise<void> {
      const s = store.get();
      await exportProfile(
        { ...deps.backupExport, ...screen() },
        {
          password: s.exportPassword,
          screenPrefs: s.screenPrefs,
          nameDraft: s.nameDraft,
          identity: deps.app().identity,
          friendCode: deps.hub().friendCode,
        },
      );
    },

    async importBackup(): Promise<void> {
      const app = deps.app();
      const outcome = await importProfile(
        {
          ...deps.backupImport,
          ...screen(),
          replaceAppIdentity: app.replaceAppIdentity,
          setIdentityName: app.setIdentityName,
          setNameDraft: (nameDraft) => store.update({ nameDraft }),
          handOverToast: deps.handOverToast,
        },
        { password: store.get().importPassword, identity: app.identity },
      );
      await takeRestored(outcome);
    },
  };
}

export type BackupActions = ReturnType<typeof createBackupActions>;
