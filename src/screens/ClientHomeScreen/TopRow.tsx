// The row over the home map: brand pill at the reading start, then the bell and the language button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { BrandName } from '../../widgets/brandName';
import { themedStyles } from '../../ui/theme/themedStyles';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';

/**
 * TopRow draws what it is handed and keeps no state of its own: the bell arrives as a finished
 * node and the language press goes straight back to the caller.
 */
export interface TopRowProps {
  /** The notification bell, drawn on its white card. */
  readonly bell: ReactNode;
  /**
   * Called on a press with no arguments; the texts and icons change through the hooks on the next
   * render, not through a prop.
   */
  readonly onToggleLanguage: () => void;
}

/**
 * The flexible spacer takes the free width, which pushes the bell card and the language button to
 * the far end. Both share the card style, so a change there alters the two together.
 */
export function TopRow({ bell, onToggleLanguage }: TopRowProps) {
  const styles = useStyles();
  const { roles: r } = useAppTheme();
  const { t } = useTexts();
  return (
    <View style={styles.row} testID="home-top-row">
      <View style={styles.brandPill} testID="home-brand-pill">
        <MaterialIcons name="directions-car" size={18} color={r.onBrand} />
        <BrandName text="Zavrin" style={styles.brandText} layout="inline" />
      </View>
      <View style={styles.spacer} />
      <View style={styles.card} testID="home-bell-card">
        {bell}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('home.changeLanguage')}
        testID="home-language-button"
        onPress={onToggleLanguage}
        style={({ pressed }) => [styles.card, styles.languageButton, pressed && styles.pressed]}
      >
        <MaterialIcons name="language" size={24} color={r.text} />
      </Pressable>
    </View>
  );
}

/**
 * The card sets a minimum width of 44, so the bell's card may grow with its content, while
 * languageButton fixes the width at 44 and keeps a square. The pressed style comes last in the
 * array and adds just the fade; when not pressed the entry is false, which React Native skips.
 */
const useStyles = themedStyles((r) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  brandPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: r.brand,
    borderRadius: 22,
    paddingVertical: 8,
    paddingHorizontal: 14,
    shadowColor: r.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  brandText: { color: r.onBrand, fontSize: 14, fontWeight: '800', fontFamily: FONT_FAMILY },
  spacer: { flex: 1 },
  card: {
    minWidth: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: r.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: r.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  languageButton: { width: 44 },
  pressed: { opacity: 0.75 },
}));
