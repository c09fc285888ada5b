// The orange pill of a special offer, and the square badge that starts every card.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Text, View } from 'react-native';

import { FONT_FAMILY } from '../../ui/theme/appTheme';
import type { ColorRoles } from '../../ui/theme/colorRoles';
import { themedStyles } from '../../ui/theme/themedStyles';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';

/**
 * Both the chip and the badge take their colours from here, so the two stay the same orange. The
 * roles come in as an argument because they are known only at render, and `as const` keeps the
 * result a two-item tuple instead of a loose string array.
 */
const offerGradient = (r: ColorRoles) => [r.offerStart, r.warning] as const;

export function OfferChip() {
  const styles = useStyles();
  const { roles: r } = useAppTheme();
  const { t } = useTexts();
  return (
    <LinearGradient colors={offerGradient(r)} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.chip} testID="offer-chip">
      <MaterialIcons name="local-offer" size={14} color={r.onBrand} />
      <Text style={styles.chipText}>{t('notifications.offer')}</Text>
    </LinearGradient>
  );
}

/**
 * The caller decides the kind; nothing is read from a record here. Both results use the same 44 by
 * 44 `badge` style, so swapping one kind for the other does not shift the layout around it.
 */
export function KindBadge({ offer }: { readonly offer: boolean }) {
  const styles = useStyles();
  const { roles: r } = useAppTheme();
  // The branch comes after the hooks, which must run in the same order on every render, whatever
  // `offer` is.
  if (offer) {
    return (
      <LinearGradient
        colors={offerGradient(r)}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.badge}
        testID="offer-badge"
      >
        <MaterialIcons name="local-offer" size={22} color={r.onBrand} />
      </LinearGradient>
    );
  }
  // `messageBadge` adds just the flat background that replaces the gradient.
  return (
    <View style={[styles.badge, styles.messageBadge]} testID="message-badge">
      <MaterialIcons name="campaign" size={22} color={r.brand} />
    </View>
  );
}

const useStyles = themedStyles((r) => ({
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
    color: r.onBrand,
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
  messageBadge: { backgroundColor: r.dangerPale },
}));
