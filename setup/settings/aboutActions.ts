/*
 * Carries out the presses of the About card: pinning, sharing, downloading, copying and the
 * open-on-PC sheet. Each action reads the app, hub and addresses from `deps` when it runs, so a
 * changed language or hub counts from the next press. Results reach the user as toasts through the
 * hub, and where a copy or open fails, a fallback toast takes its place. The sheet is the one
 * thing kept in the store.
 */
import type { HomePinOptions, HomePinResult } from '../homePin';

import type { ShareContent } from '../../platform/share.types';

import type { SettingsScreenEnv } from './settingsEnv';

export interface AboutDeps extends SettingsScreenEnv {
  requestHomePinOnce(options: HomePinOptions): Promise<HomePinResult>;
  hapticLight(): void;
  openUrl(url: string): Promise<void>;
  setClipboardText(text: string): Promise<boolean>;
  /** True once the share sheet (or the clipboard in its place) took the text. */
  shareText: (content: ShareContent) => Promise<boolean>;
  /**
   * A function, so that the address is the one in use at the press.
   */
  hubBase(): string;
  /** The main site, whichever hub is in use. */
  mainSiteUrl: string;
  supportEmail(): string;
  /** The build label as the About card shows it. */
  buildLabel(): string;
}

function withoutTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/**
 * Folds a refused and a throwing clipboard into `false`, so callers need only one fallback branch.
 */
async function copied(deps: AboutDeps, text: string): Promise<boolean> {
  try {
    return (await deps.setClipboardText(text)) === true;
  } catch {
    return false;
  }
}

/** The About card's rows. */
export function createAboutActions(deps: AboutDeps) {
  // Fetches the hub at each toast, which may come well after the press.
  const toast = (text: string) => deps.hub().showToast(text);

  return {
    async pinHome(): Promise<void> {
      const { t } = deps.app();
      const result = await deps.requestHomePinOnce({
        force: true,
        shortLabel: t('mobile.shortcut.short'),
        longLabel: t('mobile.shortcut.long'),
      });
      // Given after the request has answered, unlike the sheet and download rows, where it marks
      // the press itself.
      deps.hapticLight();
      if (!result.supported) toast(t('mobile.settings.pinUnsupported'));
      else toast(t(result.ok ? 'mobile.settings.pinOk' : 'mobile.settings.pinHint'));
    },

    openOnPc(): void {
      deps.hapticLight();
      deps.store.update({ pcSheetVisible: true });
    },

    closePcSheet(): void {
      deps.store.update({ pcSheetVisible: false });
    },

    async downloadApk(): Promise<void> {
      deps.hapticLight();
      const url = `${withoutTrailingSlash(deps.hubBase())}/download/android.html`;
      try {
        await deps.openUrl(url);
      } catch {
        // Shows the address so the user can type it in elsewhere.
        toast(url);
      }
    },

    async shareApp(): Promise<void> {
      const { t } = deps.app();
      const code = deps.hub().friendCode || '…';
      // Stays false unless the sheet reports success, so a refusal and an error end in the same
      // "offline" toast.
      let ok = false;
      try {
        ok = await deps.shareText({
          title: 'velmora',
          message: t('mobile.settings.shareAppBody', { url: deps.mainSiteUrl, code }),
        });
      } catch {
        ok = false;
      }
      if (!ok) toast(t('mobile.common.offline'));
    },

    /** The clipboard, else a new mail, else the address itself on screen. */
    async copySupport(): Promise<void> {
      const email = deps.supportEmail();
      // Stops here on success; the mail is tried only after the clipboard has failed.
      if (await copied(deps, email)) {
        toast(deps.app().t('mobile.settings.supportCopied', { email }));
        return;
      }
      try {
        await deps.openUrl(`mailto:${email}`);
      } catch {
        toast(email);
      }
    },

    async copyBuild(): Promise<void> {
      const { t } = deps.app();
      const build = deps.buildLabel();
      if (await copied(deps, build)) {
        toast(t('mobile.settings.buildCopied', { build }));
        deps.hapticLight();
      } else {
        toast(t('mobile.settings.buildCopyHint'));
      }
    },
  };
}

export type AboutActions = ReturnType<typeof createAboutActions>;
