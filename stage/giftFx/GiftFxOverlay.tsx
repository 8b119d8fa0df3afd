import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BalloonsLayer } from './BalloonsLayer';
import { BarsOverlay } from './BarsOverlay';
import { ConfettiLayer } from './ConfettiLayer';
import { CrownLayer } from './CrownLayer';
import { DiscoLayer } from './DiscoLayer';
import { FallbackLayer } from './FallbackLayer';
import { FenceOverlay } from './FenceOverlay';
import { FireworksLayer } from './FireworksLayer';
import { FlowersLayer } from './FlowersLayer';
import { HIDDEN_FROM_A11Y, fxStyles } from './fxParts';
import { HeartLayer } from './HeartLayer';
import { giftFxPlan, giftFxSeed, type GiftFxPlan } from './overlayPlan';
import { PassMicLayer } from './PassMicLayer';
import { PleaseStayLayer } from './PleaseStayLayer';
import { SnowLayer } from './SnowLayer';
import { SoftTint } from './SoftTint';
import { SpotlightLayer } from './SpotlightLayer';

export interface GiftFxOverlayProps {
  /** Effect id: one of the gift ids, or any other text for the fallback stars. */
  effect?: string | null;
  /** Short text naming the gift (its emoji, maybe with the sender's name); read aloud. */
  label?: string | null;
  /** Caption under the bars, and the pass-the-mic sub-line. */
  barsCaption?: string | null;
}

function EffectLayer({ plan, seed }: { plan: GiftFxPlan; seed: number }) {
  switch (plan.layer) {
    case 'bars':
      return <BarsOverlay />;
    case 'fence':
      return <FenceOverlay />;
    case 'balloons':
      return <BalloonsLayer seed={seed} />;
    case 'confetti':
      return <ConfettiLayer seed={seed} />;
    case 'pass_mic':
      return <PassMicLayer caption={plan.passMicCaption} />;
    case 'heart':
      return <HeartLayer />;
    case 'flowers':
      return <FlowersLayer seed={seed} />;
    case 'fireworks':
      return <FireworksLayer seed={seed} />;
    case 'please_stay':
      return <PleaseStayLayer seed={seed} />;
    case 'snow':
      return <SnowLayer seed={seed} />;
    case 'spotlight':
      return <SpotlightLayer />;
    case 'crown':
      return <CrownLayer />;
    case 'disco':
      return <DiscoLayer />;
    case 'fallback':
      return <FallbackLayer seed={seed} hero={plan.hero} />;
    default:
      return null;
  }
}

/** The seed is taken on the first draw and again only when the effect id or the label changes. */
function useGiftFxSeed(effect: string | null | undefined, label: string | null | undefined) {
  // Reading the clock is the point: each showing, on each phone, places its particles anew.
  // eslint-disable-next-line react-hooks/purity, react-hooks/exhaustive-deps
  return useMemo(() => giftFxSeed(effect, Date.now()), [effect, label]);
}

function GiftFxOverlayView({ effect, label, barsCaption }: GiftFxOverlayProps) {
  const seed = useGiftFxSeed(effect, label);
  const plan = giftFxPlan(effect, label, barsCaption);
  if (!plan) return null;
  return (
    <View
      testID="gift-fx-overlay"
      pointerEvents="none"
      accessible
      accessibilityRole="image"
      accessibilityLiveRegion="polite"
      accessibilityLabel={plan.accessibilityLabel}
      style={styles.root}
    >
      {plan.tintKind ? <SoftTint kind={plan.tintKind} /> : null}
      {/* Keyed by the effect id: the same effect again keeps its running layer. */}
      <EffectLayer key={plan.layerKey} plan={plan} seed={seed} />
      {plan.barsCaption ? (
        <View style={styles.captionAt}>
          <View style={styles.captionPill}>
            <Text {...HIDDEN_FROM_A11Y} style={styles.caption}>
              {plan.barsCaption}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A gift's visual effect over the box it is placed in. It takes no touches, keeps no timer and
 * never removes itself: callers clear `effect` and `label` after `giftFxHoldMs`.
 */
export const GiftFxOverlay = memo(GiftFxOverlayView);

const styles = StyleSheet.create({
  root: { ...fxStyles.layer, zIndex: 40, elevation: 32 },
  captionAt: { position: 'absolute', left: 0, right: 0, bottom: '14%', alignItems: 'center' },
  captionPill: {
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 5,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  caption: {
    fontSize: 15,
    fontWeight: '700',
    color: '#f4f4f8',
    textShadowColor: 'rgba(0,0,0,0.75)',
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
});
