/*
 * Lays out the debate controls over the live screen from props alone, holding no state. The
 * snapshot decides which parts appear: `active` brings the chip and a `pending` of "out" the
 * waiting line, while the dialog follows the separate `composeOpen` flag, so the parts can
 * overlap. Round, countdown and progress arrive already computed, and presses go back to the owner
 * through the callbacks.
 */
import { Pressable, Text, View } from 'react-native';

import { useT } from '../../i18n/I18nProvider';
import { liveStyles } from '../styles/liveStyles';

import type { DebateSnapshot } from './debateCodec';
import { DebateComposeDialog } from './DebateComposeDialog';

export interface LiveDebateChromeProps {
  /**
   * Read here for `active`, `pending` and `topic`; the turn's other details come through the props
   * below, which the owner must keep in step with it.
   */
  debate: DebateSnapshot;
  /** This phone is the current speaker. */
  debateISpeak: boolean;
  /** The turn has at most 5 s left. */
  debateUrgent: boolean;
  /**
   * Counted from 1 and shown unchanged in both the round and the turn line.
   */
  debateRound: number;
  /** The countdown, m:ss. */
  debateTimerText: string;
  /** The share of the turn still left, 0..1. */
  debateProgress: number;
  /**
   * May be empty; the turn line then shows "…" in its place.
   */
  partnerName: string;
  /** The partner's data channel is open. */
  dcOpen: boolean;
  composeOpen: boolean;
  topicDraft: string;
  turnSecs: number;
  /**
   * Reachable only while `debateISpeak` is true; a listener gets a hint in place of the button.
   */
  onPass(): void;
  onEnd(): void;
  onCloseCompose(): void;
  onSendInvite(): void;
  onTopicChange(text: string): void;
  onTurnSecs(secs: number): void;
}

/**
 * Turns a share into a whole percent for the bar's width: 0.456 gives 46, and 1.2 is held at 100.
 * The finite check comes first because clamping would let NaN through; it also sends Infinity to
 * 0, not 100.
 */
function progressPercent(share: number): number {
  if (!Number.isFinite(share)) return 0;
  return Math.round(Math.min(1, Math.max(0, share)) * 100);
}

type ChipProps = Pick<
  LiveDebateChromeProps,
  | 'debate'
  | 'debateISpeak'
  | 'debateUrgent'
  | 'debateRound'
  | 'debateTimerText'
  | 'debateProgress'
  | 'partnerName'
  | 'onPass'
  | 'onEnd'
>;

function DebateChip({
  debate,
  debateISpeak,
  debateUrgent,
  debateRound,
  debateTimerText,
  debateProgress,
  partnerName,
  onPass,
  onEnd,
}: ChipProps) {
  const t = useT();
  const badge = t('debate.badge');
  const round = t('debate.round', { n: debateRound });
  // Relies on `debateISpeak` and names the partner whenever it is false, without looking at
  // `debate.speakerId`.
  const turn = debateISpeak
    ? t('debate.yourTurnRoundShort', { n: debateRound })
    : t('debate.theirTurnRoundShort', { n: debateRound, name: partnerName || '…' });
  // Spoken for the grouped texts as a whole, so a part added to the group must be added here too.
  // Filtering keeps an empty topic from leaving a trailing ". ". The buttons sit outside the group
  // and stay separately reachable.
  const label = [badge, round, debateTimerText, turn, debate.topic].filter(Boolean).join('. ');
  const pass = t('debate.pass');
  const end = t('debate.end');
  return (
    <View
      testID="live-debate-chip"
      style={[
        liveStyles.debateChip,
        debateISpeak ? liveStyles.debateChipMine : liveStyles.debateChipTheirs,
        debateUrgent && liveStyles.debateChipUrgent,
      ]}
      pointerEvents="box-none"
    >
      <View accessible accessibilityLabel={label} accessibilityLiveRegion="polite">
        <Text style={liveStyles.debateBadge}>{badge}</Text>
        <Text style={liveStyles.debateRound}>{round}</Text>
        <Text style={liveStyles.debateTimer}>{debateTimerText}</Text>
        <Text style={liveStyles.debateTurnLabel} numberOfLines={1}>
          {turn}
        </Text>
        {debate.topic ? (
          <Text style={liveStyles.debateTopic} numberOfLines={2}>
            {debate.topic}
          </Text>
        ) : null}
        <View style={liveStyles.debateProgTrack}>
          <View
            testID="live-debate-progress"
            style={[liveStyles.debateProgFill, { width: `${progressPercent(debateProgress)}%` }]}
          />
        </View>
      </View>
      {debateISpeak ? (
        <Pressable
          style={liveStyles.debatePassBtn}
          accessibilityRole="button"
          accessibilityLabel={pass}
          onPress={onPass}
        >
          <Text style={liveStyles.btnText}>{pass}</Text>
        </Pressable>
      ) : (
        <Text style={liveStyles.debateMutedHint}>{t('debate.waitTurn')}</Text>
      )}
      <Pressable
        style={liveStyles.debateEndBtn}
        accessibilityRole="button"
        accessibilityLabel={end}
        onPress={onEnd}
      >
        <Text style={liveStyles.debateEndText}>{end}</Text>
      </Pressable>
    </View>
  );
}

/** The debate chip, the compose dialog and the waiting line, each while it applies. */
export function LiveDebateChrome(props: LiveDebateChromeProps) {
  const t = useT();
  const { debate, dcOpen } = props;
  // A closed channel does not hide the line; it adds the advice to wait and invite again.
  const waiting = dcOpen
    ? t('debate.waitingAccept')
    : `${t('debate.waitingAccept')} · ${t('debate.needP2p')}`;
  return (
    <>
      {debate.active ? <DebateChip {...props} /> : null}
      <DebateComposeDialog
        open={props.composeOpen}
        topicDraft={props.topicDraft}
        turnSecs={props.turnSecs}
        onClose={props.onCloseCompose}
        onSend={props.onSendInvite}
        onTopicChange={props.onTopicChange}
        onTurnSecs={props.onTurnSecs}
      />
      {debate.pending === 'out' ? (
        <Text style={liveStyles.debateWaiting} accessibilityLiveRegion="polite">
          {waiting}
        </Text>
      ) : null}
    </>
  );
}
