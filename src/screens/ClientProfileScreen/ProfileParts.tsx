// The profile's small building blocks: a statistic, an information row and a settings row.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../ui/localization/languageController';
import { cairo } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at type checking
 * instead of showing up on the screen.
 */
export type ProfileIcon = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The value arrives as ready text, so the caller does the formatting. It stays on one line and its
 * font shrinks from 20 when the card is too narrow, while the label may wrap.
 */
export function StatCard({ value, label, testID }: { readonly value: string; readonly label: string; readonly testID?: string }) {
  const { roles } = useAppTheme();
  return (
    <View style={[styles.stat, { backgroundColor: roles.surface, shadowColor: roles.shadow }]} testID={testID}>
      <Text style={[styles.statValue, { color: roles.brand }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={[styles.statLabel, { color: roles.mutedText }]}>{label}</Text>
    </View>
  );
}

export function InfoTile({ icon, label, value, testID }: { readonly icon: ProfileIcon; readonly label: string; readonly value: string; readonly testID?: string }) {
  const { roles } = useAppTheme();
  // Digits and Latin addresses would otherwise align by their own direction, not the page's.
  const { direction } = useLanguage();
  // Without "as const" the type of textAlign would widen to string, and the Text styles below
  // would not accept it.
  const align = { textAlign: direction === 'rtl' ? 'right' : 'left' } as const;
  return (
    <View style={[styles.tile, { backgroundColor: roles.surface }]} testID={testID}>
      <MaterialIcons name={icon} size={22} color={roles.brand} />
      <View style={styles.tileText}>
        <Text style={[styles.tileLabel, align, { color: roles.mutedText }]}>{label}</Text>
        <Text style={[styles.tileValue, align, { color: roles.text }]}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The whole row is one button, and whatever stands at its end is drawn inside it. The title takes
 * up the free width, which pushes that last element to the far edge.
 */
export function SettingsTile({
  icon,
  title,
  end,
  onPress,
  testID,
}: {
  readonly icon: ProfileIcon;
  readonly title: string;
  /**
   * Replaces the chevron. The fallback uses ??, so null and undefined bring the chevron back, but
   * false does not: passing "condition && element" leaves the end of the row empty when the
   * condition is false.
   */
  readonly end?: ReactNode;
  readonly onPress: () => void;
  readonly testID?: string;
}) {
  const { roles } = useAppTheme();
  // Forward is to the left in Arabic.
  const { direction } = useLanguage();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { backgroundColor: roles.surface }, pressed && styles.pressed]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={22} color={roles.brand} />
      <Text style={[styles.settingsTitle, { color: roles.text, textAlign: direction === 'rtl' ? 'right' : 'left' }]}>{title}</Text>
      {end ?? <MaterialIcons name={direction === 'rtl' ? 'chevron-left' : 'chevron-right'} size={22} color={roles.hint} />}
    </Pressable>
  );
}

/**
 * The tile style is shared by InfoTile and SettingsTile, so their rows keep the same padding and
 * spacing. In an InfoTile the flex on tileText limits the text to the width beside the icon, so a
 * long value wraps there. The flex on stat lets several cards in one row share the width equally.
 */
const styles = StyleSheet.create({
  stat: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 6,
    borderRadius: 12,
    elevation: 2,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  statValue: { ...cairo('700'), fontSize: 20 },
  statLabel: { ...cairo('400'), fontSize: 12, marginTop: 2 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 12,
    marginBottom: 10,
  },
  tileText: { flex: 1 },
  tileLabel: { ...cairo('400'), fontSize: 12 },
  tileValue: { ...cairo('700'), fontSize: 15 },
  settingsTitle: { ...cairo('500'), fontSize: 15, flex: 1 },
  pressed: { opacity: 0.85 },
});
