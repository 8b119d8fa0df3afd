/*
 * Draws a head line with an optional title and the star balance, then either a sideways-scrolling
 * row of gift chips or a text for an empty list. The stars prop is normalised once, and that one
 * number feeds the balance text, its colour and the check on each chip. A press goes out through
 * onSpend or onCantAfford depending on that check. The bar holds no balance of its own and
 * subtracts nothing, so the display changes when the parent passes new stars.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { a11yProps } from '../../connection/ui/a11y';
import type { Gift } from '../../core/gifts';
import { useT } from '../../i18n/I18nProvider';

import { TapPressable } from '../TapPressable';
import { balanceLabel, canAfford, giftChipLabel, starBalance } from './giftBalance';
import { liveStyles } from '../styles/liveStyles';

export interface LiveGiftBarProps {
  /** Shown in this order. */
  gifts: readonly Gift[];
  /**
   * May be fractional, negative or NaN: 12.9 shows as 12, and -3 and NaN show as 0.
   */
  stars: number;
  /**
   * When missing or empty, an empty View stands in for it, so the head line keeps two children.
   */
  giftsTitle?: string;
  onSpend: (giftId: string, cost: number) => void;
  /**
   * Receives the price and the normalised balance, not the raw stars. Without it, pressing a chip
   * that costs too much does nothing.
   */
  onCantAfford?: (cost: number, balance: number) => void;
}

/** The compact strip of gift chips with the user's balance. */
export function LiveGiftBar({ gifts, stars, giftsTitle, onSpend, onCantAfford }: LiveGiftBarProps) {
  const t = useT();
  const balance = starBalance(stars);
  return (
    <View style={[liveStyles.giftSection, liveStyles.giftSectionCompact]}>
      <View style={liveStyles.giftSectionHead}>
        {giftsTitle ? (
          <Text style={liveStyles.giftSectionTitle} accessibilityRole="header">
            {giftsTitle}
          </Text>
        ) : (
          <View />
        )}
        <Text
          style={[styles.balance, balance > 0 ? styles.balanceGold : styles.balanceDim]}
          accessibilityLabel={balanceLabel(balance)}
          testID="gift-balance"
        >
          {`★${balance}`}
        </Text>
      </View>
      {gifts.length === 0 ? (
        <Text style={styles.empty}>{t('mobile.live.giftsEmpty')}</Text>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          style={[liveStyles.giftsScroll, liveStyles.giftsScrollCompact]}
          contentContainerStyle={[liveStyles.giftsRow, liveStyles.giftsRowCompact]}
        >
          {gifts.map((gift) => {
            // Decides the chip's look, its announced state and where a press goes. With a balance
            // of 4, a gift costing 3 calls onSpend(id, 3), and one costing 5 calls onCantAfford(5,
            // 4).
            const ready = canAfford(gift, balance);
            return (
              <TapPressable
                key={gift.id}
                accessibilityRole="button"
                accessibilityLabel={giftChipLabel(gift)}
                // Only the look says so: a press still answers with the price.
                {...a11yProps({ disabled: !ready })}
                onPress={() =>
                  ready ? onSpend(gift.id, gift.cost) : onCantAfford?.(gift.cost, balance)
                }
                style={[
                  liveStyles.giftChip,
                  liveStyles.giftChipCompact,
                  ready ? liveStyles.giftChipReady : liveStyles.giftChipDisabled,
                ]}
              >
                <Text style={[liveStyles.giftEmoji, liveStyles.giftEmojiCompact]}>
                  {gift.emoji}
                </Text>
                <Text
                  style={[
                    liveStyles.giftCost,
                    liveStyles.giftCostCompact,
                    ready && liveStyles.giftCostReady,
                  ]}
                >
                  {`${gift.cost}★`}
                </Text>
              </TapPressable>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The large radius makes the balance a pill, and overflow clips its background to that shape.
 * Tabular figures share one width, so the pill keeps its size while the number of digits stays the
 * same.
 */
const styles = StyleSheet.create({
  balance: {
    fontSize: 13,
    fontWeight: '800',
    paddingVertical: 3,
    paddingHorizontal: 10,
    borderRadius: 999,
    overflow: 'hidden',
    fontVariant: ['tabular-nums'],
  },
  balanceGold: { color: '#ffe566', backgroundColor: 'rgba(255, 200, 80, 0.16)' },
  balanceDim: { color: 'rgba(255, 210, 80, 0.5)', backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  empty: { color: '#b7b7c9', fontSize: 13, paddingVertical: 6 },
});
