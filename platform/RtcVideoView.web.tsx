import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RtcVideoViewProps } from './RtcVideoView.types';
import { webrtc } from './webrtc';

export type { RtcVideoViewProps } from './RtcVideoView.types';

export function RtcVideoView({ streamURL, mirror, objectFit, style }: RtcVideoViewProps) {
  const ref = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const stream = webrtc.streamForUrl(streamURL);
    if (el.srcObject !== stream) el.srcObject = stream;
    if (stream) el.play().catch(() => {});
  }, [streamURL]);

  return (
    <View style={[styles.box, style]}>
      <video
        ref={ref}
        autoPlay
        playsInline
        muted={false}
        data-stream-url={streamURL}
        style={{
          width: '100%',
          height: '100%',
          objectFit: objectFit ?? 'cover',
          transform: mirror ? 'scaleX(-1)' : undefined,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
