import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yProps } from '../../connection/ui/a11y';

import { muteMarkSize } from './muteMarkSize';

export interface MuteMarkProps {
  /** Side of the square mark. */
  size?: number;
  /** Without `size`: 32 when true, 56 when false. */
  compact?: boolean;
}

function MuteMarkView({ size, compact = false }: MuteMarkProps) {
  const mark = muteMarkSize(size, compact);
  return (
    <View
      testID="mute-mark"
      pointerEvents="none"
      {...a11yProps({ hidden: true })}
      style={[styles.square, { width: mark.side, height: mark.side }]}
    >
      <Ionicons name="volume-medium" size={mark.speaker} color="#e8e8e8" style={styles.speaker} />
      <Ionicons name="ban" size={mark.ban} color="#e45b4c" style={styles.glyph} />
    </View>
  );
}

/** A speaker with a ban sign over it, while the sound with the partner is muted. */
export const MuteMark = memo(MuteMarkView);

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
  glyph: { position: 'absolute' },
  speaker: { position: 'absolute', opacity: 0.95 },
});
