/*
 * Stacks the video and its overlays in one measured box, feeding them from slices of the view
 * model and sending their events to the controller. Later siblings draw over earlier ones unless a
 * z-index says otherwise, so the order of the layers matters. The controller also receives handles
 * from here: the box's view, a way to scroll the chat, and the box's size after layout.
 */
import { useEffect, useRef } from 'react';
import { View, type ScrollView } from 'react-native';

import { GiftFxOverlay } from '../../stage/giftFx';
import { LiveChatOverlay } from '../../stage/overlays/LiveChatOverlay';
import { LiveDebateChrome } from '../../stage/debate/LiveDebateChrome';
import { LiveQueueHints } from '../../stage/overlays/LiveQueueHints';
import { LiveStageVideo } from '../../stage/LiveStageVideo';
import { liveStyles } from '../../stage/styles/liveStyles';
import type { LiveController } from '../controller/LiveController';
import type { LiveViewModel } from '../viewModel/viewModel';

import { CameraBlockedCard, ErrorCard, StatusFlash } from './LiveStageCards';
import { LiveStatusColumn } from './LiveStatusColumn';

export interface LiveStageAreaProps {
  vm: LiveViewModel;
  ctl: LiveController;
}

/** The stage box: the video stage and every layer drawn over it. It is what a report captures. */
export function LiveStageArea({ vm, ctl }: LiveStageAreaProps) {
  // Goes with `collapsable={false}` on the box: Android may otherwise flatten a plain container
  // away, and the ref would have no native view behind it.
  const boxRef = useRef<View | null>(null);
  const chatRef = useRef<ScrollView | null>(null);
  // Effects run after refs are attached, so the box is already there to hand over. The cleanup
  // takes both handles back on unmount, and also before a different `ctl` gets them, so no
  // controller keeps a view that is gone.
  useEffect(() => {
    ctl.setStageView(boxRef.current);
    // `chatRef.current` is read at each call, not captured here, so the chat's scroll view may
    // mount later or go away; with none mounted the call does nothing.
    ctl.setChatScroll({ scrollToEnd: (options) => chatRef.current?.scrollToEnd(options) });
    return () => {
      ctl.setStageView(null);
      ctl.setChatScroll(null);
    };
  }, [ctl]);

  const { stage, cards, debate } = vm;
  // `veil` is taken out so that it does not reach the video as a prop of that name; it goes in as
  // `blurVeil` with the unblur action added, and null stays null.
  const { veil, ...stageProps } = stage;
  // With friends only, `onSwipeStart` is undefined, so the video gets no start action to call.
  const friendsOnly = vm.bar.friendsOnly;
  return (
    <View
      ref={boxRef}
      testID="live-stage"
      collapsable={false}
      style={vm.browserLayout ? liveStyles.stageBrowser : liveStyles.stage}
      onLayout={(event) => {
        // Runs after mount and again when the box's layout changes, for example on rotation; the
        // sizes are in density-independent pixels.
        const { width, height } = event.nativeEvent.layout;
        ctl.setStageSize(width, height);
      }}
    >
      <LiveStageVideo
        {...stageProps}
        blurVeil={veil ? { ...veil, onUnblur: ctl.unveilFromStage } : null}
        onHaptic={() => ctl.deps.haptics.hapticLight()}
        onSelectPartner={ctl.selectTile}
        onDoubleTapReblur={ctl.reVeil}
        onReport={ctl.reportFromStage}
        onRetryConnect={(hard) => void ctl.retryConnect({ hard })}
        onSwapViews={ctl.swapViews}
        onPipHintSeen={ctl.pipHintSeen}
        onSwipeNext={ctl.next}
        onSwipeDropExtra={() => ctl.swipeDropExtra(0)}
        onSwipeStart={friendsOnly ? undefined : ctl.pressStart}
      />
      <LiveStatusColumn status={vm.status} labels={cards} ctl={ctl} />
      {vm.stageGift ? <GiftFxOverlay {...vm.stageGift} /> : null}
      {vm.permCard ? <CameraBlockedCard labels={cards} ctl={ctl} /> : null}
      {vm.errorCard ? <ErrorCard body={vm.errorCard.body} labels={cards} ctl={ctl} /> : null}
      <LiveQueueHints
        {...vm.queueHints}
        onInviteShare={() => ctl.shareInvite('long_search')}
        onStop={ctl.stop}
      />
      <LiveChatOverlay
        visible={vm.chat.visible}
        chat={vm.chat.lines}
        peerTyping={vm.chat.peerTyping}
        typingLabel={cards.typing}
        youLabels={vm.chat.youLabels}
        scrollRef={chatRef}
        onCopyLine={ctl.copyChatLine}
        style={vm.browserLayout ? liveStyles.chatOverlayBrowser : undefined}
      />
      <LiveDebateChrome
        {...debate}
        onPass={ctl.debatePass}
        onEnd={ctl.debateEnd}
        onCloseCompose={ctl.closeCompose}
        onSendInvite={ctl.sendDebateInvite}
        onTopicChange={ctl.setDebateTopic}
        onTurnSecs={ctl.setDebateTurnSecs}
      />
      {vm.statusFlash ? <StatusFlash text={vm.statusFlash} /> : null}
    </View>
  );
}
