/*
 * Covers the partner's video with layers: mosaic cells at the bottom, then three soft blobs, two
 * frost sheets and a card or badge. The one piece of state is the veil's size, first guessed from
 * the window and then taken from layout events; it goes to the mosaic together with a seed text.
 * The same layers sit in a plain view or in a pressable, depending on onPress. Texts and size
 * rules come from veilModel, cell places and colours from veilMosaic.
 */
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Dimensions,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { a11yProps } from '../../connection/ui/a11y';

import {
  initialVeilSize,
  nextVeilSize,
  VEIL_DEFAULT_HINT,
  veilAccessibilityLabel,
  veilBadgeText,
  veilLogLine,
  type VeilSize,
} from './veilModel';
import { BLUR_VEIL_BASE, hashSeed, mosaicCells, mosaicGrid, veilSeedText } from './veilMosaic';

export interface PartnerBlurVeilProps {
  /** Badge and 4 × 5 grid instead of the card and 5 × 7 grid. */
  compact: boolean;
  /** Card title; the badge text in the compact form. */
  title?: string;
  /** Shown on the card and the seed of the mosaic. */
  partnerLabel?: string;
  /**
   * Drawn on the card only; neither the accessibility label nor the compact form includes it.
   */
  body?: string;
  /** The card button's face; the badge text when there is no title. */
  buttonLabel?: string;
  /** Small line under the button; also the accessibility hint. */
  hint?: string;
  /** The partner's video has arrived: the button face looks ready. */
  ready?: boolean;
  /** When given, the whole veil is one press target. */
  onPress?: () => void;
  /** The caller's placement; it can never make the veil see-through or push it under the video. */
  style?: StyleProp<ViewStyle>;
}

/**
 * Widens the press area by 8 on each side where the parent's bounds allow: a veil 48 high takes
 * presses over 64.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
/**
 * Android only. The layers fill the whole root and would cover a ripple drawn in the background.
 */
const RIPPLE = { color: 'rgba(255,255,255,0.12)', foreground: true };

/**
 * A failed read gives null, which initialVeilSize accepts, so the first draw does not depend on
 * the window.
 */
function readWindow(): { width: number; height: number } | null {
  try {
    return Dimensions.get('window');
  } catch {
    return null;
  }
}

/**
 * Keyed on the form alone, so other prop changes write nothing. When the form flips, React runs
 * the old cleanup first, and that still holds the old value: "hide" for the old form comes before
 * "show" for the new one.
 */
function useLogShown(compact: boolean) {
  useEffect(() => {
    console.log(veilLogLine('show', compact));
    return () => console.log(veilLogLine('hide', compact));
  }, [compact]);
}

/**
 * Returns the cells without a wrapper, so their absolute positions count from the veil's root.
 */
function Mosaic({
  seedText,
  compact,
  size,
}: {
  seedText: string;
  compact: boolean;
  size: VeilSize;
}) {
  // The memo depends on the two numbers and not on the object, so a new size object with equal
  // values does not recompute the cells.
  const { w, h } = size;
  const mosaic = useMemo(
    () => mosaicCells(hashSeed(seedText), mosaicGrid(compact), { w, h }),
    [seedText, compact, w, h],
  );
  // Cells come in percent or in plain layout units: 20 becomes "20%" in the first case and stays
  // 20 in the second.
  const dim = (n: number): DimensionValue => (mosaic.unit === '%' ? `${n}%` : n);
  return mosaic.cells.map((cell) => (
    <View
      key={cell.k}
      testID="blur-veil-cell"
      style={[
        styles.cell,
        {
          backgroundColor: cell.color,
          left: dim(cell.left),
          top: dim(cell.top),
          width: dim(cell.width),
          height: dim(cell.height),
        },
      ]}
    />
  ));
}

/**
 * Texts are tested for truthiness, so an empty string is left out like an absent one and adds no
 * gap. The button is a plain view without a handler; a press on it goes to the root.
 */
function Card(props: PartnerBlurVeilProps) {
  const { title, partnerLabel, body, buttonLabel, hint, ready } = props;
  return (
    <View style={styles.cardAt}>
      <View style={styles.card}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {partnerLabel ? (
          <Text style={styles.partner} numberOfLines={1}>
            {partnerLabel}
          </Text>
        ) : null}
        {body ? <Text style={styles.body}>{body}</Text> : null}
        {buttonLabel ? (
          <View testID="blur-veil-button" style={[styles.button, ready && styles.buttonReady]}>
            <Text style={styles.buttonText}>{buttonLabel}</Text>
          </View>
        ) : null}
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
    </View>
  );
}

/**
 * One line at the foot of the small form. The partner's name is not drawn here, though it still
 * seeds the mosaic and is part of the accessibility label.
 */
function Badge({ title, buttonLabel }: { title?: string; buttonLabel?: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText} numberOfLines={1}>
        {veilBadgeText(title, buttonLabel)}
      </Text>
    </View>
  );
}

function PartnerBlurVeilView(props: PartnerBlurVeilProps) {
  const { compact, title, partnerLabel, buttonLabel, hint, onPress, style } = props;
  // The initializer runs at mount only. If the form flips later, the last size stays until a new
  // layout event arrives.
  const [size, setSize] = useState(() => initialVeilSize(compact, readWindow()));
  useLogShown(compact);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // The updater form works from the newest size even when two layouts arrive before a draw. A
    // layout below 1 × 1 leaves the size as it was.
    setSize((current) => nextVeilSize(current, { width, height }));
  };
  // The order is the rule here: the caller's style may replace the minimum height, but opaque
  // comes last, so a caller's opacity of 0.2 still ends as 1.
  const rootStyle = [styles.root, compact && styles.rootCompact, style, styles.opaque];
  const label = veilAccessibilityLabel(title, partnerLabel, buttonLabel);
  // Later siblings are drawn over earlier ones, so the card or badge has to stay last or the frost
  // would dull it.
  const content: ReactNode = (
    <>
      <Mosaic seedText={veilSeedText(partnerLabel, title)} compact={compact} size={size} />
      <View style={[styles.blob, styles.blobA]} />
      <View style={[styles.blob, styles.blobB]} />
      <View style={[styles.blob, styles.blobC]} />
      <View style={styles.frost} />
      <View style={styles.frostEdge} />
      {compact ? <Badge title={title} buttonLabel={buttonLabel} /> : <Card {...props} />}
    </>
  );

  // Without a handler the veil lets touches through to what lies beneath. accessible groups the
  // children into one element, so the texts are not read one by one.
  if (!onPress) {
    return (
      <View
        testID="partner-blur-veil"
        pointerEvents="none"
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        onLayout={onLayout}
        style={rootStyle}
      >
        {content}
      </View>
    );
  }
  // An empty hint also gets the default, since || tests for truthiness. Gaining or losing onPress
  // swaps the root's type and remounts the layers, but the size is held above them and survives.
  return (
    <Pressable
      testID="partner-blur-veil"
      onPress={onPress}
      hitSlop={HIT_SLOP}
      android_ripple={RIPPLE}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yProps({ hint: hint || VEIL_DEFAULT_HINT })}
      onLayout={onLayout}
      style={rootStyle}
    >
      {content}
    </Pressable>
  );
}

/**
 * The drawn privacy veil: an opaque seeded mosaic under soft light and frost, with a card
 * (full form) or a small badge (compact form). Redraws only when a prop changes.
 */
export const PartnerBlurVeil = memo(PartnerBlurVeilView);

/**
 * as const keeps "absolute" a literal; widened to string, it would not fit the style types below.
 */
const full = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

/**
 * The root's hidden overflow cuts off what reaches past its edge, such as blobB at right -4%. The
 * button has a transparent border of 1.5 while waiting, so turning ready changes its colours but
 * not its size.
 */
const styles = StyleSheet.create({
  root: { minHeight: 120, overflow: 'hidden' },
  rootCompact: { minHeight: 48 },
  // after the caller's style: the veil is always opaque and above the video
  opaque: { backgroundColor: BLUR_VEIL_BASE, opacity: 1, zIndex: 40, elevation: 28 },
  cell: { position: 'absolute', borderRadius: 4 },
  blob: { position: 'absolute', borderRadius: '50%' },
  blobA: {
    width: '75%',
    height: '48%',
    top: '6%',
    left: '2%',
    backgroundColor: 'rgba(160, 180, 230, 0.45)',
  },
  blobB: {
    width: '60%',
    height: '42%',
    bottom: '10%',
    right: '-4%',
    backgroundColor: 'rgba(220, 150, 170, 0.38)',
  },
  blobC: {
    width: '45%',
    height: '32%',
    top: '38%',
    left: '28%',
    backgroundColor: 'rgba(120, 200, 210, 0.35)',
  },
  frost: { ...full, backgroundColor: 'rgba(50, 62, 88, 0.35)' },
  frostEdge: { ...full, backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  cardAt: { ...full, alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: {
    width: '100%',
    maxWidth: 320,
    alignItems: 'center',
    gap: 8,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 16,
    backgroundColor: 'rgba(18, 24, 38, 0.62)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.18)',
  },
  title: { color: '#ffffff', fontSize: 18, fontWeight: '800', textAlign: 'center' },
  partner: { color: 'rgba(255,255,255,0.86)', fontSize: 13, fontWeight: '600' },
  body: { color: 'rgba(255,255,255,0.8)', fontSize: 13, textAlign: 'center', lineHeight: 18 },
  button: {
    marginTop: 4,
    borderRadius: 999,
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: '#2563eb',
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  buttonReady: { backgroundColor: '#0e7a48', borderColor: 'rgba(190, 255, 220, 0.95)' },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: '800' },
  hint: { color: 'rgba(255,255,255,0.62)', fontSize: 11, textAlign: 'center' },
  badge: {
    position: 'absolute',
    bottom: 6,
    alignSelf: 'center',
    maxWidth: '92%',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: 'rgba(12, 16, 28, 0.6)',
  },
  badgeText: { color: '#ffffff', fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
});
