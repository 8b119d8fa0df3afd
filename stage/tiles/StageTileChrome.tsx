/*
 * Draws up to four short lines over a tile: flag and stars, name, location and code. The wording
 * comes ready from `tileChromeLines`; the view only picks styles and leaves out an empty location
 * or code.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { liveStyles } from '../styles/liveStyles';
import { tileChromeLines, type TileChromeInput } from './tileChrome';

/**
 * The props are exactly the input of the wording function, so a field added there becomes a prop
 * here as well.
 */
export type StageTileChromeProps = TileChromeInput;

/**
 * Wrapped in memo below, so it redraws only when a prop changes by shallow comparison.
 */
function StageTileChromeView(props: StageTileChromeProps) {
  const lines = tileChromeLines(props);
  return (
    <View testID="stage-tile-chrome" pointerEvents="none" style={liveStyles.splitTileChrome}>
      <Text style={liveStyles.splitTileChromeStars} numberOfLines={1}>
        {lines.top}
      </Text>
      <Text style={liveStyles.splitTileChromeName} numberOfLines={1}>
        {lines.name}
      </Text>
      {lines.location ? (
        <Text
          style={
            lines.locationDim ? liveStyles.splitTileChromeLocDim : liveStyles.splitTileChromeLoc
          }
          numberOfLines={1}
        >
          {lines.location}
        </Text>
      ) : null}
      {lines.code ? (
        <Text style={liveStyles.splitTileChromeLocDim} numberOfLines={1}>
          {lines.code}
        </Text>
      ) : null}
    </View>
  );
}

/** The name chip at a tile's top-left in multi-person layouts; takes no touches. */
export const StageTileChrome = memo(StageTileChromeView);
