// The three ways to reach support: e-mail, a phone call and a WhatsApp chat.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../ui/localization/languageController';
import { cairo } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';

/**
 * Everything one row needs, the action included, so the card knows nothing of mail, calls or
 * chats.
 */
export interface ContactRow {
  /**
   * Taken from the icon component's own props, so a name the icon set lacks fails type checking.
   */
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly label: string;
  /**
   * Display text only. The tap does not use it, so it may carry spacing or direction marks.
   */
  readonly value: string;
  readonly onPress: () => void;
  /**
   * Also serves as the React key of the row, so it must be unique within the list.
   */
  readonly testID: string;
}

/**
 * The texts take all the width left between the circle and the chevron, which holds the chevron at
 * the far edge. The chevron is chosen by direction, because an icon glyph does not turn round by
 * itself.
 */
function ContactTile({ icon, label, value, onPress, testID }: ContactRow) {
  const { roles } = useAppTheme();
  const { direction } = useLanguage();
  // The address and the number are Latin: without this they would align to the left.
  const align = { textAlign: direction === 'rtl' ? 'right' : 'left' } as const;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.tile, pressed && styles.pressed]} testID={testID}>
      <View style={[styles.circle, { backgroundColor: roles.dangerPale }]}>
        <MaterialIcons name={icon} size={22} color={roles.brand} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.label, align, { color: roles.mutedText }]}>{label}</Text>
        <Text style={[styles.value, align, { color: roles.text }]}>{value}</Text>
      </View>
      <MaterialIcons name={direction === 'rtl' ? 'chevron-left' : 'chevron-right'} size={22} color={roles.hint} />
    </Pressable>
  );
}

/**
 * A divider is drawn before each row but the first, so three rows get two lines and a single row
 * gets none.
 */
export function ContactCard({ rows }: { readonly rows: readonly ContactRow[] }) {
  const { roles } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: roles.surface }]}>
      {rows.map((row, i) => (
        <Fragment key={row.testID}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: roles.divider }]} /> : null}
          <ContactTile {...row} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The circle's radius of 21 is half its side of 42; change them together.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  circle: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  label: { ...cairo('400'), fontSize: 12 },
  value: { ...cairo('700'), fontSize: 15 },
  divider: { height: 1, marginHorizontal: 16 },
  pressed: { opacity: 0.85 },
});
