import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import {
  avatarTileView,
  pictureFailed,
  pictureMemoryFor,
  showsPicture,
} from '../../core/avatarTile';
import { a11yProps } from '../ui/a11y';

export interface CallPeerAvatarProps {
  name?: string | null;
  userId?: string | null;
  avatar?: string | null;
  size?: number;
}

/** A round picture of a person, or the initial on the person's colour. */
export function CallPeerAvatar(props: CallPeerAvatarProps) {
  const view = avatarTileView(props);
  const [stored, setMemory] = useState(() => pictureMemoryFor(null, view.picture));
  // A new picture gets a fresh try even after the previous one failed.
  const memory = pictureMemoryFor(stored, view.picture);
  if (memory !== stored) setMemory(memory);
  const showPicture = showsPicture(memory, view.picture);
  return (
    <View
      accessible={false}
      {...a11yProps({ hidden: true })}
      style={[
        styles.circle,
        {
          width: view.size,
          height: view.size,
          borderRadius: view.size / 2,
          backgroundColor: showPicture ? 'transparent' : view.color,
        },
      ]}
    >
      {showPicture ? (
        <Image
          testID="call-peer-avatar-picture"
          source={{ uri: view.picture as string }}
          resizeMode="cover"
          style={{ width: view.size, height: view.size }}
          onError={() => setMemory(pictureFailed(view.picture))}
        />
      ) : (
        <Text style={[styles.initial, { fontSize: view.fontSize }]}>{view.initial}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initial: {
    color: '#FFFFFF',
    fontWeight: '800',
  },
});
