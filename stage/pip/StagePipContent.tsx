/*
 * Draws the contents of the small floating frame from a ready-made set of terms, keeping no state
 * of its own. The layers are siblings, so their order is the stacking order: video or plain fill,
 * then at most one cover, then bars, mute mark and call timer. Every layer above the video ignores
 * touches except the veil, whose press is passed to the owner.
 */
import { Text, View } from 'react-native';

import { BarsOverlay, FenceOverlay } from '../giftFx';
import { liveStyles } from '../styles/liveStyles';
import { MuteMark } from '../tiles/MuteMark';
import { NoCamPortrait } from '../tiles/NoCamPortrait';
import type { PipTerms } from '../stageTerms';
import { PartnerBlurVeil } from '../veil/PartnerBlurVeil';
import { SoftBlurRemote } from '../veil/SoftBlurRemote';
import { VideoView } from '../tiles/VideoView';

export interface StagePipContentProps {
  /**
   * Bars are drawn for any truthy value, with 'fence' choosing its own overlay. The timer is left
   * out only when null, so an empty string would still draw its chip.
   */
  terms: PipTerms;
  /**
   * Used only by the soft blur cover; the video layer takes its stream from terms.
   */
  partnerUrl: string;
  /**
   * Can be called only while the veil cover is drawn.
   */
  onVeilPress: () => void;
}

/** What the picture-in-picture frame holds: a video or a plain fill, a cover and its overlays. */
export function StagePipContent({ terms, partnerUrl, onVeilPress }: StagePipContentProps) {
  // A cover needs both its name and its details: 'veil' without veil details, or 'noCam' without
  // noCam details, falls through the chain and draws no cover. A missing video is replaced by the
  // plain fill, so covers and overlays still have a background.
  const { video, noCam, veil } = terms;
  return (
    <>
      {video ? (
        <VideoView
          stream={video.stream}
          streamEpoch={video.epoch}
          mirror={video.mirror}
          zOrder={video.zOrder}
          style={liveStyles.pipVideo}
        />
      ) : (
        <View style={[liveStyles.pipVideo, liveStyles.blurUnderlay]} />
      )}

      {terms.cover === 'softBlur' ? (
        <View pointerEvents="none" style={[liveStyles.pipVideo, liveStyles.softBlurCover]}>
          <SoftBlurRemote
            streamURL={partnerUrl}
            active={terms.softBlurActive}
            style={liveStyles.remoteFill}
          />
        </View>
      ) : terms.cover === 'veil' && veil ? (
        <View style={[liveStyles.pipVideo, liveStyles.blurCoverElevated]}>
          <PartnerBlurVeil
            compact
            partnerLabel={veil.partnerLabel}
            buttonLabel={veil.buttonLabel}
            onPress={onVeilPress}
            style={liveStyles.remoteFill}
          />
        </View>
      ) : terms.cover === 'noCam' && noCam ? (
        <View pointerEvents="none" style={[liveStyles.pipVideo, liveStyles.blurCoverElevated]}>
          <NoCamPortrait title={noCam.title} caption={noCam.caption} label={noCam.label} />
        </View>
      ) : null}

      {terms.bars ? (
        <View pointerEvents="none" style={liveStyles.barsOnPip}>
          {terms.bars === 'fence' ? <FenceOverlay /> : <BarsOverlay />}
        </View>
      ) : null}

      {terms.mute ? (
        <View pointerEvents="none" style={liveStyles.partnerMuteOverlay}>
          <MuteMark compact />
        </View>
      ) : null}

      {terms.callTimer !== null ? (
        <View
          testID="live-partner-call-timer-pip"
          pointerEvents="none"
          accessible
          accessibilityRole="text"
          accessibilityLabel={terms.callTimer}
          style={liveStyles.partnerCallTimerChipPip}
        >
          <Text style={liveStyles.partnerCallTimerTextPip}>{terms.callTimer}</Text>
        </View>
      ) : null}
    </>
  );
}
