/*
 * Lays out the partner's identity as a strip that reacts to a long press and contains a separate
 * star button. The component peels off its own display props and callbacks, then hands the
 * remaining facts with the translator and language to partnerDockView. That view supplies the
 * texts, spoken labels and flags for optional lines, so wording rules belong there and only layout
 * belongs here. The avatar part of the view goes on to DockAvatar.
 */
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { a11yProps } from '../../connection/ui/a11y';
import { useI18n } from '../../i18n/I18nProvider';
import { DockAvatar } from './DockAvatar';
import { liveStyles } from '../styles/liveStyles';
import { partnerDockView, type PartnerDockFacts } from './partnerDock';

export interface PartnerIdentityDockProps extends PartnerDockFacts {
  /** False holds the avatar picture back (the letter shows). */
  avatarReady?: boolean;
  /** Merged over the strip's own style. */
  style?: StyleProp<ViewStyle>;
  /**
   * Runs on a press of the stars, which lie inside the strip; the inner Pressable takes that
   * touch, so it does not count as one on the strip.
   */
  onGiftStar?: () => void;
  /**
   * The strip has no plain press action, so a short tap outside the stars does nothing.
   */
  onLongPress?: () => void;
}

/**
 * Widens the small star target by 8 on each side, 16 in each direction, without changing the
 * layout. Kept outside the component so that renders share one object.
 */
const STAR_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The strip naming the partner: avatar, flag, name and stars, then location and code. */
export function PartnerIdentityDock({
  avatarReady,
  style,
  onGiftStar,
  onLongPress,
  ...facts
}: PartnerIdentityDockProps) {
  // Both values come from the provider's context, so the strip must be rendered under
  // I18nProvider.
  const { t, lang } = useI18n();
  // Anything added to PartnerDockFacts reaches this call through the rest props without a change
  // here.
  const view = partnerDockView(facts, { t, lang });
  return (
    <Pressable
      testID="live-partner-dock"
      style={[liveStyles.partnerIdentityTopStrip, style]}
      onLongPress={onLongPress}
      accessibilityRole="header"
      accessibilityLabel={view.accessibilityLabel}
      {...a11yProps({ hint: view.accessibilityHint })}
    >
      <View style={liveStyles.partnerIdentityDockRow}>
        <DockAvatar view={view.avatar} ready={avatarReady} />
        {view.flagMark !== '' && <Text {...a11yProps({ hidden: true })}>{view.flagMark}</Text>}
        <Text style={liveStyles.partnerIdentityDockName} numberOfLines={1} ellipsizeMode="tail">
          {view.shownName}
        </Text>
        <Pressable
          testID="live-partner-stars-btn"
          hitSlop={STAR_HIT_SLOP}
          onPress={onGiftStar}
          accessibilityRole="button"
          accessibilityLabel={view.starButtonLabel}
        >
          <Text
            style={[
              liveStyles.partnerIdentityDockStars,
              view.starsZero && liveStyles.partnerIdentityDockStarsZero,
            ]}
            numberOfLines={1}
          >
            {view.starText}
          </Text>
        </Pressable>
      </View>
      {view.hasLocLine && (
        <Text
          style={[
            liveStyles.partnerIdentityDockLoc,
            view.locDim && liveStyles.partnerIdentityDockLocDim,
          ]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {view.locLine}
        </Text>
      )}
      {view.hasCodeLine && (
        <Text style={liveStyles.partnerIdentityDockCode} numberOfLines={1} ellipsizeMode="tail">
          {view.codeText}
        </Text>
      )}
    </Pressable>
  );
}
