/*
 * The props both video views take; the browser one leaves zOrder unread.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface RtcVideoViewProps {
  /** A URL from `webrtc.streamUrl`. */
  streamURL: string;
  mirror?: boolean;
  objectFit?: 'contain' | 'cover';
  zOrder?: number;
  style?: StyleProp<ViewStyle>;
}
