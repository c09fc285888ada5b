// The four ride types as a strip of cards; the chosen one takes its colour over 200 ms.
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { cairo, withOpacity } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useSelectionLook } from '../../hooks/useSelectionLook';
import { RIDE_TYPE_CATALOGUE, type RideTypeInfo } from '../../services/rideTypes';
import type { FareQuote, TypeQuote } from '../../queries/fare';
import { useTexts } from '../../ui/localization/useTexts';
import { money } from './bookingRules';

/**
 * One duration for the whole strip, so the card that loses the choice and the card that gains it
 * change over the same time.
 */
const CARD_ANIMATION_MS = 200;

interface CardProps {
  readonly entry: RideTypeInfo;
  readonly selected: boolean;
  /**
   * Undefined when the strip has no quote at all or the quote has no entry for this type. The card
   * is still drawn and can be pressed; it just has no price line.
   */
  readonly quote: TypeQuote | undefined;
  readonly onPress: () => void;
  readonly compact: boolean;
}

/**
 * Draws one card and keeps no choice of its own. A press only calls onPress; the card changes its
 * look once the parent passes selected back as true.
 */
function RideTypeCard({ entry, selected, quote, onPress, compact }: CardProps) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  // The loose != null catches a missing quote, an undefined fare and a null fare alike, while a
  // fare of 0 is still shown. A null result here drops the fare from both the spoken name and the
  // price line.
  const fare = quote?.fare != null ? t('booking.fareAmount', { amount: money(quote.fare) }) : null;
  // Judged apart from the fare, so a type can show its minutes without a price, or a price without
  // minutes.
  const minutes = quote?.minutes != null ? t('places.captainMinutes', { minutes: quote.minutes }) : null;
  // The name a screen reader reads holds every word the card shows, the type's name first.
  const name = [entry.name, entry.description, fare, minutes].filter((x): x is string => x !== null).join(' ');
  // The interpolations below read 0 as the unselected look and 1 as the selected one. All four
  // share this value, so background, border and texts move in step.
  const look = useSelectionLook(selected, CARD_ANIMATION_MS);
  // The catalogue names a theme role, not a colour, so the card follows whatever theme is in use.
  const color = roles[entry.colorRole];
  const background = look.interpolate({ inputRange: [0, 1], outputRange: [roles.surface, color] });
  const border = look.interpolate({ inputRange: [0, 1], outputRange: [roles.border, color] });
  const label = look.interpolate({ inputRange: [0, 1], outputRange: [roles.text, roles.onBrand] });
  // Unselected, the description is fainter than the name. Selected, both end at onBrand, because
  // muted text would be hard to read on the coloured card.
  const desc = look.interpolate({ inputRange: [0, 1], outputRange: [roles.mutedText, roles.onBrand] });
  // The shadow is not part of the animation: it appears as soon as selected turns true. Web takes
  // it as a boxShadow string and the other platforms as shadow properties, so exactly one of the
  // two styles applies to a selected card. The compact style stands after the card style because
  // later entries override its width and height.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={name}
      onPress={onPress}
      testID={`book-type-${entry.code}`}
    >
      <Animated.View
        style={[
          styles.card,
          compact ? styles.compactCard : null,
          { backgroundColor: background, borderColor: border },
          selected && Platform.OS !== 'web' ? { shadowColor: color, ...styles.shadow } : null,
          selected && Platform.OS === 'web' ? { boxShadow: `0px 4px 10px ${withOpacity(color, 0.4)}` } : null,
        ]}
      >
        <Text style={compact ? styles.compactEmoji : styles.emoji}>{entry.bookingEmoji}</Text>
        <Animated.Text style={[styles.label, { color: label }]}>{entry.name}</Animated.Text>
        <Animated.Text style={[styles.desc, { color: desc }]} numberOfLines={2}>
          {entry.description}
        </Animated.Text>
        {/* One line of text, so that the words read as the button's name reads them. */}
        {fare !== null || minutes !== null ? (
          <Animated.Text style={[styles.price, { color: label }]}>
            {fare !== null ? <Text testID={`book-type-${entry.code}-fare`}>{fare}</Text> : null}
            {fare !== null && minutes !== null ? ' ' : null}
            {minutes !== null ? (
              <Animated.Text style={[styles.minutes, { color: desc }]} testID={`book-type-${entry.code}-minutes`}>
                {minutes}
              </Animated.Text>
            ) : null}
          </Animated.Text>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Lists the catalogue in its own order and leaves the choice to the parent. Pressing the card that
 * is already chosen calls onSelect again with the same code.
 */
export function RideTypeStrip({
  selected,
  quote,
  onSelect,
  compact = false,
}: {
  /**
   * Compared with each entry's code by strict equality; a code that is not in the catalogue leaves
   * every card unselected.
   */
  readonly selected: string;
  readonly quote: FareQuote | undefined;
  readonly onSelect: (code: string) => void;
  /** A short screen: smaller cards, so the whole panel fits above the fold. */
  readonly compact?: boolean;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={compact ? styles.compactStrip : styles.strip} contentContainerStyle={styles.stripContent}>
      {RIDE_TYPE_CATALOGUE.map((entry) => (
        <RideTypeCard key={entry.code} entry={entry} selected={entry.code === selected} quote={quote?.[entry.code]} onPress={() => onSelect(entry.code)} compact={compact} />
      ))}
    </ScrollView>
  );
}

/**
 * The strip heights must hold a card plus 8 of padding above and below: 148 + 16 = 164 fits in
 * 168, and the compact 108 + 16 = 124 fills its strip exactly. Change a card's height and its
 * strip's height together, or the card is clipped. flexGrow 0 keeps the scroll view from
 * stretching beyond that height.
 */
const styles = StyleSheet.create({
  strip: { height: 168, flexGrow: 0 },
  compactStrip: { height: 124, flexGrow: 0 },
  stripContent: { alignItems: 'center', paddingVertical: 8, gap: 10 },
  card: {
    width: 110,
    height: 148,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  shadow: { shadowOpacity: 0.4, shadowRadius: 8, shadowOffset: { width: 0, height: 4 }, elevation: 4 },
  compactCard: { width: 128, height: 108 },
  emoji: { fontSize: 34 },
  compactEmoji: { fontSize: 22, lineHeight: 30 },
  label: { fontSize: 12, ...cairo('800'), marginTop: 4 },
  desc: { fontSize: 12, ...cairo('400'), textAlign: 'center' },
  price: { fontSize: 13, ...cairo('800'), marginTop: 2, textAlign: 'center' },
  minutes: { fontSize: 12, ...cairo('400') },
});
