import type { BlurStrangersMode, MatchPrefs } from '../../core/matchPrefs';

import type { SettingsScreenEnv, SettingsTimers } from './settingsEnv';
import { hubPrefsPayload, offlineText, tf } from './settingsText';

export const SAVED_FLASH_MS = 1500;

export interface ProfileDeps extends SettingsScreenEnv {
  loadMatchPrefs(): Promise<MatchPrefs>;
  setDisplayName(name: string): Promise<void>;
  saveMatchPrefs(prefs: MatchPrefs): Promise<void>;
  hapticLight(): void;
  timers: SettingsTimers;
}

export interface ProfileActions {
  save(): Promise<void>;
  setHideIp(on: boolean): Promise<void>;
  setBlurMode(mode: BlurStrangersMode): Promise<void>;
  setNoiseReduction(on: boolean): Promise<void>;
  /** A chip that waits for Save: changes the record on screen only. */
  editPrefs(changes: Partial<MatchPrefs>): void;
  /** The stored record again (a change made elsewhere), the chips waiting for Save on top. */
  reloadPrefs(): Promise<void>;
  /** Stores the record with this avatar ("" removes it); a store failure reaches the caller. */
  persistAvatar(avatar: string): Promise<void>;
  clearAvatar(): Promise<void>;
  /** Ends the saved flash's timer (the screen went away). */
  dispose(): void;
}

const BLUR_MODE_LABELS: Record<BlurStrangersMode, string> = {
  off: 'mobile.settings.blurModeOff',
  intro: 'mobile.settings.blurModeIntro',
  hold: 'mobile.settings.blurModeHold',
};

export function createProfileActions(deps: ProfileDeps): ProfileActions {
  const { store } = deps;
  let flashTimer: unknown = null;
  // Each read and write of the stored record waits for the one before, so two quick
  // controls never store over each other.
  let tail: Promise<unknown> = Promise.resolve();
  function serial<T>(step: () => Promise<T>): Promise<T> {
    const run = tail.then(step, step);
    tail = run.catch(() => undefined);
    return run;
  }

  /** What the screen shows: the stored record with the chips waiting for Save. */
  function show(stored: MatchPrefs): void {
    store.update(({ unsavedPrefs }) => ({ screenPrefs: { ...stored, ...unsavedPrefs } }));
  }

  const toast = (text: string) => deps.hub().showToast(text);

  function stopFlash(): void {
    if (flashTimer !== null) deps.timers.clearTimeout(flashTimer);
    flashTimer = null;
  }

  /** `set_prefs`, then `hello` when asked; one guard, as a closed socket drops both. */
  function tellHub(prefs: MatchPrefs, name: string | null): void {
    const { hub, connected } = deps.hub();
    if (!connected) return;
    const payload = hubPrefsPayload(prefs);
    try {
      hub.setPrefs(payload);
      if (name !== null) {
        hub.hello({ user_id: deps.app().identity.user_id, name, ...payload });
      }
    } catch {
      // the provider sends both from the stored record on its next connection
    }
  }

  /**
   * Stores the chips waiting for Save and `changes` over the record as it is stored now (a
   * change made elsewhere since the screen loaded stays); what went no longer waits.
   * Resolves the stored record; a store failure rejects and leaves the chips waiting.
   */
  async function storeOver(changes: Partial<MatchPrefs>): Promise<MatchPrefs> {
    const { unsavedPrefs } = store.get();
    const next = await serial(async () => {
      const stored = { ...(await deps.loadMatchPrefs()), ...unsavedPrefs, ...changes };
      await deps.saveMatchPrefs(stored);
      return stored;
    });
    // a chip chosen while the write ran still waits
    const sent = unsavedPrefs as Record<string, unknown>;
    store.update((s) => ({
      unsavedPrefs: Object.fromEntries(
        Object.entries(s.unsavedPrefs).filter(([key, value]) => sent[key] !== value),
      ),
    }));
    show(next);
    return next;
  }

  /** `changes` shown at once, then `storeOver`; null before the record has loaded. */
  async function storeNow(changes: Partial<MatchPrefs>): Promise<MatchPrefs | null> {
    const current = store.get().screenPrefs;
    if (!current) return null;
    store.update({ screenPrefs: { ...current, ...changes } });
    return storeOver(changes);
  }

  /** `storeNow`, with the offline toast on failure (null then). */
  async function storeOrToast(changes: Partial<MatchPrefs>): Promise<MatchPrefs | null> {
    try {
      return await storeNow(changes);
    } catch (failure) {
      toast(offlineText(deps.app().t, failure));
      return null;
    }
  }

  async function persistAvatar(avatar: string): Promise<void> {
    const next = await storeNow({ avatar });
    if (!next) return;
    const { identity, t } = deps.app();
    tellHub(next, store.get().nameDraft || identity.name || 'anon');
    deps.hapticLight();
    toast(
      avatar !== '' ? t('mobile.settings.avatarSaved') : tf(t, 'avatar.cleared', 'Photo removed'),
    );
  }

  return {
    async save() {
      const { screenPrefs, nameDraft } = store.get();
      if (!screenPrefs) return;
      const nameAtPress = deps.app().identity.name;
      try {
        await deps.setDisplayName(nameDraft);
      } catch {
        return;
      }
      deps.app().setIdentityName(nameDraft);
      let saved: MatchPrefs;
      try {
        saved = await storeOver({});
      } catch {
        return;
      }
      tellHub(saved, nameDraft || nameAtPress || 'anon');
      deps.hapticLight();
      toast(deps.app().t('mobile.settings.saved'));
      stopFlash();
      store.update({ savedFlash: true });
      flashTimer = deps.timers.setTimeout(() => {
        flashTimer = null;
        store.update({ savedFlash: false });
      }, SAVED_FLASH_MS);
    },

    async setHideIp(on) {
      const next = await storeOrToast({ hideIp: on });
      if (!next) return;
      tellHub(next, null);
      deps.hapticLight();
      const { t } = deps.app();
      toast(
        on
          ? tf(t, 'settings.hideIpOnStatus', 'Location hidden from partners')
          : tf(t, 'settings.hideIpOffStatus', 'Location visible to partners'),
      );
    },

    async setBlurMode(mode) {
      const next = await storeOrToast({ blurStrangersMode: mode, blurStrangers: mode !== 'off' });
      if (!next) return;
      deps.hapticLight();
      const { t } = deps.app();
      toast(t('mobile.settings.blurModeSaved', { mode: t(BLUR_MODE_LABELS[mode]) }));
    },

    async setNoiseReduction(on) {
      if (await storeOrToast({ noiseReduction: on })) deps.hapticLight();
    },

    editPrefs(changes) {
      store.update(({ screenPrefs, unsavedPrefs }) =>
        screenPrefs
          ? {
              screenPrefs: { ...screenPrefs, ...changes },
              unsavedPrefs: { ...unsavedPrefs, ...changes },
            }
          : {},
      );
    },

    async reloadPrefs() {
      if (!store.get().screenPrefs) return;
      try {
        show(await serial(deps.loadMatchPrefs));
      } catch {
        // the record on screen stays as it was
      }
    },

    persistAvatar,

    async clearAvatar() {
      try {
        await persistAvatar('');
      } catch (failure) {
        toast(offlineText(deps.app().t, failure));
      }
    },

    dispose: stopFlash,
  };
}
