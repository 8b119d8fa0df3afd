/*
 * Draws the connection pill: a status block with timer and label, followed by up to two retry
 * buttons. Wording, tone and spoken text are computed from the props by the helpers in connPill,
 * so the component holds no state and a changed prop is enough to update it. One busy flag governs
 * both buttons, swapping their labels and disabling them together.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { a11yProps } from '../../connection/ui/a11y';

import {
  connPillAccessibilityLabel,
  connPillLabel,
  connPillTone,
  type ConnPillInput,
  type ConnPillTone,
} from './connPill';
import { liveStyles } from '../styles/liveStyles';

/**
 * Extends the helpers' input, so the whole props object can be passed straight to them.
 */
export interface LiveConnPillProps extends ConnPillInput {
  callTimerText: string;
  showConnRetry: boolean;
  /**
   * Independent of showConnRetry: either button can appear without the other.
   */
  showHardRetry: boolean;
  retryBusy: boolean;
  retryPathLabel: string;
  retryingLabel: string;
  rebuildPathLabel: string;
  retryHardLabel: string;
  /**
   * Both handlers are optional; a shown button without one is still drawn, and pressing it does
   * nothing.
   */
  onSoftRetry?: () => void;
  onHardRetry?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Keyed by the full tone union, so adding a tone fails type checking until it has an entry here.
 * Neutral adds nothing and leaves the base pill style.
 */
const TONE_STYLE: Record<ConnPillTone, StyleProp<ViewStyle>> = {
  good: liveStyles.connPillOk,
  slow: liveStyles.connPillSlow,
  bad: liveStyles.connPillBad,
  neutral: null,
};

/** Where the matched call's link stands, with the soft retry and the hard rebuild. */
export function LiveConnPill(props: LiveConnPillProps) {
  const label = connPillLabel(props);
  // An empty timer draws no Text and is also left out of the spoken label.
  const timer = props.callTimerText ?? '';
  // Shared by both buttons, so a rebuild cannot be started from here while a retry is running, nor
  // the reverse.
  const busy = props.retryBusy;
  return (
    <View
      testID="live-conn-pill"
      style={[liveStyles.connPill, TONE_STYLE[connPillTone(props)], props.style]}
    >
      <View
        style={styles.status}
        accessible
        accessibilityLiveRegion="polite"
        accessibilityLabel={connPillAccessibilityLabel(timer, label)}
      >
        {timer !== '' && <Text style={liveStyles.connTimer}>{timer}</Text>}
        <Text style={liveStyles.connPillText} numberOfLines={1}>
          {label}
        </Text>
      </View>
      {props.showConnRetry && (
        <RetryButton
          testID="live-conn-retry-btn"
          label={busy ? props.retryingLabel : props.retryPathLabel}
          busy={busy}
          onPress={props.onSoftRetry}
        />
      )}
      {props.showHardRetry && (
        <RetryButton
          testID="live-conn-hard-btn"
          label={busy ? props.retryHardLabel : props.rebuildPathLabel}
          busy={busy}
          hard
          onPress={props.onHardRetry}
        />
      )}
    </View>
  );
}

/**
 * The label serves as both visible text and accessible name, so the two cannot drift apart. Busy
 * blocks presses through the disabled prop, while a11yProps only reports the state. The hard flag
 * adds a style on top of the common one.
 */
function RetryButton(props: {
  testID: string;
  label: string;
  busy: boolean;
  hard?: boolean;
  onPress?: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      {...a11yProps({ disabled: props.busy, busy: props.busy })}
      disabled={props.busy}
      onPress={props.onPress}
      style={[liveStyles.connRetryBtn, props.hard && liveStyles.connHardBtn]}
    >
      <Text style={liveStyles.connRetryText}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The timer and the label sit side by side as one spoken element.
  status: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
});
