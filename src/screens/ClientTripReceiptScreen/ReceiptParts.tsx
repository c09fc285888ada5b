// The receipt's building blocks: a white card, a labelled place row, a stat pill, a price row.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cairo } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import type { IconName } from '../../widgets/PrimaryButton';

/**
 * Colours are read from the theme on each render, while size and spacing come from the static
 * styles below. The bottom margin is part of the card, so stacked cards need no spacing from their
 * parent.
 */
export function Card({ children, testID }: { readonly children: ReactNode; readonly testID?: string }) {
  const { roles } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: roles.surface, shadowColor: roles.shadow }]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The marker sits in a column of fixed width, so a small dot and a wider pin leave the texts of
 * two rows starting at the same place. A long address is cut after two lines.
 */
export function RouteRow({
  label,
  value,
  marker,
  testID,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Drawn by the caller and centred in a column 20 wide; the layout expects a marker no wider than
   * that.
   */
  readonly marker: ReactNode;
  readonly testID?: string;
}) {
  const { roles } = useAppTheme();
  return (
    <View style={styles.routeRow} testID={testID}>
      <View style={styles.marker}>{marker}</View>
      <View style={styles.routeText}>
        <Text style={[styles.routeLabel, { color: roles.mutedText }]}>{label}</Text>
        <Text
          style={[styles.routeValue, { color: roles.text }]}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID={testID ? `${testID}-value` : undefined}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * Takes an equal share of its row through flex: 1, so pills placed side by side have the same
 * width whatever their texts. The value is held to one line to keep their heights alike.
 */
export function StatPill({
  icon,
  color,
  label,
  value,
  testID,
}: {
  readonly icon: IconName;
  /**
   * Colours the icon only; value and label use theme colours.
   */
  readonly color: string;
  readonly label: string;
  readonly value: string;
  /**
   * The value text gets the same id with -value added, which lets tests read the number apart from
   * its label. Without an id neither is set.
   */
  readonly testID?: string;
}) {
  const { roles } = useAppTheme();
  return (
    <View style={[styles.pill, { backgroundColor: roles.surface, shadowColor: roles.shadow }]} testID={testID}>
      <MaterialIcons name={icon} size={22} color={color} />
      <Text style={[styles.pillValue, { color: roles.text }]} numberOfLines={1} testID={testID ? `${testID}-value` : undefined}>
        {value}
      </Text>
      <Text style={[styles.pillLabel, { color: roles.mutedText }]}>{label}</Text>
    </View>
  );
}

/**
 * Label and value arrive as finished text; currency, sign and rounding are the caller's job.
 */
export interface BreakdownRowProps {
  readonly label: string;
  readonly value: string;
  readonly emphasised?: boolean;
  /**
   * Applies to the value alone and wins over the theme's text colour, whether or not the row is
   * emphasised.
   */
  readonly valueColor?: string;
  readonly testID?: string;
}

/**
 * Emphasis enlarges both texts and lifts the label from muted to normal text colour. The total
 * row, for example, is emphasised with a brand value colour: its label takes the text colour and
 * its amount the brand colour.
 */
export function BreakdownRow({ label, value, emphasised = false, valueColor, testID }: BreakdownRowProps) {
  const { roles } = useAppTheme();
  return (
    <View style={styles.breakdownRow} testID={testID}>
      <Text style={[emphasised ? styles.strong : styles.plain, { color: emphasised ? roles.text : roles.mutedText }]}>{label}</Text>
      <Text
        style={[emphasised ? styles.strong : styles.plain, { color: valueColor ?? roles.text }]}
        testID={testID ? `${testID}-value` : undefined}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Holds nothing that depends on the theme, so it can be created once. Android draws the shadow
 * from elevation and iOS from the shadow properties, so a change of depth needs both.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
    elevation: 2,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  routeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  marker: { width: 20, alignItems: 'center', paddingTop: 4 },
  routeText: { flex: 1 },
  routeLabel: { ...cairo('400'), fontSize: 12 },
  routeValue: { ...cairo('600'), fontSize: 14 },
  pill: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 4,
    gap: 4,
    elevation: 1,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  pillValue: { ...cairo('700'), fontSize: 14 },
  pillLabel: { ...cairo('400'), fontSize: 12 },
  breakdownRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  plain: { ...cairo('400'), fontSize: 13 },
  strong: { ...cairo('700'), fontSize: 16 },
});
