import { Text, View } from 'react-native';

import { a11yProps } from '../../connection/ui/a11y';

import type { ConnectTerms } from './connectCardTerms';
import { liveStyles } from '../styles/liveStyles';
import { TapPressable } from '../TapPressable';

/** A hold this long on the card reports the partner. */
export const CONNECT_LONG_PRESS_MS = 450;

export interface StageConnectCardProps {
  terms: ConnectTerms;
  onPress: () => void;
  onLongPress: () => void;
}

/**
 * The partner's tile before their video arrives: who is coming, how far the link is, and
 * a retry offer; the whole tile is the button.
 */
export function StageConnectCard({ terms, onPress, onLongPress }: StageConnectCardProps) {
  const { card } = terms;
  return (
    <TapPressable
      testID="live-connect-card"
      haptic={false}
      disabled={!terms.enabled}
      onPress={onPress}
      onLongPress={terms.longPress ? onLongPress : undefined}
      delayLongPress={CONNECT_LONG_PRESS_MS}
      accessibilityRole={card ? 'button' : undefined}
      accessibilityLabel={terms.accessibilityLabel}
      {...a11yProps({ hint: terms.accessibilityHint, disabled: card ? !terms.enabled : undefined })}
      style={[liveStyles.remoteFill, liveStyles.videoPlaceholder]}
    >
      {card ? (
        <View style={liveStyles.connectCard}>
          <View style={liveStyles.connectPulseOuter}>
            <View style={liveStyles.connectPulseInner} />
          </View>
          <Text style={liveStyles.connectName} numberOfLines={1}>
            {card.heading}
          </Text>
          <Text style={liveStyles.splitPlaceholderSub}>{card.status}</Text>
          {card.chip ? (
            <View style={liveStyles.stageRetryChip}>
              <Text style={liveStyles.stageRetryChipText}>{card.chip}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </TapPressable>
  );
}
