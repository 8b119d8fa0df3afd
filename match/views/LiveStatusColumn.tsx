/*
 * Lays out the texts at the top of the stage in one overlay: search label, connection steps, idle
 * title and hint, a note, and the last chat. A part is drawn only when its field is set, and the
 * parts do not exclude one another here, so which of them appear together is decided by the view
 * model.
 */
import { Pressable, Text, View } from 'react-native';

import { LiveConnectSteps } from '../../stage/overlays/LiveConnectSteps';
import { LiveSearchLabel } from '../../stage/overlays/LiveSearchLabel';
import { liveStyles } from '../../stage/styles/liveStyles';
import type { LiveController } from '../controller/LiveController';
import type { CardLabels } from '../viewModel/liveLabels';
import type { StatusColumnView } from '../viewModel/viewModel';

export interface LiveStatusColumnProps {
  status: StatusColumnView;
  labels: CardLabels;
  /**
   * Used only by the last-chat card, which starts a search through `ctl.start()`. The arrow around
   * that call keeps the press event from arriving as an argument.
   */
  ctl: LiveController;
}

/** The column at the top of the stage: what the search or the idle screen says (the call's pill is the dock's). */
export function LiveStatusColumn({ status, labels, ctl }: LiveStatusColumnProps) {
  // `paddingTop` and `zIndex` stay on `status` and come last in the style array, so they win over
  // the same keys in `liveStyles.overlay`. With `box-none` the column itself takes no touches but
  // its children do: the video beneath stays reachable and the card can still be pressed.
  const { search, steps, idle, webrtcNote, lastChat } = status;
  return (
    <View
      testID="live-status-column"
      pointerEvents="box-none"
      style={[liveStyles.overlay, { paddingTop: status.paddingTop, zIndex: status.zIndex }]}
    >
      {search ? <LiveSearchLabel {...search} /> : null}
      {steps ? <LiveConnectSteps steps={steps.steps} labels={steps.labels} /> : null}
      {idle ? (
        <View testID="live-idle-label" style={liveStyles.stageLabelBlock}>
          <Text style={liveStyles.stageLabel} numberOfLines={1}>
            {idle.title}
          </Text>
          <Text style={liveStyles.stagePool} numberOfLines={1}>
            {idle.hint}
          </Text>
        </View>
      ) : null}
      {webrtcNote ? <Text style={liveStyles.stageHint}>{webrtcNote}</Text> : null}
      {lastChat ? (
        <Pressable
          testID="live-last-chat"
          accessibilityRole="button"
          accessibilityLabel={labels.start}
          onPress={() => ctl.start()}
          style={liveStyles.lastHintCard}
        >
          <Text style={liveStyles.lastHintLabel}>{labels.lastChat}</Text>
          <Text style={liveStyles.lastHintName} numberOfLines={1}>
            {lastChat.line}
          </Text>
          <Text style={liveStyles.lastHintMeta}>{lastChat.meta}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
