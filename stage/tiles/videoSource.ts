/**
 * What a video view needs from the WebRTC stack and the platform: the stream's URL,
 * the z-order it may use and the native view itself. None of it throws: a lookup that
 * fails gives nothing, and the view shows its placeholder.
 */
import type { ComponentType } from 'react';

import type { RtcVideoViewProps } from '../../platform/RtcVideoView.types';
import type { WebRtcPlatform } from '../../platform/webrtc.types';

type StreamUrlSource = Pick<WebRtcPlatform, 'streamUrl'>;

function loadStreamUrlSource(): StreamUrlSource | null {
  // required lazily: a build without the native module still draws placeholders
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../../platform/webrtc') as { webrtc?: StreamUrlSource }).webrtc ?? null;
}

/** The stream's URL for video views; "" without a stream or when the lookup fails. */
export function videoStreamUrl(
  stream: MediaStream | null | undefined,
  load: () => StreamUrlSource | null = loadStreamUrlSource,
): string {
  if (!stream) return '';
  try {
    const url = load()?.streamUrl(stream);
    return typeof url === 'string' ? url : '';
  } catch {
    return '';
  }
}

/** Native video surfaces order among themselves by 0, 1 or 2; none given is 1. */
export function clampVideoZOrder(zOrder: number | null | undefined): number {
  if (typeof zOrder !== 'number' || Number.isNaN(zOrder)) return 1;
  return Math.min(2, Math.max(0, Math.round(zOrder)));
}

/** A native view lives as long as this stays the same. */
export function videoViewIdentity(url: string, epoch: number, zOrder: number): string {
  return `${url}|${epoch}|${zOrder}`;
}

type NativeVideoView = ComponentType<RtcVideoViewProps>;

/** The platform's native video view, or null when this build cannot make one. */
export function loadNativeVideoView(): NativeVideoView | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('../../platform/RtcVideoView') as { RtcVideoView?: NativeVideoView };
    return mod.RtcVideoView ?? null;
  } catch {
    return null;
  }
}
