// The fixed card across the bottom of the home map: greeting, destination search and ride types.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY } from '../../core/theme/appTheme';
import { homeColors } from './homeColors';
import { RideChip } from './RideChip';
import { HOME_RIDE_CHIPS } from './rideChips';
import { greetingText } from './riderGreeting';

export const WHERE_TO_TEXT = 'إلى أين تريد الذهاب؟';
export const SEARCH_HINT_TEXT = 'ابحث عن وجهتك...';

export interface BottomPanelProps {
  readonly riderName: string;
  readonly onSearch: () => void;
  readonly onSelectType: (rideType: string) => void;
}

export function BottomPanel({ riderName, onSearch, onSelectType }: BottomPanelProps) {
  return (
    <View style={styles.panel} testID="home-bottom-panel">
      <View style={styles.grabBar} />
      <Text style={styles.greeting} testID="home-greeting">
        {greetingText(riderName)}
      </Text>
      <Text style={styles.whereTo}>{WHERE_TO_TEXT}</Text>
      <Pressable
        accessibilityRole="search"
        testID="home-search-box"
        onPress={onSearch}
        style={({ pressed }) => [styles.search, pressed && styles.pressed]}
      >
        <MaterialIcons name="search" size={22} color={homeColors.grey} />
        <Text style={styles.searchHint}>{SEARCH_HINT_TEXT}</Text>
      </Pressable>
      <View style={styles.chips}>
        {HOME_RIDE_CHIPS.map((chip) => (
          <RideChip key={chip.rideType} label={chip.label} rideType={chip.rideType} onSelect={onSelectType} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: homeColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 16,
    shadowColor: homeColors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  grabBar: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: homeColors.grabBar,
    marginBottom: 12,
  },
  greeting: { fontSize: 18, fontWeight: '800', color: homeColors.text, textAlign: 'right', fontFamily: FONT_FAMILY },
  whereTo: { marginTop: 4, fontSize: 14, color: homeColors.grey, textAlign: 'right', fontFamily: FONT_FAMILY },
  search: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: homeColors.searchBox,
  },
  pressed: { opacity: 0.75 },
  searchHint: { fontSize: 14, color: homeColors.grey, fontFamily: FONT_FAMILY },
  chips: { marginTop: 12, flexDirection: 'row', gap: 8 },
});
