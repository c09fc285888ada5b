// The fixed card across the bottom of the home map: greeting, destination search and ride types.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';

import { RIDE_TYPE_CATALOGUE } from '../../services/rideTypes';
import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { RideChip } from './RideChip';
import { greetingText } from './riderGreeting';
import { themedStyles } from '../../ui/theme/themedStyles';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';


export interface BottomPanelProps {
  /**
   * Passed as it is to greetingText, which words the whole greeting.
   */
  readonly riderName: string;
  /**
   * Runs on a tap of the search box, which is a button made to look like a field: nothing is typed
   * in this panel.
   */
  readonly onSearch: () => void;
  /**
   * Handed unchanged to each chip along with that type's code; the panel keeps no record of a
   * selection.
   */
  readonly onSelectType: (rideType: string) => void;
}

/**
 * Stateless: both kinds of tap go straight to the caller. The chips come from RIDE_TYPE_CATALOGUE,
 * in its order and keyed by code, so codes must be unique there.
 */
export function BottomPanel({ riderName, onSearch, onSelectType }: BottomPanelProps) {
  // Styles depend on the theme's colours, so they come from a hook and must be read inside the
  // component.
  const styles = useStyles();
  const { roles: r } = useAppTheme();
  const { t, direction } = useTexts();
  // Texts start at the reading side of the language.
  const align = { textAlign: direction === 'rtl' ? 'right' : 'left' } as const;
  // The grab bar is a plain view with no gesture attached, so the panel cannot be dragged.
  return (
    <View style={styles.panel} testID="home-bottom-panel">
      <View style={styles.grabBar} />
      <Text style={[styles.greeting, align]} testID="home-greeting">
        {greetingText(riderName)}
      </Text>
      <Text style={[styles.whereTo, align]}>{t('home.whereTo')}</Text>
      <Pressable
        accessibilityRole="search"
        testID="home-search-box"
        onPress={onSearch}
        style={({ pressed }) => [styles.search, pressed && styles.pressed]}
      >
        <MaterialIcons name="search" size={22} color={r.mutedText} />
        <Text style={styles.searchHint}>{t('home.searchHint')}</Text>
      </Pressable>
      <View style={styles.chips}>
        {RIDE_TYPE_CATALOGUE.map((type) => (
          <RideChip key={type.code} label={type.listLabel} rideType={type.code} onSelect={onSelectType} />
        ))}
      </View>
    </View>
  );
}

/**
 * Pinned to three edges of its parent, the panel lies over the map and takes no room in the
 * layout. The shadow's height of -2 casts it upwards, onto the map; elevation gives Android its
 * shadow.
 */
const useStyles = themedStyles((r) => ({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: r.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 16,
    shadowColor: r.shadow,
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
    backgroundColor: r.border,
    marginBottom: 12,
  },
  greeting: { fontSize: 18, fontWeight: '800', color: r.text, fontFamily: FONT_FAMILY },
  whereTo: { marginTop: 4, fontSize: 14, color: r.mutedText, fontFamily: FONT_FAMILY },
  search: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: r.searchFill,
  },
  pressed: { opacity: 0.75 },
  searchHint: { fontSize: 14, color: r.mutedText, fontFamily: FONT_FAMILY },
  chips: { marginTop: 12, flexDirection: 'row', gap: 8 },
}));
