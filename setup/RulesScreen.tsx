/*
 * Draws one of two steps and leaves the decisions to the onboarding hook. The hook's step selects
 * the content, its busy flag locks the buttons, and presses go back to it as calls. Accepting the
 * age question may move the user on to the permission card, where either choice finishes the
 * onboarding.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { APP_THEME } from '../connection/ui/appTheme';
import { useT } from '../i18n/I18nProvider';

import {
  Badge,
  BulletCard,
  Column,
  Heading,
  LinkText,
  OutlineButton,
  Paragraph,
  PrimaryButton,
} from './onboardingParts';
import { PermissionRationaleCard } from './PermissionRationaleCard';
import type { OnboardingServices } from './rulesOnboarding';
import { useRulesOnboarding, DEFAULT_ONBOARDING_SERVICES } from './useRulesOnboarding';

/** The screen of `/rules`: the age question, then the camera and microphone explanation. */
export function RulesScreen({
  services = DEFAULT_ONBOARDING_SERVICES,
}: {
  /**
   * Left out, it falls back to one shared constant; the tests pass fakes here to watch storage,
   * permissions and navigation.
   */
  services?: OnboardingServices;
}) {
  const t = useT();
  const flow = useRulesOnboarding(services);

  // Any step other than 'age' shows the permission card. Its two buttons call the same function:
  // true asks the system for camera and microphone, false skips that request, and both finish the
  // onboarding.
  return (
    <ScrollView style={styles.root}>
      <Column>
        {flow.step === 'age' ? (
          <>
            <Badge text={t('mobile.rules.badge')} />
            <Heading text={t('rules.ageGateTitle')} />
            <Paragraph text={t('rules.age')} />
            <BulletCard
              lines={[
                t('rules.respect'),
                t('rules.media'),
                t('rules.privacy'),
                t('mobile.rules.blockReport'),
                t('mobile.rules.noMinors'),
              ]}
            />
            <Paragraph text={t('rules.agreeLead')} />
            <Paragraph muted text={t('mobile.perm.firstRunHint')} />
            <PrimaryButton
              label={t('rules.ageYes')}
              busy={flow.busy}
              onPress={() => void flow.acceptAge()}
              testID="rules-age-yes"
            />
            <OutlineButton
              label={t('mobile.rules.under18')}
              disabled={flow.busy}
              onPress={flow.declineUnder18}
              testID="rules-under18"
            />
            <LinkText
              label={t('mobile.safety.openPage')}
              onPress={flow.openSafetyPage}
              testID="rules-safety-page"
            />
            <LinkText
              label={t('mobile.safety.childStandards')}
              onPress={flow.openChildSafety}
              testID="rules-child-safety"
            />
          </>
        ) : (
          <>
            {/* Announced when it takes the age step's place. */}
            <View aria-live="polite" style={styles.live} testID="perm-step">
              <PermissionRationaleCard
                busy={flow.busy}
                onContinue={() => void flow.finishOnboarding(true)}
                onNotNow={() => void flow.finishOnboarding(false)}
              />
            </View>
            <Paragraph muted text={t('mobile.perm.canRetry')} />
          </>
        )}
      </Column>
    </ScrollView>
  );
}

/**
 * The card returns a fragment, so its pieces become direct children of the live region and not of
 * Column. The gap here is what spaces them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: APP_THEME.background },
  live: { gap: 14 },
});
