import type { Identity } from '../../core/identity';
import type { MatchPrefs } from '../../core/matchPrefs';
import { caughtText } from '../../core/text';
import type { BackupScreenDeps } from './backupDeps';
import { backupFileName, shareProfileJson, type ProfileFileDeps } from './profileFile';
import { buildPlainProfile, encryptProfile, type ProfileSealDeps } from './profileFormat';

/** Shorter passwords (1 to 7 characters) are refused; none at all means a plain file. */
export const MIN_EXPORT_PASSWORD_CHARS = 8;

export interface ExportProfileDeps extends BackupScreenDeps, ProfileSealDeps, ProfileFileDeps {
  loadMatchPrefs(): Promise<MatchPrefs>;
}

/** The screen's state at the press. */
export interface ExportProfileInput {
  /** `exportPassword` as typed: never trimmed. */
  password: string;
  /** `screenPrefs`, with edits not saved yet; null while the screen holds none. */
  screenPrefs: MatchPrefs | null;
  /** `nameDraft`, perhaps not saved yet. */
  nameDraft: string;
  identity: Identity;
  /** The hub context's `friendCode`. */
  friendCode: string | null | undefined;
}

/** "weak": refused before anything ran; "failed": the failure toast was shown. */
export type ExportOutcome = 'weak' | 'exported' | 'failed';

/** The "Export backup…" button: writes and shares a plain or password-sealed profile file. */
export async function exportProfile(
  deps: ExportProfileDeps,
  input: ExportProfileInput,
): Promise<ExportOutcome> {
  const { t } = deps;
  const { password } = input;
  if (password.length > 0 && password.length < MIN_EXPORT_PASSWORD_CHARS) {
    deps.showDialog({
      title: t('settings.exportPwWeak'),
      message: t('settings.exportPwTooWeak'),
      buttons: [{ label: t('mobile.common.ok') }],
    });
    return 'weak';
  }

  deps.setFileBusy(true);
  try {
    const prefs = input.screenPrefs ?? (await deps.loadMatchPrefs());
    const profile = buildPlainProfile(
      {
        user_id: input.identity.user_id,
        name: input.nameDraft || input.identity.name,
        friend_code: input.friendCode,
        prefs,
      },
      deps.now,
    );
    const sealed = password !== '';
    const fileName = backupFileName(deps.now(), sealed);
    const content = sealed ? await encryptProfile(profile, password, deps) : profile;
    await shareProfileJson(content, fileName, deps);
    deps.showToast(`${t('settings.exportDone')} — ${t('settings.exportStarsNote')}`);
    return 'exported';
  } catch (failure) {
    deps.showToast(`${t('settings.exportFail')}: ${caughtText(failure)}`);
    return 'failed';
  } finally {
    deps.setFileBusy(false);
  }
}
