/*
 * Hands a stream's URL to the native WebRTC view; unless the caller chooses otherwise, the picture
 * covers its box and zOrder is 0.
 */
import { RTCView } from 'react-native-webrtc';

import type { RtcVideoViewProps } from './RtcVideoView.types';

export type { RtcVideoViewProps } from './RtcVideoView.types';

export function RtcVideoView({ streamURL, mirror, objectFit, zOrder, style }: RtcVideoViewProps) {
  return (
    <RTCView
      streamURL={streamURL}
      mirror={mirror}
      objectFit={objectFit ?? 'cover'}
      zOrder={zOrder ?? 0}
      style={style}
    />
  );
}
