// The orange pill of a special offer, and the square badge that starts every card.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY } from '../../core/theme/appTheme';
import { notificationColors as c } from './notificationColors';

const offerGradient = [c.offerStart, c.offerEnd] as const;

export function OfferChip() {
  return (
    <LinearGradient colors={offerGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.chip} testID="offer-chip">
      <MaterialIcons name="local-offer" size={14} color={c.white} />
      <Text style={styles.chipText}>عرض خاص</Text>
    </LinearGradient>
  );
}

export function KindBadge({ offer }: { readonly offer: boolean }) {
  if (offer) {
    return (
      <LinearGradient
        colors={offerGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.badge}
        testID="offer-badge"
      >
        <MaterialIcons name="local-offer" size={22} color={c.white} />
      </LinearGradient>
    );
  }
  return (
    <View style={[styles.badge, styles.messageBadge]} testID="message-badge">
      <MaterialIcons name="campaign" size={22} color={c.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: {
    color: c.white,
    fontSize: 12,
    fontWeight: '700',
    fontFamily: FONT_FAMILY,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  messageBadge: { backgroundColor: c.paleRed },
});
