/*
 * Renders the explanation and the buttons of the permission step, keeping no state: the parent
 * passes in the busy flag and both callbacks. It returns a fragment, so spacing between the pieces
 * comes from the container around it.
 */
import { useT } from '../i18n/I18nProvider';

import {
  Badge,
  BulletCard,
  Heading,
  Paragraph,
  PlainButton,
  PrimaryButton,
} from './onboardingParts';

export interface PermissionRationaleCardProps {
  /**
   * Goes to the primary button as busy and to "Not now" as disabled, so neither choice should
   * start while the other is running.
   */
  busy: boolean;
  onContinue(): void;
  /** Without it there is no "Not now" button. */
  onNotNow?: () => void;
}

/** Why the app asks for the camera and microphone, shown before the system asks. */
export function PermissionRationaleCard({
  busy,
  onContinue,
  onNotNow,
}: PermissionRationaleCardProps) {
  const t = useT();
  return (
    <>
      <Badge text={t('mobile.perm.badge')} />
      <Heading text={t('mobile.perm.screenTitle')} />
      <Paragraph text={t('mobile.perm.screenBody')} />
      <BulletCard
        lines={[
          t('mobile.perm.bulletCam'),
          t('mobile.perm.bulletMic'),
          t('mobile.perm.bulletP2p'),
          t('mobile.perm.bulletDeny'),
        ]}
      />
      <PrimaryButton
        label={t('mobile.perm.continue')}
        busy={busy}
        onPress={onContinue}
        testID="perm-continue"
      />
      {onNotNow && (
        <PlainButton
          label={t('mobile.perm.notNow')}
          disabled={busy}
          onPress={onNotNow}
          testID="perm-not-now"
        />
      )}
    </>
  );
}
