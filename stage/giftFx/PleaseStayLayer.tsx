/*
 * Draws a still scene from plain views: a padlock, a pill with a fixed line of text below it, and
 * a green frame around the box. There are no drivers and no motion, so the picture stays as first
 * drawn until the layer is unmounted.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Frame, FxLayer, HIDDEN_FROM_A11Y, fxStyles } from './fxParts';

/** A still padlock asking the partner to stay; the text is the same in every language. */
export function PleaseStayLayer(_props: { seed: number }) {
  return (
    <FxLayer testID="gift-fx-layer-please_stay">
      <View style={[fxStyles.centreRow, styles.lockAt]}>
        <View style={styles.shackle} />
        <View style={styles.body}>
          <View style={styles.keyhole} />
        </View>
      </View>
      <View style={[fxStyles.centreRow, styles.textAt]}>
        <View style={styles.pill}>
          <Text {...HIDDEN_FROM_A11Y} style={styles.text}>
            Please stay
          </Text>
        </View>
      </View>
      <Frame color="rgba(120,220,140,0.28)" />
    </FxLayer>
  );
}

/**
 * The shackle is a box without a bottom border, and its corner radius of 11 is half its width of
 * 22, which rounds the top into an arch standing on the body.
 */
const styles = StyleSheet.create({
  lockAt: { bottom: '24%' },
  shackle: {
    width: 22,
    height: 16,
    borderWidth: 4,
    borderBottomWidth: 0,
    borderTopLeftRadius: 11,
    borderTopRightRadius: 11,
    borderColor: '#ffd0de',
  },
  body: {
    width: 40,
    height: 28,
    borderRadius: 8,
    backgroundColor: '#ef2b6a',
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyhole: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#fff6f8' },
  textAt: { bottom: '16%' },
  pill: {
    backgroundColor: 'rgba(20,40,28,0.88)',
    borderWidth: 1,
    borderColor: 'rgba(120,220,140,0.5)',
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  text: { fontSize: 15, fontWeight: '800', color: '#e8ffe8' },
});
