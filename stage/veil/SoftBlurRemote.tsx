import { createElement, memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { getSoftBlurNative } from './softBlurNative';

export interface SoftBlurRemoteProps {
  /** The partner stream's URL, from `getStreamUrl`. */
  streamURL: string;
  /** Blur now. */
  active: boolean;
  style?: StyleProp<ViewStyle>;
}

function SoftBlurRemoteView({ streamURL, active, style }: SoftBlurRemoteProps) {
  // resolved once per process, so the component keeps one identity across draws
  const nativeView = getSoftBlurNative();
  if (!nativeView || !streamURL) return null;
  return createElement(nativeView, { streamURL, active, style, pointerEvents: 'none' });
}

/** The partner's live video through the native blur view; nothing where the view is absent. */
export const SoftBlurRemote = memo(SoftBlurRemoteView);
