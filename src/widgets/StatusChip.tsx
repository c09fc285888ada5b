// The coloured status pill: the text in the status colour on a faint wash of it.
import { Text, View } from 'react-native';

import { FONT_FAMILY } from '../ui/theme/appTheme';
import { withOpacity } from '../ui/theme/colors';
import { themedStyles } from '../ui/theme/themedStyles';

export interface StatusChipProps {
  readonly label: string;
  readonly color: string;
  readonly testID?: string;
}

/**
 * One colour gives all three tones: full strength for the text, 30% for the border and 12% for the
 * fill.
 */
export function StatusChip({ label, color, testID }: StatusChipProps) {
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.3) }]}>
      <Text style={[styles.chipLabel, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * Takes no roles, since the colour comes in as a prop. Aligning to the start keeps the pill as
 * wide as its text instead of stretching across a column.
 */
const useStyles = themedStyles(() => ({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 50,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipLabel: { fontSize: 12, fontWeight: '700', fontFamily: FONT_FAMILY },
}));
