/*
 * Draws the partner's tile purely from `terms`: which layers show has been decided before, and
 * this component keeps no state of its own. One base fills the tile, then come the soft blur, at
 * most one cover, the overlays and the touch layers, in the order they are written. Siblings that
 * come later are drawn over earlier ones unless a zIndex or elevation says otherwise, so moving a
 * block can change what is visible and what receives a touch. Input leaves through `actions`,
 * which are passed to the layers unchanged.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { a11yProps } from '../../connection/ui/a11y';

import { BrandLoadingLoop } from '../brand/BrandLoadingLoop';
import { BrandWatermark } from '../brand/BrandWatermark';
import { BarsOverlay, FenceOverlay, GiftFxOverlay } from '../giftFx';
import { IdleArcadeStart } from '../brand/IdleArcadeStart';
import { liveStyles } from '../styles/liveStyles';
import { MuteMark } from './MuteMark';
import { NoCamPortrait } from './NoCamPortrait';
import { StageConnectCard } from './StageConnectCard';
import type { FirstTileTerms } from '../stageTerms';
import { StageTileChrome } from './StageTileChrome';
import { SwipeSkipOverlay } from '../swipe/SwipeSkipOverlay';
import { PartnerBlurVeil } from '../veil/PartnerBlurVeil';
import { SoftBlurRemote } from '../veil/SoftBlurRemote';
import { VideoView } from './VideoView';

/** A hold this long on the partner's video reports them. */
export const TAP_LAYER_LONG_PRESS_MS = 450;

/**
 * The tile adds nothing around these calls, so whatever belongs to a gesture, such as its haptic,
 * has to happen in the handler or in the layer that calls it.
 */
export interface FirstTileActions {
  /**
   * Goes to both swipe layers, the one around the brand loop and the one over the partner's video.
   */
  onHaptic: () => void;
  /** Haptic, then select the partner. */
  onSelect: () => void;
  /**
   * Comes from a double tap on the swipe layer, so it can fire only while `terms.swipe` is set.
   */
  onDoubleTapReblur: () => void;
  /** The swipe frame has given the haptic already. */
  onReport: () => void;
  /**
   * These two belong to the plain tap layer. The long press is wired up only when its terms allow
   * it, after a hold of 450 ms.
   */
  onTapLayer: () => void;
  onTapLayerLongPress: () => void;
  /**
   * Passed to the connect card, which decides by its own terms whether a press or a hold gets
   * through.
   */
  onConnectPress: () => void;
  onConnectLongPress: () => void;
  /**
   * Runs from the veil's own button, which exists only while the veil is the cover.
   */
  onVeilPress: () => void;
  onSwipeNext: () => void;
  /**
   * Has two sources: a swipe over the brand loop and a press on the idle start button.
   */
  onSwipeStart: () => void;
}

export interface StageFirstTileProps {
  /**
   * A null part leaves its layer out. `softBlur` has two drawn forms: "cover" lays it over the
   * tile, another non-empty value uses the idle style, and the blur view stays mounted when it
   * changes from one to the other.
   */
  terms: FirstTileTerms;
  /**
   * Read only by the soft blur; the video view takes its stream from `terms.video`.
   */
  partnerUrl: string;
  /**
   * Serves only as the watermark's animation key. The video's own epoch comes with `terms.video`,
   * so the two must be kept in step by the caller.
   */
  remoteEpoch: number;
  /**
   * Shown by the swipe layer over the partner's video.
   */
  swipeNextLabel: string;
  /**
   * Shown by the swipe layer around the brand loop, which receives it as its `nextLabel`.
   */
  swipeStartLabel: string;
  actions: FirstTileActions;
  style: StyleProp<ViewStyle>;
}

/** The partner's tile: video, brand loop or connect card, then its covers and overlays. */
export function StageFirstTile({
  terms,
  partnerUrl,
  remoteEpoch,
  swipeNextLabel,
  swipeStartLabel,
  actions,
  style,
}: StageFirstTileProps) {
  // A layer's name and its record are both checked. With cover "veil" but no veil record no cover
  // is drawn, and with base "video" but no video record the choice falls through to the connect
  // card, if there is one. `start` and `callTimer` are compared with null, so an empty string
  // still draws them, while an empty bars caption is left out.
  const { video, bars, noCam, veil } = terms;
  return (
    <View testID="live-remote-tile-1" style={style}>
      {/* one slot per layer, so the partner's video keeps its identity across redraws */}
      {terms.base === 'video' && video ? (
        <VideoView
          key="live-first-remote"
          stream={video.stream}
          streamEpoch={video.epoch}
          mirror={video.mirror}
          zOrder={video.zOrder}
          style={liveStyles.remoteFill}
        />
      ) : terms.base === 'brand' ? (
        <SwipeSkipOverlay
          key="brand"
          enabled={terms.brandSwipe}
          nextLabel={swipeStartLabel}
          onCommit={actions.onSwipeStart}
          onHaptic={actions.onHaptic}
          style={liveStyles.remoteFill}
        >
          <BrandLoadingLoop active />
        </SwipeSkipOverlay>
      ) : terms.base === 'underlay' ? (
        <View key="underlay" style={liveStyles.blurUnderlay} />
      ) : terms.connect ? (
        <StageConnectCard
          key="connect"
          terms={terms.connect}
          onPress={actions.onConnectPress}
          onLongPress={actions.onConnectLongPress}
        />
      ) : null}

      {terms.softBlur ? (
        <View
          testID="live-main-soft-blur"
          pointerEvents="none"
          style={terms.softBlur === 'cover' ? liveStyles.softBlurCover : liveStyles.softBlurIdle}
        >
          <SoftBlurRemote
            streamURL={partnerUrl}
            active={terms.softBlurActive}
            style={liveStyles.remoteFill}
          />
        </View>
      ) : null}

      {terms.cover === 'veil' && veil ? (
        <View style={liveStyles.blurCoverElevated}>
          <PartnerBlurVeil
            compact={false}
            title={veil.title}
            partnerLabel={veil.partnerLabel}
            body={veil.body}
            buttonLabel={veil.buttonLabel}
            hint={veil.hint}
            ready={veil.ready}
            onPress={actions.onVeilPress}
            style={liveStyles.remoteFill}
          />
        </View>
      ) : terms.cover === 'noCam' && noCam ? (
        <View pointerEvents="none" style={liveStyles.blurCoverElevated}>
          <NoCamPortrait title={noCam.title} caption={noCam.caption} label={noCam.label} />
        </View>
      ) : null}

      {bars ? (
        <View pointerEvents="none" style={liveStyles.barsOnTile}>
          {bars.kind === 'fence' ? <FenceOverlay /> : <BarsOverlay />}
          {bars.caption ? (
            <Text style={liveStyles.barsOnTileCaption} numberOfLines={1}>
              {bars.caption}
            </Text>
          ) : null}
        </View>
      ) : null}

      {terms.mute ? (
        <View pointerEvents="none" style={liveStyles.partnerMuteOverlay}>
          <MuteMark />
        </View>
      ) : null}

      {terms.giftFx ? (
        <View testID="live-primary-gift-fx" pointerEvents="none" style={styles.giftLayer}>
          <GiftFxOverlay effect={terms.giftFx} />
        </View>
      ) : null}

      {terms.start !== null ? (
        <IdleArcadeStart label={terms.start} onPress={actions.onSwipeStart} />
      ) : null}

      {terms.watermark ? <BrandWatermark animKey={remoteEpoch} /> : null}

      {terms.swipe ? (
        <SwipeSkipOverlay
          enabled
          nextLabel={swipeNextLabel}
          onCommit={actions.onSwipeNext}
          onHaptic={actions.onHaptic}
          onTap={actions.onSelect}
          onDoubleTap={actions.onDoubleTapReblur}
          onLongPress={terms.swipe.longPress ? actions.onReport : undefined}
          style={liveStyles.remoteTapLayer}
        />
      ) : null}

      {terms.callTimer !== null ? (
        <View
          testID="live-partner-call-timer"
          pointerEvents="none"
          accessible
          accessibilityRole="text"
          accessibilityLabel={terms.callTimer}
          style={liveStyles.partnerCallTimerChip}
        >
          <Text style={liveStyles.partnerCallTimerText}>{terms.callTimer}</Text>
        </View>
      ) : null}

      {terms.nameChip ? <StageTileChrome {...terms.nameChip} /> : null}

      {terms.tapLayer ? (
        <Pressable
          testID="live-remote-tap-layer"
          onPress={actions.onTapLayer}
          onLongPress={terms.tapLayer.longPress ? actions.onTapLayerLongPress : undefined}
          delayLongPress={TAP_LAYER_LONG_PRESS_MS}
          accessibilityRole="button"
          accessibilityLabel={terms.tapLayer.label}
          {...a11yProps({ hint: terms.tapLayer.hint })}
          style={liveStyles.remoteTapLayer}
        />
      ) : null}
    </View>
  );
}

/**
 * Created below the component that uses it, which works because the styles are read only on
 * render, after the module has run.
 */
const styles = StyleSheet.create({
  // the effect's own layer sits at 40 inside this holder; the holder lifts it over the video
  giftLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    zIndex: 40,
    elevation: 32,
  },
});
