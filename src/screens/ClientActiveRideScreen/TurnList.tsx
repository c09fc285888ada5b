// The route's turns during the trip: a header that opens and closes a short scrolling list.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import type { RouteStep } from '../../services/osmApi';
import { plainInstruction } from './captainProfile';

/**
 * Shows the route's steps as numbered rows under a header that opens and closes them. The open
 * flag belongs to the caller: a header press only calls onToggle, and the rows are mounted only
 * while open is true. Each row gets its words and its distance through stepText, which checks the
 * shape of the step's fields at run time and turns an unusable value into an empty string, so one
 * odd step cannot break the list.
 */
function stepText(step: RouteStep, key: 'instruction' | 'distance'): string {
  // A step whose instruction is not a string gives '', and its row is still drawn with its number,
  // so the numbering keeps matching the header's count.
  if (key === 'instruction') return typeof step.html_instructions === 'string' ? plainInstruction(step.html_instructions) : '';
  // Read as unknown because only an object carrying a string text can be shown: { text: '200 m' }
  // gives '200 m', while a bare 200, null or a missing field gives ''. The null test is needed
  // since typeof null is also 'object'.
  const d: unknown = step.distance;
  const text = typeof d === 'object' && d !== null ? (d as { text?: unknown }).text : undefined;
  return typeof text === 'string' ? text : '';
}

/**
 * The count stays visible while the list is closed, and an empty route still shows the header,
 * with 0.
 */
export function TurnList({ steps, open, onToggle }: { readonly steps: readonly RouteStep[]; readonly open: boolean; readonly onToggle: () => void }) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  return (
    <View style={styles.wrap}>
      <Pressable
        testID="turn-list-header"
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={[styles.header, { backgroundColor: roles.surfaceMuted }]}
      >
        <MaterialIcons name="route" size={18} color={roles.brand} />
        <Text style={[styles.title, { color: roles.text }]}>{t('ride.directions')}</Text>
        <Text style={[styles.count, { color: roles.mutedText }]}>{steps.length}</Text>
        <MaterialIcons name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={20} color={roles.mutedText} />
      </Pressable>
      {open ? (
        <ScrollView style={[styles.list, { borderColor: roles.divider }]} testID="turn-list" nestedScrollEnabled>
          {steps.map((step, i) => {
            // Worked out before the row is built because '' must leave the distance out
            // altogether.
            const distance = stepText(step, 'distance');
            return (
              <Fragment key={i}>
                {i > 0 ? <View style={[styles.divider, { backgroundColor: roles.divider }]} /> : null}
                <View style={styles.row} testID={`turn-${i + 1}`}>
                  <Text style={[styles.number, { color: roles.text }]}>{`${i + 1}. `}</Text>
                  <Text style={[styles.instruction, { color: roles.text }]}>{stepText(step, 'instruction')}</Text>
                  {distance !== '' ? <Text style={[styles.distance, { color: roles.mutedText }]}>{distance}</Text> : null}
                </View>
              </Fragment>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  title: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 14, flex: 1 },
  count: { fontFamily: FONT_FAMILY, fontSize: 13 },
  list: { maxHeight: 200, borderWidth: 1, borderRadius: 10, marginTop: 6 },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  number: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 13 },
  instruction: { fontFamily: FONT_FAMILY, fontSize: 13, flex: 1 },
  distance: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 12 },
});
