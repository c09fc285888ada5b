// Home's reminder of a completed ride left unrated: the card opens the rating page, the cross
// puts it away for good.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';

import { isolate } from '../../core/texts/bidi';
import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { themedStyles } from '../../ui/theme/themedStyles';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import type { RateOffer } from './useRateOffer';

/**
 * The opening area and the cross are siblings, not one inside the other, so pressing the cross
 * cannot also open the rating page. The card holds no state: after either press it stays until the
 * owner withdraws the offer.
 */
export function RateOfferCard({ offer, onOpen, onDismiss }: { readonly offer: RateOffer; readonly onOpen: () => void; readonly onDismiss: () => void }) {
  const styles = useStyles();
  const { roles: r } = useAppTheme();
  const { t } = useTexts();
  // An empty name selects a sentence of its own, so no gap is left where the name would stand. A
  // given name is isolated, which keeps a Latin name from disturbing the order of an Arabic
  // sentence, and the reverse.
  const text = offer.captainName !== '' ? t('convenience.rateOffer', { name: isolate(offer.captainName) }) : t('convenience.rateOfferNoName');
  return (
    <View style={styles.card} testID="rate-offer">
      <Pressable accessibilityRole="button" onPress={onOpen} style={({ pressed }) => [styles.open, pressed && styles.pressed]} testID="rate-offer-open">
        <MaterialIcons name="star" size={22} color={r.rating} />
        <Text style={styles.text}>{text}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('convenience.rateOfferDismiss')}
        onPress={onDismiss}
        hitSlop={4}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        testID="rate-offer-dismiss"
      >
        <MaterialIcons name="close" size={20} color={r.mutedText} />
      </Pressable>
    </View>
  );
}

/**
 * The opening area fills the row beside the cross and may grow past its 48 minimum when the text
 * wraps. The cross keeps a fixed 48 by 48 box around its 20-point icon.
 */
const useStyles = themedStyles((r) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: r.surface,
    shadowColor: r.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  open: { flex: 1, minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14 },
  text: { flex: 1, fontSize: 14, fontWeight: '700', color: r.text, fontFamily: FONT_FAMILY },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
}));
