import type { Identity } from '../../core/identity';
import { isRecord } from '../../core/isRecord';
import type { MatchPrefs } from '../../core/matchPrefs';
import type { PutBack } from '../../core/storedKeys';
import { caughtText, cutText } from '../../core/text';
import type { AppCrypto } from '../../platform/crypto';
import type { PickDocument } from '../../platform/documentPicker';
import type { BackupScreenDeps } from './backupDeps';
import { decryptProfile, isEncryptedProfile, truthOf } from './profileFormat';
import { cleanProfileText, importedName, importedUserId, restoredPrefs } from './restoreRules';

/** Backups come from other apps and the browser under many types; the picker offers all. */
export const PROFILE_PICK_TYPES: readonly string[] = [
  'application/json',
  'text/*',
  'application/octet-stream',
  '*/*',
];

const CONFIRM_ID_CHARS = 12;

export interface ImportProfileDeps extends BackupScreenDeps {
  pickDocument: PickDocument;
  crypto: AppCrypto;
  /** The device's preferences: a file's field of the wrong kind keeps its value from here. */
  loadMatchPrefs(): Promise<MatchPrefs>;
  saveMatchPrefs(prefs: MatchPrefs): Promise<void>;
  /** Stores the identity (core/identity.ts): refuses an id `acceptedUserId` does not take. */
  replaceIdentity(userId: unknown, name?: unknown): Promise<Identity>;
  /** What the two stores hold now, to be put back byte for byte if the restore fails. */
  snapshotMatchPrefs(): Promise<PutBack>;
  snapshotIdentity(): Promise<PutBack>;
  /** The app context's. */
  replaceAppIdentity(identity: Identity): void;
  /** The app context's. */
  setIdentityName(name: string): void;
  /** The screen's `nameDraft` setter. */
  setNameDraft(name: string): void;
  /**
   * The success toast when the user id changed. The hub provider is keyed by the user id,
   * so the one whose `showToast` the screen holds is being replaced as this runs: the text
   * must go to something that outlives it (the new provider, or a host outside it).
   */
  handOverToast(text: string): void;
}

/** The screen's state at the press. */
export interface ImportProfileInput {
  /** `importPassword` as typed. */
  password: string;
  /** The app identity at the press. */
  identity: Identity;
}

export type ImportOutcome =
  /** Nothing was picked; nothing was shown. */
  | { status: 'cancelled' }
  /** A failure toast was shown; the stored preferences, id and name are as they were. */
  | { status: 'failed' }
  /** The user chose Cancel in the confirmation; nothing changed. */
  | { status: 'declined' }
  /**
   * Stored and taken by the app. With the same user id nothing is re-created, so the screen
   * should reload its preference record: a later Save would write the old one back.
   */
  | { status: 'imported'; identity: Identity; sameUser: boolean };

function fail(message: string): Error {
  return new Error(message);
}

function confirm(deps: ImportProfileDeps, fileId: string, currentId: string): Promise<boolean> {
  const { t } = deps;
  return new Promise((resolve) => {
    deps.showDialog({
      title: t('settings.importUser'),
      message: t('settings.importConfirm', {
        id: cutText(fileId, CONFIRM_ID_CHARS),
        cur: cutText(currentId, CONFIRM_ID_CHARS),
      }),
      buttons: [
        { label: t('mobile.common.cancel'), style: 'cancel', action: () => resolve(false) },
        { label: t('settings.importUser'), style: 'destructive', action: () => resolve(true) },
      ],
    });
  });
}

/**
 * Opens the envelope with the password trimmed, then as typed when that differs: the export
 * takes the password as typed, so a backup sealed with a blank at either end still opens.
 */
async function openEnvelope(
  deps: ImportProfileDeps,
  envelope: unknown,
  typed: string,
): Promise<Record<string, unknown> | null> {
  const candidates = [...new Set([typed.trim(), typed])].filter((p) => p !== '');
  for (const password of candidates) {
    try {
      return await decryptProfile(envelope, password, deps.crypto);
    } catch {
      // a wrong password and a damaged file look the same
    }
  }
  return null;
}

/** Puts back what a failed restore wrote, each part on its own; the failure is the restore's. */
async function undoRestore(
  deps: ImportProfileDeps,
  putBacks: readonly PutBack[],
  appTouched: boolean,
  current: Identity,
): Promise<void> {
  for (const putBack of putBacks) {
    try {
      await putBack();
    } catch {
      // the import's own failure is what the user is told
    }
  }
  if (!appTouched) return;
  try {
    deps.replaceAppIdentity(current);
  } catch {
    // as above
  }
}

/**
 * Saves the preferences and the identity, then hands the identity to the app. Any failure
 * on the way puts back what was written, so a failed import leaves the device as it was.
 */
async function restore(
  deps: ImportProfileDeps,
  payload: unknown,
  userId: string,
  name: string,
  current: Identity,
): Promise<ImportOutcome> {
  const { t } = deps;
  const prefs = isRecord(payload) ? payload.prefs : undefined;
  const writesPrefs = truthOf(prefs);
  // Read before anything is written: what cannot be read could not be put back.
  const putBacks = writesPrefs ? [await deps.snapshotMatchPrefs()] : [];
  putBacks.push(await deps.snapshotIdentity());
  let appTouched = false;
  let identity: Identity;
  try {
    // a load may migrate the record, so it comes after the snapshot
    if (writesPrefs) await deps.saveMatchPrefs(restoredPrefs(prefs, await deps.loadMatchPrefs()));
    identity = await deps.replaceIdentity(userId, name);
    appTouched = true;
    deps.replaceAppIdentity(identity);
    deps.setIdentityName(identity.name);
    deps.setNameDraft(identity.name);
  } catch (failure) {
    await undoRestore(deps, putBacks, appTouched, current);
    throw failure;
  }
  const sameUser = identity.user_id === current.user_id;
  const done = `${t('settings.importDoneStarsHub')} — ${t('mobile.settings.importDoneDevice')}`;
  if (sameUser) deps.showToast(done);
  else deps.handOverToast(done);
  return { status: 'imported', identity, sameUser };
}

/** The "Import backup…" button: picks a backup file, confirms, and restores the profile. */
export async function importProfile(
  deps: ImportProfileDeps,
  input: ImportProfileInput,
): Promise<ImportOutcome> {
  const { t } = deps;
  const failed = (text: string): ImportOutcome => {
    deps.showToast(`${t('settings.importFail')}: ${text}`);
    return { status: 'failed' };
  };

  deps.setFileBusy(true);
  try {
    const picked = await deps.pickDocument({ types: PROFILE_PICK_TYPES, copyToCache: true });
    if (!picked) return { status: 'cancelled' };

    const text = cleanProfileText(await picked.text());
    let payload: unknown;
    try {
      payload = JSON.parse(text);
    } catch {
      throw fail(t('settings.importBad'));
    }

    if (isEncryptedProfile(payload)) {
      // Only an empty field asks for the password: one of blanks alone is tried as typed.
      if (input.password === '') return failed(t('mobile.settings.importNeedPw'));
      const opened = await openEnvelope(deps, payload, input.password);
      if (!opened) return failed(t('mobile.settings.importWrongPw'));
      payload = opened;
    }

    const userId = importedUserId(payload);
    if (userId === null) throw fail(t('settings.importBad'));
    const name = importedName(payload);

    if (!(await confirm(deps, userId, input.identity.user_id))) return { status: 'declined' };
    return await restore(deps, payload, userId, name, input.identity);
  } catch (failure) {
    return failed(caughtText(failure));
  } finally {
    deps.setFileBusy(false);
  }
}
