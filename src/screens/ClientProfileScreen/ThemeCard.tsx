// The appearance choice: the phone's setting, always light or always dark; kept across starts.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../ui/localization/useTexts';
import { cairo } from '../../ui/theme/appTheme';
import { THEME_CHOICES, ThemeChoiceStore, useThemeChoice, type ThemeChoice } from '../../ui/theme/themeChoice';
import { useAppTheme } from '../../ui/theme/useAppTheme';

/**
 * The text key of each choice. The satisfies clause makes a choice added to ThemeChoice without a
 * label a compile error, while as const keeps the keys as literals for t instead of widening them
 * to string.
 */
const LABELS = {
  system: 'convenience.themeSystem',
  light: 'convenience.themeLight',
  dark: 'convenience.themeDark',
} as const satisfies Record<ThemeChoice, string>;

/**
 * Keeps no state of its own: a press writes to ThemeChoiceStore, useThemeChoice hands the new
 * choice back, and the redraw moves the check. With 'dark' in force, a press on 'light' makes
 * chosen true for 'light' and false for 'system' and 'dark', so the old check needs no clearing.
 */
export function ThemeCard() {
  const { roles } = useAppTheme();
  const { t, direction } = useTexts();
  const choice = useThemeChoice();
  // Used twice, as the visible heading and as the spoken name of the radio group, so the two stay
  // the same in either language.
  const title = t('convenience.themeTitle');
  return (
    <View style={[styles.card, { backgroundColor: roles.surface }]} testID="profile-theme">
      <Text accessibilityRole="header" style={[styles.title, { color: roles.text, textAlign: direction === 'rtl' ? 'right' : 'left' }]}>
        {title}
      </Text>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={title}>
        {THEME_CHOICES.map((option) => {
          const chosen = option === choice;
          return (
            <Pressable
              key={option}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              // The web build draws aria-checked from this alone, not from the state above.
              aria-checked={chosen}
              onPress={() => ThemeChoiceStore.set(option)}
              testID={`profile-theme-${option}`}
              style={[styles.option, { borderColor: chosen ? roles.brand : roles.border, backgroundColor: chosen ? roles.brandPale : roles.surface }]}
            >
              <Text style={[styles.label, { color: roles.text }]}>{t(LABELS[option])}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 14, marginBottom: 10, gap: 10 },
  title: { ...cairo('700'), fontSize: 16 },
  row: { flexDirection: 'row', gap: 8 },
  option: { flex: 1, minHeight: 44, borderWidth: 1.5, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  label: { ...cairo('600'), fontSize: 14 },
});
