import { Component, memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  clampVideoZOrder,
  loadNativeVideoView,
  videoStreamUrl,
  videoViewIdentity,
} from './videoSource';

export interface VideoViewProps {
  stream: MediaStream | null | undefined;
  /** Raised by the owner to make the native view anew (a stalled picture); default 0. */
  streamEpoch?: number;
  mirror?: boolean;
  /** 0 to 2 among native video surfaces; default 1. */
  zOrder?: number;
  /** The frame the view fills. */
  style?: StyleProp<ViewStyle>;
}

const UNAVAILABLE_LINE = 'Native video view unavailable';

// looked up once: a build without the native module still draws placeholders
const NativeVideoView = loadNativeVideoView();

function Placeholder({
  style,
  unavailable,
}: {
  style?: StyleProp<ViewStyle>;
  unavailable?: boolean;
}) {
  return (
    <View style={[styles.fill, style, styles.placeholder]}>
      {unavailable ? (
        <Text style={styles.unavailable} numberOfLines={1}>
          {UNAVAILABLE_LINE}
        </Text>
      ) : null}
    </View>
  );
}

/** A native view that fails to render gives the placeholder; a new identity tries again. */
class NativeViewGuard extends Component<{ fallback: ReactNode; children: ReactNode }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function VideoViewBody({ stream, streamEpoch = 0, mirror = false, zOrder, style }: VideoViewProps) {
  // the URL is taken again only for a new stream or a new epoch (the epoch forces it)
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const url = useMemo(() => videoStreamUrl(stream), [stream, streamEpoch]);
  const z = clampVideoZOrder(zOrder);
  if (!url) return <Placeholder style={style} />;
  if (!NativeVideoView) return <Placeholder style={style} unavailable />;
  return (
    <NativeViewGuard
      key={videoViewIdentity(url, streamEpoch, z)}
      fallback={<Placeholder style={style} unavailable />}
    >
      <NativeVideoView
        streamURL={url}
        objectFit="cover"
        mirror={mirror}
        zOrder={z}
        style={[styles.fill, styles.clear, style]}
      />
    </NativeViewGuard>
  );
}

/** One media stream in the platform's native video view, or a dark placeholder. */
export const VideoView = memo(VideoViewBody);

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  clear: { backgroundColor: 'transparent' },
  placeholder: {
    backgroundColor: '#050608',
    alignItems: 'center',
    justifyContent: 'center',
  },
  unavailable: { color: '#6b7a90', fontSize: 11, paddingHorizontal: 6 },
});
