import { Pressable, Text, View } from 'react-native';

import { useT } from '../../i18n/I18nProvider';
import { liveStyles } from '../styles/liveStyles';

export interface DebateIncomingOverlayProps {
  /** The live screen sets it while a received invitation is open. */
  visible: boolean;
  /** The inviter's name as the stage shows it. */
  partnerName: string;
  /** The invitation's turn length in whole seconds. */
  turnSecs?: number;
  topic: string;
  onDecline(): void;
  onAccept(): void;
}

/** The card that asks to accept or decline a received debate invitation. */
export function DebateIncomingOverlay({
  visible,
  partnerName,
  turnSecs,
  topic,
  onDecline,
  onAccept,
}: DebateIncomingOverlayProps) {
  const t = useT();
  if (!visible) return null;
  const secs = typeof turnSecs === 'number' && turnSecs > 0 ? turnSecs : 30;
  const decline = t('debate.decline');
  const accept = t('debate.accept');
  return (
    // The dim layer itself lets touches through to what lies below.
    <View style={liveStyles.debateScreenCover} pointerEvents="box-none">
      <View style={liveStyles.debateInviteCard}>
        <Text style={liveStyles.debateInviteTitle} accessibilityRole="header">
          {t('debate.incomingTitle')}
        </Text>
        <Text style={liveStyles.debateInviteBody}>
          {t('debate.incomingBody', { n: partnerName || 'Partner', s: secs })}
        </Text>
        <Text style={liveStyles.debateInviteMeta}>{t('debate.incomingMeta', { s: secs })}</Text>
        {topic ? <Text style={liveStyles.debateTopic}>{topic}</Text> : null}
        <View style={liveStyles.row}>
          <Pressable
            style={liveStyles.btnGhost}
            accessibilityRole="button"
            accessibilityLabel={decline}
            onPress={onDecline}
          >
            <Text style={liveStyles.btnText}>{decline}</Text>
          </Pressable>
          <Pressable
            style={liveStyles.btn}
            accessibilityRole="button"
            accessibilityLabel={accept}
            onPress={onAccept}
          >
            <Text style={liveStyles.btnText}>{accept}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}
