// One ride of the history: status and date, the two addresses, the ride type and the fare.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cairo } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import { StatusChip } from '../../widgets/StatusChip';
import { statusColor, statusLabel, type TripCardValues } from './tripRecord';

/**
 * Everything shown comes in through values, which tripCardValues has already worded and formatted,
 * so the card never reads the raw ride record.
 */
export interface TripCardProps {
  /**
   * Holds the status twice: status as received picks the label, and statusUpper picks the colour.
   */
  readonly values: TripCardValues;
  /**
   * Runs for a press on the status, addresses or fare area; the rating button lies outside that
   * area and does not trigger it.
   */
  readonly onPress: () => void;
  /** Opens the rating page; offered while the ride awaits its rating. */
  readonly onRate?: () => void;
  /**
   * Lands on the main pressable, not on the outer view. The list passes trip-card-0, trip-card-1
   * and so on, while the ids inside the card repeat from card to card.
   */
  readonly testID?: string;
}

/**
 * The rating button needs both onRate and values.awaitsRating. The history list passes onRate for
 * each ride, so there awaitsRating alone decides; a caller that leaves onRate out gets a card
 * without the button.
 */
export function TripCard({ values, onPress, onRate, testID }: TripCardProps) {
  // The theme's colours are laid over the styles inline, because the style sheet below is built
  // once at load and cannot follow a theme change.
  const { roles } = useAppTheme();
  // Used for the rating button's texts; the type label and date arrive already worded in values.
  const { t } = useTexts();
  // The rating button is the card's sibling, not inside its button: one control never holds another.
  return (
    <View style={[styles.card, { backgroundColor: roles.surface, shadowColor: roles.shadow }]}>
      <Pressable accessibilityRole="button" onPress={onPress} testID={testID} style={({ pressed }) => pressed && styles.pressed}>
        <View style={styles.row}>
          <StatusChip label={statusLabel(values.status)} color={statusColor(values.statusUpper, roles)} testID="trip-status" />
          <Text style={[styles.date, { color: roles.mutedText }]} testID="trip-date">
            {values.date}
          </Text>
        </View>
        <View style={styles.place}>
          <View style={[styles.dot, { backgroundColor: roles.success }]} />
          <Text style={[styles.address, { color: roles.text }]} numberOfLines={1} ellipsizeMode="tail" testID="trip-pickup">
            {values.pickup}
          </Text>
        </View>
        <View style={[styles.connector, { backgroundColor: roles.border }]} />
        <View style={styles.place}>
          <MaterialIcons name="location-on" size={16} color={roles.brand} />
          <Text style={[styles.address, { color: roles.text }]} numberOfLines={1} ellipsizeMode="tail" testID="trip-drop">
            {values.drop}
          </Text>
        </View>
        <View style={[styles.divider, { backgroundColor: roles.divider }]} />
        <View style={styles.row}>
          <Text style={[styles.type, { color: roles.mutedText }]} testID="trip-type">
            {values.typeLabel}
          </Text>
          <Text style={[styles.fare, { color: roles.brand }]} testID="trip-fare">
            {values.fare}
          </Text>
        </View>
      </Pressable>
      {onRate && values.awaitsRating ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('convenience.rateRide', { id: values.rideId })}
          onPress={onRate}
          testID="trip-rate"
          style={({ pressed }) => [styles.rate, { borderColor: roles.brand }, pressed && styles.pressed]}
        >
          <MaterialIcons name="star" size={18} color={roles.brand} />
          <Text style={[styles.rateText, { color: roles.brand }]}>{t('convenience.rate')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The start column is 16 wide throughout, so both addresses begin at the same place: the dot is 10
 * plus a margin of 3 on each side, and the pin icon is 16. The connector, 2 wide after a margin of
 * 7, has its centre at 8, the middle of that column. Changing one of these sizes means changing
 * the others.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
    elevation: 2,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.9 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { ...cairo('400'), fontSize: 12 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 3 },
  address: { ...cairo('500'), fontSize: 14, flex: 1 },
  connector: { width: 2, height: 14, marginStart: 7, marginTop: 4 },
  divider: { height: 1, marginVertical: 12 },
  type: { ...cairo('600'), fontSize: 13 },
  fare: { ...cairo('700'), fontSize: 16 },
  rate: {
    marginTop: 12,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderRadius: 10,
  },
  rateText: { ...cairo('700'), fontSize: 14 },
});
