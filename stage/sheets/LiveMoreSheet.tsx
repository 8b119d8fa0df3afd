/*
 * Lays a card with a title, gift bar, chat line and menu over a full-window closing surface. The
 * props are turned into a row list by moreSheetRows, and each row's key then picks its callback
 * from a table, so the row data carries no functions. The component has no state: draft, toggles
 * and balance come in as props, and every action leaves through a callback. Rows and sends do not
 * close the window by themselves.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { a11yProps } from '../../connection/ui/a11y';
import type { Gift } from '../../core/gifts';

import { LiveGiftBar } from './LiveGiftBar';
import { TapPressable } from '../TapPressable';
import { giftBarGifts, PLEASE_STAY_COST, PLEASE_STAY_ID } from './giftBalance';
import { liveStyles } from '../styles/liveStyles';
import {
  moreSheetRows,
  sheetTitle,
  type LiveMoreSheetLabels,
  type MoreRowKey,
  type TileSlot,
} from './moreSheetRows';

export interface LiveMoreSheetProps {
  /**
   * Which person the window addresses; 'primary' when left out.
   */
  actionSlot?: TileSlot;
  selectedName: string;
  /**
   * The gift bar needs both this list and onSpend. The please-stay gift is filtered out, since it
   * has a row of its own.
   */
  gifts?: readonly Gift[];
  /**
   * Counts as 0 when left out, so gifts with a price show as unaffordable.
   */
  stars?: number;
  giftsTitle?: string;
  /**
   * Leaving it out turns spending off: no gift bar and no please-stay row.
   */
  onSpend?: (giftId: string, cost: number) => void;
  /**
   * Reached from the gift bar alone. The please-stay row calls onSpend without comparing its price
   * with stars.
   */
  onCantAfford?: (cost: number, balance: number) => void;
  /**
   * The field is controlled: typed text stays only if the parent passes it back through this prop.
   */
  chatDraft: string;
  onChatDraftChange: (text: string) => void;
  /**
   * Runs for both the keyboard's send key and the button. The draft is not cleared here.
   */
  onSendChat: () => void;
  isFriendCall: boolean;
  extraPeerCount: number;
  matchMode: string;
  findThirdPending: boolean;
  dataSaverOn: boolean;
  earpiece: boolean;
  debateActive: boolean;
  debatePending: string;
  dcOpen: boolean;
  canAddFriend: boolean;
  labels: LiveMoreSheetLabels;
  onFindThirdToggle: () => void;
  onInviteFriend: () => void;
  onToggleDataSaver: () => void;
  onToggleEarpiece: () => void;
  onDebate: () => void;
  onAddFriend: () => void;
  onReport: () => void;
  /**
   * Called by the surface behind the card and by the cross.
   */
  onClose: () => void;
  /**
   * Applied last, so it can override the card's own styles.
   */
  style?: StyleProp<ViewStyle>;
}

/** The action window of a call, addressing one person. */
export function LiveMoreSheet(props: LiveMoreSheetProps) {
  const { labels, onSpend, gifts } = props;
  // An empty label also falls back, so neither closing control is left without a name for screen
  // readers.
  const closeLabel = labels.cancel || 'Close';
  // Decides which rows appear, in what order and with what texts. The spending flag depends on
  // whether onSpend exists, not on the balance.
  const rows = moreSheetRows({
    actionSlot: props.actionSlot ?? 'primary',
    isFriendCall: props.isFriendCall,
    extraPeerCount: props.extraPeerCount,
    matchMode: props.matchMode,
    findThirdPending: props.findThirdPending,
    canSpend: onSpend !== undefined,
    dataSaverOn: props.dataSaverOn,
    earpiece: props.earpiece,
    debateActive: props.debateActive,
    debatePending: props.debatePending,
    dcOpen: props.dcOpen,
    canAddFriend: props.canAddFriend,
    labels,
  });
  // The Record type demands an entry for each MoreRowKey, so a new row without a handler fails to
  // compile.
  const presses: Record<MoreRowKey, () => void> = {
    findThird: props.onFindThirdToggle,
    invite: props.onInviteFriend,
    // Sends the shared id and price, not a catalogue entry, so the row works even when gifts is
    // missing.
    pleaseStay: () => onSpend?.(PLEASE_STAY_ID, PLEASE_STAY_COST),
    dataSaver: props.onToggleDataSaver,
    audioRoute: props.onToggleEarpiece,
    debate: props.onDebate,
    addFriend: props.onAddFriend,
    report: props.onReport,
  };

  // Order matters: the scrim is drawn first and the stage lies over it. With box-none the stage
  // takes no touches itself, so a tap beside the card falls through to the scrim and closes the
  // window. In the scrolling list, keyboardShouldPersistTaps lets the first tap on Send or a row
  // count while the keyboard is open, instead of merely closing it.
  return (
    <View style={liveStyles.moreWindowRoot}>
      <Pressable
        style={liveStyles.moreWindowScrim}
        onPress={props.onClose}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        testID="more-window-scrim"
      />
      <View style={liveStyles.moreWindowStage} pointerEvents="box-none">
        <View
          style={[liveStyles.moreSheet, liveStyles.moreWindowCard, props.style]}
          testID="more-window-card"
        >
          <View style={liveStyles.moreWindowHead}>
            <Text
              style={liveStyles.moreWindowTitle}
              numberOfLines={1}
              accessibilityRole="header"
              testID="more-selected-name"
            >
              {sheetTitle(props.selectedName)}
            </Text>
            <TapPressable
              style={liveStyles.moreWindowClose}
              onPress={props.onClose}
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              testID="more-window-close"
            >
              <Ionicons name="close" size={22} color="#fff" />
            </TapPressable>
          </View>
          <ScrollView
            style={styles.list}
            showsVerticalScrollIndicator={false}
            bounces={false}
            keyboardShouldPersistTaps="handled"
          >
            {Array.isArray(gifts) && onSpend ? (
              <LiveGiftBar
                gifts={giftBarGifts(gifts)}
                stars={props.stars ?? 0}
                giftsTitle={props.giftsTitle}
                onSpend={onSpend}
                onCantAfford={props.onCantAfford}
              />
            ) : null}
            <View style={liveStyles.chatRow}>
              <TextInput
                style={liveStyles.chatInput}
                value={props.chatDraft}
                onChangeText={props.onChatDraftChange}
                onSubmitEditing={props.onSendChat}
                placeholder={labels.chatPlaceholder ?? ''}
                placeholderTextColor={PLACEHOLDER_COLOUR}
                returnKeyType="send"
                accessibilityLabel={labels.chatPlaceholder || labels.send || 'message'}
              />
              <TapPressable
                style={liveStyles.chatSend}
                onPress={props.onSendChat}
                accessibilityRole="button"
                accessibilityLabel={labels.send || 'Send'}
                testID="more-chat-send"
              >
                <Text style={liveStyles.chatSendText}>{labels.send || 'Send'}</Text>
              </TapPressable>
            </View>
            {/* The items alone form the menu: the card also holds a title, gifts and a field. */}
            <View accessibilityRole="menu">
              {rows.map((r) => (
                <TapPressable
                  key={r.key}
                  style={[liveStyles.moreRow, r.danger && liveStyles.moreRowDanger]}
                  onPress={presses[r.key]}
                  accessibilityLabel={r.label}
                  {...a11yProps({ role: 'menuitem', selected: r.selected })}
                  testID={r.testID}
                >
                  <Text style={liveStyles.moreRowText}>{r.text}</Text>
                </TapPressable>
              ))}
            </View>
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

const PLACEHOLDER_COLOUR = 'rgba(255,255,255,0.45)';

/**
 * Zero flexGrow overrides the growth a ScrollView has by default, so a short list takes just the
 * height of its content.
 */
const styles = StyleSheet.create({
  // Without shrinking the list would grow past the card's height cap instead of scrolling.
  list: { flexGrow: 0, flexShrink: 1 },
});
