import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ClipPlayerView, useClipPlayer } from '../../platform/clipPlayer';

import { BRAND_CLIP, isClipFailure } from './brandClip';

export interface BrandLoadingLoopProps {
  /** The clip plays unless this is false. */
  active?: boolean;
}

/**
 * The muted brand loop over the near-black ground of the idle stage. A clip that fails
 * leaves the ground for the rest of this view's life; a new view tries again.
 */
function BrandLoadingLoopView({ active }: BrandLoadingLoopProps) {
  const playing = active !== false;
  const player = useClipPlayer(BRAND_CLIP);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!player) return;
    return player.subscribe((event) => {
      if (isClipFailure(event)) setFailed(true);
    });
  }, [player]);

  useEffect(() => {
    if (!player || !playing || failed) return;
    try {
      player.play();
    } catch {
      // a refused play leaves the ground showing
    }
  }, [player, playing, failed]);

  return (
    <View testID="brand-loop-ground" style={styles.ground}>
      {player && playing && !failed ? <ClipPlayerView player={player} style={styles.fill} /> : null}
    </View>
  );
}

export const BrandLoadingLoop = memo(BrandLoadingLoopView);

const styles = StyleSheet.create({
  ground: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    width: '100%',
    height: '100%',
    backgroundColor: '#050608',
    zIndex: 0,
    pointerEvents: 'none',
  },
  // a video element keeps its own size unless given one
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
