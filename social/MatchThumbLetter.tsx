/*
 * Draws a square tile with the initial of a text on it. The seed alone picks the background,
 * border, band and letter colours, so tiles with equal seeds look alike whatever their letter.
 * Band height and font size are fractions of the tile's size, so one number scales the whole tile.
 */
import { StyleSheet, Text, View } from 'react-native';

import { avatarInitial } from '../core/avatarTile';

import { letterTilePalette } from './letterTile';

/** A square letter tile in the seed's colours, with a band across its top. */
export function MatchThumbLetter({
  letter,
  seed,
  size = 54,
  radius = 12,
}: {
  letter: string;
  seed: string;
  /**
   * At the default 54 the band is 17.28 high and the letter 22.68, rounded to 23.
   */
  size?: number;
  radius?: number;
}) {
  const colors = letterTilePalette(seed);
  return (
    <View
      aria-hidden
      style={[
        styles.tile,
        {
          width: size,
          height: size,
          borderRadius: radius,
          backgroundColor: colors.background,
          borderColor: colors.border,
        },
      ]}
    >
      <View
        style={[
          styles.band,
          {
            height: size * 0.32,
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            backgroundColor: colors.topBand,
          },
        ]}
      />
      <Text style={[styles.letter, { color: colors.letter, fontSize: Math.round(size * 0.42) }]}>
        {avatarInitial(letter)}
      </Text>
    </View>
  );
}

/**
 * The absolute band takes no part in the layout, which keeps the letter centred in the whole tile.
 */
const styles = StyleSheet.create({
  tile: { borderWidth: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  letter: { fontWeight: '800' },
});
