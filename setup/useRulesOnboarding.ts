/*
 * Ties the onboarding flow object to React state. The hook builds one flow per mounted screen,
 * gives it the setters for the busy flag and the step, and hands it fresh services and context
 * after each render. The arrival check and the back button are wired to the same flow by effects,
 * and the screen receives the flow's remaining actions together with the current state.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { useApp } from '../connection/shell/AppContext';
import { childSafetyUrl, safetyToolsUrl } from '../core/config';
import { rulesAccepted, setRulesAccepted } from '../core/identity';
import { useT } from '../i18n/I18nProvider';
import { ensureMediaPermissions, hasMediaPermissions } from '../media/permissions';
import { exitApp } from '../platform/appExit';
import { backButton } from '../platform/backButton';
import { openUrl } from '../platform/openUrl';

import { requestHomePinOnce } from './homePin';
import {
  createRulesOnboarding,
  type OnboardingServices,
  type OnboardingStep,
  type RulesOnboarding,
} from './rulesOnboarding';

export const DEFAULT_ONBOARDING_SERVICES: OnboardingServices = {
  rulesAccepted,
  setRulesAccepted,
  // The arrows look up the imported function at each call, while the shorthand entries hold the
  // function found when this module loaded.
  hasMediaPermissions: () => hasMediaPermissions(),
  ensureMediaPermissions: (opts) => ensureMediaPermissions(opts),
  requestHomePinOnce: (opts) => requestHomePinOnce(opts),
  router,
  backButton,
  exitApp,
  openUrl,
  safetyToolsUrl,
  childSafetyUrl,
};

/**
 * Leaves out the three members that the hook calls itself, so a screen cannot run them a second
 * time.
 */
export interface RulesOnboardingState extends Omit<
  RulesOnboarding,
  'checkOnArrival' | 'update' | 'onBack'
> {
  busy: boolean;
  step: OnboardingStep;
}

/** The rules screen's state and actions, over the app context and the given services. */
export function useRulesOnboarding(
  services: OnboardingServices = DEFAULT_ONBOARDING_SERVICES,
): RulesOnboardingState {
  const { rulesOk, refreshRules } = useApp();
  const t = useT();
  const [busy, setBusy] = useState(false);
  const [step, setStep] = useState<OnboardingStep>('age');
  // The initialiser runs once per mount, so the flow keeps its identity; services passed in later
  // reach it through update.
  const [flow] = useState(() =>
    createRulesOnboarding({ ...services, refreshRules, t }, { setBusy, setStep }),
  );

  // Declared first, so the check below already reads this render's context.
  useEffect(() => {
    // Without a dependency list this runs after each commit, so a changed translator or
    // refreshRules is not missed.
    flow.update({ ...services, refreshRules, t });
  });
  // What checkOnArrival returns becomes the effect's cleanup. The body does not read refreshRules,
  // but listing it repeats the check when that function changes.
  useEffect(() => flow.checkOnArrival(rulesOk), [flow, rulesOk, refreshRules]);
  useEffect(() => services.backButton.subscribe(flow.onBack), [flow, services.backButton]);

  return {
    busy,
    step,
    acceptAge: flow.acceptAge,
    declineUnder18: flow.declineUnder18,
    finishOnboarding: flow.finishOnboarding,
    openSafetyPage: flow.openSafetyPage,
    openChildSafety: flow.openChildSafety,
  };
}
