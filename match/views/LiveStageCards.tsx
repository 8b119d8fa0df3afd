/*
 * Draws the stage's small notices: two warning cards that share one frame and one kind of button,
 * and a passing line of text. Button presses go straight to controller methods. Nothing here keeps
 * state, runs a timer or hides itself, so a notice lasts until the parent stops rendering it.
 */
import { Pressable, Text, View } from 'react-native';

import { liveStyles } from '../../stage/styles/liveStyles';
import type { LiveController } from '../controller/LiveController';
import type { CardLabels } from '../viewModel/liveLabels';

interface CardButtonProps {
  label: string;
  testID: string;
  onPress: () => void;
  /**
   * Chooses `btnGhost`; when left out the button takes `btnSecondary`, as the retry and OK buttons
   * do.
   */
  ghost?: boolean;
}

function CardButton({ label, testID, onPress, ghost }: CardButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={ghost ? liveStyles.btnGhost : liveStyles.btnSecondary}
    >
      <Text style={liveStyles.btnText}>{label}</Text>
    </Pressable>
  );
}

/** The card while the camera or microphone is blocked: retry, or the system settings. */
export function CameraBlockedCard({ labels, ctl }: { labels: CardLabels; ctl: LiveController }) {
  // `CardButton` passes `onPress` on to `Pressable`, which calls it with the press event. A
  // parameter added to `retryMedia` or `openAppSettings` would therefore receive that event unless
  // the call is wrapped here.
  return (
    <View testID="live-perm-card" style={liveStyles.warnCard}>
      <Text style={liveStyles.warnTitle} accessibilityRole="header">
        {labels.permTitle}
      </Text>
      <Text style={liveStyles.warnBody}>{labels.permBody}</Text>
      <View style={liveStyles.row}>
        <CardButton testID="live-perm-retry" label={labels.permRetry} onPress={ctl.retryMedia} />
        <CardButton
          testID="live-perm-settings"
          label={labels.openSettings}
          onPress={ctl.openAppSettings}
          ghost
        />
      </View>
    </View>
  );
}

/** The connection-issue card with the hub's text (or the generic one) and OK. */
export function ErrorCard({
  body,
  labels,
  ctl,
}: {
  body: string;
  labels: CardLabels;
  ctl: LiveController;
}) {
  // OK only calls `ctl.dismissError`; the card goes once the view model's `errorCard` is null.
  return (
    <View testID="live-error-card" style={liveStyles.warnCard}>
      <Text style={liveStyles.warnTitle} accessibilityRole="header">
        {labels.errorTitle}
      </Text>
      <Text style={liveStyles.warnBody}>{body}</Text>
      <View style={liveStyles.row}>
        <CardButton testID="live-error-ok" label={labels.ok} onPress={ctl.dismissError} />
      </View>
    </View>
  );
}

/** A short text across the middle of the stage; touches pass through. */
export function StatusFlash({ text }: { text: string }) {
  // On Android the polite live region has TalkBack announce the text without cutting off what it
  // is already saying.
  return (
    <View
      testID="live-status-flash"
      style={liveStyles.statusFlash}
      pointerEvents="none"
      accessibilityLiveRegion="polite"
    >
      <Text style={liveStyles.statusFlashText}>{text}</Text>
    </View>
  );
}
