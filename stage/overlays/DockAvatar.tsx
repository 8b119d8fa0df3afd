import { useState } from 'react';
import { Image, Text, View } from 'react-native';

import { a11yProps } from '../../connection/ui/a11y';
import { pictureFailed, pictureMemoryFor, showsPicture } from '../../core/avatarTile';
import { liveStyles } from '../styles/liveStyles';
import type { DockAvatarView } from './partnerDock';

export interface DockAvatarProps {
  view: DockAvatarView;
  /** False holds the picture back, so the letter shows. */
  ready?: boolean;
}

/** The dock's 32 px circle: the partner's picture, else the letter on the partner's colour. */
export function DockAvatar({ view, ready }: DockAvatarProps) {
  const [stored, setMemory] = useState(() => pictureMemoryFor(null, view.image));
  // A failed picture stays replaced by the letter until the address changes.
  const memory = pictureMemoryFor(stored, view.image);
  if (memory !== stored) setMemory(memory);
  const image = ready !== false && showsPicture(memory, view.image) ? view.image : null;
  return (
    <View
      accessible={false}
      {...a11yProps({ hidden: true })}
      style={[
        liveStyles.partnerIdentityDockAvatar,
        image === null && { backgroundColor: view.color },
      ]}
    >
      {image !== null ? (
        <Image
          testID="live-partner-avatar-img"
          source={{ uri: image }}
          resizeMode="cover"
          style={liveStyles.partnerIdentityDockAvatarImg}
          onError={() => setMemory(pictureFailed(image))}
        />
      ) : (
        <Text style={liveStyles.partnerIdentityDockAvatarLetter}>{view.letter}</Text>
      )}
    </View>
  );
}
