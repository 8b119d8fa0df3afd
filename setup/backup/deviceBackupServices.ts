import { replaceIdentity, snapshotIdentity } from '../../core/identity';
import { loadMatchPrefs, saveMatchPrefs, snapshotMatchPrefs } from '../../core/matchPrefs';
import { appCrypto } from '../../platform/crypto';
import { pickDocument } from '../../platform/documentPicker';
import { fileShare } from '../../platform/fileShare';
import { fileSystem } from '../../platform/fileSystem';
import { randomBytes } from '../../platform/random';
import type { ExportProfileDeps } from './exportProfile';
import type { ImportProfileDeps } from './importProfile';
import type { BackupScreenDeps } from './backupDeps';

type ScreenPart = keyof BackupScreenDeps;

/** What the device gives the import flow: the picker, crypto and the two stores. */
export type ImportDeviceServices =
  | 'pickDocument'
  | 'crypto'
  | 'loadMatchPrefs'
  | 'saveMatchPrefs'
  | 'replaceIdentity'
  | 'snapshotMatchPrefs'
  | 'snapshotIdentity';

/** The device's stores and layers for the export flow; the screen adds its own part. */
export const deviceExportServices: Omit<ExportProfileDeps, ScreenPart> = {
  loadMatchPrefs,
  crypto: appCrypto,
  randomBytes,
  now: Date.now,
  fileSystem,
  fileShare,
};

/** The device's stores and layers for the import flow; the screen adds the rest. */
export const deviceImportServices: Pick<ImportProfileDeps, ImportDeviceServices> = {
  pickDocument,
  crypto: appCrypto,
  loadMatchPrefs,
  saveMatchPrefs,
  replaceIdentity,
  snapshotMatchPrefs,
  snapshotIdentity,
};
