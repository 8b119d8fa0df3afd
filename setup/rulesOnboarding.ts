/**
 * The rules onboarding: the age question, then the camera and microphone explanation, then in
 * on "/". The acceptance is stored in one place only, `finishOnboarding`; declining or leaving
 * on the way stores nothing.
 */
import type { EnsureMediaPermissionsOptions } from '../media/permissions';
import type { BackButtonPlatform } from '../platform/backButton.types';

import type { HomePinOptions } from './homePin';

export type OnboardingStep = 'age' | 'perm';

export const HOME_ROUTE = '/';

/**
 * Home is reached back down the stack when it lies beneath the rules (the app opened on
 * another screen), and takes the rules' place otherwise; either way Back never returns to them.
 */
export interface OnboardingRouter {
  dismissTo(href: string): void;
}

/** What the screen uses besides the app context. */
export interface OnboardingServices {
  rulesAccepted(): Promise<boolean>;
  setRulesAccepted(): Promise<void>;
  hasMediaPermissions(): Promise<boolean>;
  ensureMediaPermissions(opts: EnsureMediaPermissionsOptions): Promise<unknown>;
  requestHomePinOnce(opts: HomePinOptions): Promise<unknown>;
  router: OnboardingRouter;
  backButton: BackButtonPlatform;
  exitApp(): void;
  openUrl(url: string): Promise<void>;
  safetyToolsUrl(): string;
  childSafetyUrl(): string;
}

export interface OnboardingDeps extends OnboardingServices {
  /** The app context's: reads the flag again, and once it is true the hub connection starts. */
  refreshRules(): Promise<void>;
  t(key: string): string;
}

/** Where the screen's state goes. */
export interface OnboardingView {
  setBusy(busy: boolean): void;
  setStep(step: OnboardingStep): void;
}

/**
 * On arrival, and again whenever the app context's rules state changes: an accepted user with
 * both permissions goes straight home, one without them sees the permission step. Each test
 * of `isCancelled` stands where a newer run or the screen leaving may have overtaken this one.
 * Never rejects.
 */
export async function runStartupCheck(
  deps: OnboardingDeps,
  view: OnboardingView,
  rulesOk: boolean,
  isCancelled: () => boolean,
): Promise<void> {
  try {
    if (!rulesOk && !(await deps.rulesAccepted())) return;
    if (isCancelled()) return;
    const granted = await deps.hasMediaPermissions();
    if (isCancelled()) return;
    if (granted) {
      await deps.refreshRules();
      deps.router.dismissTo(HOME_ROUTE);
    } else {
      view.setStep('perm');
    }
  } catch {
    // the step shown stays
  }
}

export interface RulesOnboarding {
  /** Takes the latest app context; each step reads the deps anew. */
  update(deps: OnboardingDeps): void;
  /** Starts a start-up check; the returned function cancels it. */
  checkOnArrival(rulesOk: boolean): () => void;
  acceptAge(): Promise<void>;
  declineUnder18(): void;
  /** Stores the acceptance, opens the gate, optionally asks for the permissions, offers the
   * home-screen shortcut and goes home. Never rejects. */
  finishOnboarding(askPermissions: boolean): Promise<void>;
  openSafetyPage(): void;
  openChildSafety(): void;
  /**
   * The system's back press on the rules screen: while the rules are not accepted it leaves
   * the app (true), as if the rules stood alone, whatever a link opened beneath them; home
   * would only send the user to a fresh rules screen. Accepted, it is the router's (false).
   */
  onBack(): boolean;
}

export function createRulesOnboarding(
  initial: OnboardingDeps,
  view: OnboardingView,
): RulesOnboarding {
  let current = initial;
  const deps = () => current;
  // Plain flags beside the view's state: two taps within one frame see the first one's mark.
  let busy = false;
  let readingAge = false;
  // the app context's word at the last check, or this flow's own acceptance stored
  let accepted = false;

  const setBusy = (value: boolean) => {
    busy = value;
    view.setBusy(value);
  };

  async function finishOnboarding(askPermissions: boolean): Promise<void> {
    if (busy) return;
    setBusy(true);
    const d = deps();
    try {
      await d.setRulesAccepted();
      accepted = true;
      await d.refreshRules();
      if (askPermissions && !(await d.hasMediaPermissions())) {
        await d.ensureMediaPermissions({
          rationaleTitle: d.t('mobile.perm.title'),
          rationaleMessage: d.t('mobile.perm.message'),
        });
      }
      await d.requestHomePinOnce({
        shortLabel: d.t('mobile.shortcut.short'),
        longLabel: d.t('mobile.shortcut.long'),
      });
      d.router.dismissTo(HOME_ROUTE);
    } catch {
      // With the flag unwritten, home sends the user back to a fresh rules screen.
      try {
        await deps().refreshRules();
        deps().router.dismissTo(HOME_ROUTE);
      } catch {
        // busy is cleared below, so the user can try again
      }
    } finally {
      setBusy(false);
    }
  }

  function openLink(url: () => string): void {
    try {
      deps()
        .openUrl(url())
        .catch(() => undefined);
    } catch {
      // nothing could open it
    }
  }

  return {
    update(next) {
      current = next;
    },

    checkOnArrival(rulesOk) {
      accepted ||= rulesOk;
      let cancelled = false;
      // A running onboarding owns the way out; a check during it would navigate before the
      // shortcut offer and leave a second replace to land later.
      void runStartupCheck(deps(), view, rulesOk, () => cancelled || busy);
      return () => {
        cancelled = true;
      };
    },

    async acceptAge() {
      if (busy || readingAge) return;
      readingAge = true;
      let granted = false;
      try {
        granted = await deps().hasMediaPermissions();
      } catch {
        granted = false;
      } finally {
        readingAge = false;
      }
      if (granted) await finishOnboarding(false);
      else view.setStep('perm');
    },

    declineUnder18() {
      try {
        deps().exitApp();
      } catch {
        // no way out on this platform: the age step stays
      }
    },

    onBack() {
      if (accepted) return false;
      try {
        deps().exitApp();
        return true;
      } catch {
        return false;
      }
    },

    finishOnboarding,
    openSafetyPage: () => openLink(() => deps().safetyToolsUrl()),
    openChildSafety: () => openLink(() => deps().childSafetyUrl()),
  };
}
