/*
 * Draws a modal form that keeps no state of its own: the draft topic and the turn length come in
 * as props, and each chip press or edit goes straight out through a callback for the owner to
 * store and pass back. The backdrop, the Cancel button and the system's close request all end in
 * `onClose`. `onSend` carries no arguments, so the owner must send the values it already holds.
 */
import { Modal, Pressable, Text, TextInput, View } from 'react-native';

import { a11yProps } from '../../connection/ui/a11y';
import { useT } from '../../i18n/I18nProvider';
import { liveStyles } from '../styles/liveStyles';

import { DEBATE_TURN_CHOICES_S } from './debateCodec';

export interface DebateComposeDialogProps {
  open: boolean;
  /**
   * Shown as given. The field is controlled, so text from `onTopicChange` that the owner does not
   * pass back here is lost from it.
   */
  topicDraft: string;
  /** The chosen turn length in seconds. */
  turnSecs: number;
  onClose(): void;
  onSend(): void;
  /**
   * Gets the raw text, blanks and all; `normalizeDebateTopic` is what collapses them.
   */
  onTopicChange(text: string): void;
  /**
   * Gets seconds, while `normalizeDebateTurnMs` expects milliseconds. 45 must become 45000 first;
   * a bare 45 would round to 0 and be raised to 10000.
   */
  onTurnSecs(secs: number): void;
}

const PLACEHOLDER_COLOR = 'rgba(220,232,255,0.45)';

/** The dialog in which the user picks a turn length and a topic before inviting. */
export function DebateComposeDialog({
  open,
  topicDraft,
  turnSecs,
  onClose,
  onSend,
  onTopicChange,
  onTurnSecs,
}: DebateComposeDialogProps) {
  const t = useT();
  // Names both the backdrop and the Cancel button, so a screen reader announces the same action
  // for either.
  const cancel = t('mobile.common.cancel');
  const send = t('debate.sendInvite');
  const topicLabel = t('debate.topicLabel');
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={t('debate.composeTitle')}
    >
      <View style={liveStyles.debateModalBackdrop}>
        <Pressable
          style={liveStyles.debateModalDismiss}
          accessibilityRole="button"
          accessibilityLabel={cancel}
          onPress={onClose}
        />
        <View style={liveStyles.debateCompose}>
          <Text style={liveStyles.debateInviteTitle} accessibilityRole="header">
            {t('debate.composeTitle')}
          </Text>
          <Text style={liveStyles.debateInviteBody}>{t('debate.composeHint')}</Text>
          <Text style={liveStyles.debateComposeLabel}>{t('debate.turnLength')}</Text>
          <View style={liveStyles.row}>
            {DEBATE_TURN_CHOICES_S.map((secs) => {
              // Exact match: a length outside the offered list, such as 20, leaves all chips
              // unselected.
              const selected = secs === turnSecs;
              return (
                <Pressable
                  key={secs}
                  style={[liveStyles.debateSecChip, selected && liveStyles.debateSecChipOn]}
                  {...a11yProps({ role: 'button', selected })}
                  accessibilityLabel={t('debate.turnSecondsOption', { s: secs })}
                  onPress={() => onTurnSecs(secs)}
                >
                  <Text style={liveStyles.btnText}>{`${secs}s`}</Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={liveStyles.debateComposeLabel}>{topicLabel}</Text>
          <TextInput
            style={liveStyles.debateTopicInput}
            value={topicDraft}
            onChangeText={onTopicChange}
            placeholder={t('debate.topicPlaceholder')}
            placeholderTextColor={PLACEHOLDER_COLOR}
            maxLength={80}
            accessibilityLabel={topicLabel}
          />
          <View style={liveStyles.row}>
            <Pressable
              style={liveStyles.btnGhost}
              accessibilityRole="button"
              accessibilityLabel={cancel}
              onPress={onClose}
            >
              <Text style={liveStyles.btnText}>{cancel}</Text>
            </Pressable>
            <Pressable
              style={liveStyles.btn}
              accessibilityRole="button"
              accessibilityLabel={send}
              onPress={onSend}
            >
              <Text style={liveStyles.btnText}>{send}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}
