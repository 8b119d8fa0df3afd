/*
 * Shows a stream in a browser video element. The URL is only a key: a render looks the stream up,
 * then an effect attaches it to the element and starts it. An unknown URL gives a dark box
 * instead.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RtcVideoViewProps } from './RtcVideoView.types';
import { webrtc } from './webrtc';

export type { RtcVideoViewProps } from './RtcVideoView.types';

export function RtcVideoView({ streamURL, mirror, objectFit, style }: RtcVideoViewProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  const stream = webrtc.streamForUrl(streamURL);

  useEffect(() => {
    const el = ref.current;
    if (!el || !stream) return;
    // Assigning srcObject makes the element load again, even for the same stream, so an unchanged
    // one is left alone.
    if (el.srcObject !== stream) el.srcObject = stream;
    // play() rejects when the browser refuses playback or a new load interrupts it; uncaught, that
    // would surface as an unhandled rejection.
    el.play().catch(() => {});
  }, [stream]);

  // a released or unknown stream: the dark ground rather than an empty element
  if (!stream) return <View style={[styles.box, style, styles.placeholder]} />;

  return (
    <View style={[styles.box, style]}>
      {/* always muted: the sound plays apart (platform/remoteAudio) */}
      <video
        ref={ref}
        autoPlay
        playsInline
        muted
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

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  placeholder: { backgroundColor: '#050608' },
});
