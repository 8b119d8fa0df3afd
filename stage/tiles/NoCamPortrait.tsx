import { memo } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { noCamCoverLines } from './noCamCover';

const PORTRAIT = require('../../assets/brand/no-camera.png');

export interface NoCamPortraitProps {
  /** Missing: "No camera"; an empty title stays empty. */
  title?: string;
  /** Missing: "Talking with microphone". */
  caption?: string;
  /** Follows the caption after " · " when given. */
  label?: string | null;
  /** The frame it fills. */
  style?: StyleProp<ViewStyle>;
}

function NoCamPortraitView({ title, caption, label, style }: NoCamPortraitProps) {
  const lines = noCamCoverLines(title, caption, label);
  return (
    <View testID="no-cam-portrait" pointerEvents="none" style={[styles.root, style]}>
      <Image
        source={PORTRAIT}
        resizeMode="cover"
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.band}>
        <Text style={styles.title} numberOfLines={1}>
          {lines.title}
        </Text>
        <Text style={styles.caption} numberOfLines={2}>
          {lines.caption}
        </Text>
      </View>
    </View>
  );
}

/** The cover of a person without a camera: the shipped portrait with a title and a caption. */
export const NoCamPortrait = memo(NoCamPortraitView);

const styles = StyleSheet.create({
  root: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    overflow: 'hidden',
    backgroundColor: '#07090d',
  },
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    gap: 2,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: 'rgba(4, 6, 10, 0.62)',
  },
  title: { color: '#ffffff', fontSize: 15, fontWeight: '800' },
  caption: { color: 'rgba(255,255,255,0.74)', fontSize: 12 },
});
