import { memo, useMemo } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { extraTileLayers } from './extraTileLayers';
import { GiftFxOverlay } from '../giftFx';
import { liveStyles } from '../styles/liveStyles';
import { NoCamPortrait } from './NoCamPortrait';
import { StageTileChrome } from './StageTileChrome';
import { streamHasAudio, streamHasVideo } from './tileRules';
import { PartnerBlurVeil } from '../veil/PartnerBlurVeil';
import { SoftBlurRemote } from '../veil/SoftBlurRemote';
import { getStreamUrl } from '../veil/softBlurNative';
import type { BlurVeil } from '../veil/veilModel';
import { VideoView } from './VideoView';

export interface ExtraRemoteTileProps {
  /** "live-remote-tile-2" or "live-remote-tile-3". */
  testID: string;
  /** The frame the tile fills. */
  style?: StyleProp<ViewStyle>;
  stream: MediaStream | null | undefined;
  /** Re-creation counter of the video view. */
  epoch: number;
  name: string;
  stars: number;
  loc?: string;
  flag?: string;
  code?: string;
  /** Shown when the location is hidden. */
  locationHidden?: string;
  hideIp?: boolean;
  advertisedNoCam?: boolean;
  privacyBlur: boolean;
  /** The native soft-blur view is available (`isSoftBlurNativeAvailable`). */
  softBlurNative: boolean;
  /** The stage's veil record; its `title` and `onUnblur` are used. */
  blurVeil?: BlurVeil | null;
  /** Waiting line under the name while there is no stream. */
  connectingPeer?: string;
  noCamTitle?: string;
  noCamSub?: string;
  /** Button text of the compact veil. */
  unblurShort?: string;
  giftFx?: string | null;
  onPress: () => void;
  onHaptic: () => void;
}

function ExtraRemoteTileView(props: ExtraRemoteTileProps) {
  const { stream, epoch, name, privacyBlur, blurVeil, onHaptic } = props;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const streamUrl = useMemo(() => getStreamUrl(stream), [stream, epoch]);
  const layers = extraTileLayers({
    hasStream: stream != null,
    hasVideo: streamHasVideo(stream),
    hasAudio: streamHasAudio(stream),
    streamUrl,
    advertisedNoCam: props.advertisedNoCam === true,
    privacyBlur,
    softBlurNative: props.softBlurNative,
  });
  const peelVeil = () => {
    onHaptic();
    blurVeil?.onUnblur?.();
  };

  // The veil lies beside the tile's own button, not in it: a button inside a button is
  // neither reachable nor announced as one.
  const veiled = layers.cover === 'veil';
  const chrome = layers.showName ? (
    <StageTileChrome
      name={name}
      stars={props.stars}
      loc={props.loc}
      locationHidden={props.locationHidden}
      flag={props.flag}
      hideIp={props.hideIp}
      code={props.code}
    />
  ) : null;
  const tile = (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      // under the veil the veil's own button is the control: the covered tile is no button
      accessible={!veiled}
      accessibilityRole={veiled ? undefined : 'button'}
      accessibilityLabel={layers.showName ? name : undefined}
      style={veiled ? liveStyles.remoteFill : [liveStyles.remoteFill, props.style]}
    >
      {layers.base === 'video' ? (
        <VideoView
          stream={stream}
          streamEpoch={epoch}
          mirror={false}
          zOrder={0}
          style={liveStyles.remoteFill}
        />
      ) : layers.base === 'portrait' ? (
        <NoCamPortrait
          title={props.noCamTitle}
          caption={props.noCamSub}
          label={layers.portraitLabelled ? name : undefined}
        />
      ) : (
        <View style={[liveStyles.remoteFill, liveStyles.videoPlaceholder]}>
          <Text style={liveStyles.splitPlaceholder} numberOfLines={1}>
            {name}
          </Text>
          {props.connectingPeer ? (
            <Text style={liveStyles.splitPlaceholderSub} numberOfLines={1}>
              {props.connectingPeer}
            </Text>
          ) : null}
        </View>
      )}
      {layers.cover === 'portrait' ? (
        <NoCamPortrait title={props.noCamTitle} caption={props.noCamSub} />
      ) : null}
      {props.giftFx ? <GiftFxOverlay effect={props.giftFx} /> : null}
      {layers.cover === 'softBlur' ? (
        <View testID="extra-soft-blur-cover" pointerEvents="none" style={liveStyles.softBlurCover}>
          <SoftBlurRemote
            streamURL={streamUrl}
            active={layers.softBlurActive}
            style={liveStyles.remoteFill}
          />
        </View>
      ) : null}
      {veiled ? null : chrome}
    </Pressable>
  );
  if (!veiled) return tile;
  return (
    <View style={[liveStyles.remoteFill, props.style]}>
      {tile}
      <View testID="extra-veil-cover" style={liveStyles.blurCoverElevated}>
        <PartnerBlurVeil
          compact
          title={blurVeil?.title}
          partnerLabel={name}
          buttonLabel={props.unblurShort}
          onPress={peelVeil}
          style={liveStyles.remoteFill}
        />
      </View>
      {chrome}
    </View>
  );
}

/** One extra person of a three- or four-person call; a tap is handed to the stage. */
export const ExtraRemoteTile = memo(ExtraRemoteTileView);
