// The card over the map while the search is closed: pickup and destination rows, the swap
// button between them and the my-location button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cairo } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import type { IconName } from '../../widgets/PrimaryButton';
import { touchTarget } from '../../widgets/touchTarget';

/**
 * The tile shows text but does not take typing; pressing it is the only thing it offers.
 */
interface SearchFieldTileProps {
  readonly icon: IconName;
  readonly iconColor: ColorValue;
  readonly iconSize: number;
  /**
   * Also the accessibility label of the button, so it must never be left empty: the caller passes
   * the hint when there is no address.
   */
  readonly text: string;
  /**
   * Changes only the look, to the hint colour and a lighter weight. It does not supply the hint
   * text, so the caller has to set both props from the same test.
   */
  readonly placeholder: boolean;
  readonly onPress: () => void;
  /**
   * Drawn beside the pressable area, not inside it, so that pressing it does not also run the
   * tile's onPress.
   */
  readonly trailing?: React.ReactNode;
  readonly testID: string;
}

/**
 * The tile's text gets its own test id, formed from testID with "-text", so that the wording can
 * be read apart from the button.
 */
function SearchFieldTile({ icon, iconColor, iconSize, text, placeholder, onPress, trailing, testID }: SearchFieldTileProps) {
  const { roles } = useAppTheme();
  return (
    <View style={styles.tile}>
      <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.tilePress} testID={testID}>
        <View style={styles.iconBox}>
          <MaterialIcons name={icon} size={iconSize} color={iconColor} />
        </View>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`${testID}-text`}
          style={[styles.tileText, placeholder ? { color: roles.hint, ...cairo('400') } : { color: roles.text, ...cairo('600') }]}
        >
          {text}
        </Text>
      </Pressable>
      {trailing}
    </View>
  );
}

/**
 * An empty pickupText or destText means that nothing is set, and the card then shows that field's
 * hint.
 */
export interface TopCardProps {
  readonly pickupText: string;
  readonly destText: string;
  readonly onPickupPress: () => void;
  readonly onDestPress: () => void;
  readonly onSwap: () => void;
  readonly onMyLocation: () => void;
  /** Where the card ends, from the top of the screen: the map above it is covered. */
  readonly onBottom?: (y: number) => void;
}

/**
 * Draws both tiles from the same component; only the pickup tile has a trailing button, for the
 * device's location. The card stores nothing: a swap or a press is passed up, and the new texts
 * come back as props.
 */
export function TopCard({ pickupText, destText, onPickupPress, onDestPress, onSwap, onMyLocation, onBottom }: TopCardProps) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  // Pushes the card below the status bar or notch, with a gap of 8.
  const insets = useSafeAreaInsets();
  // onBottom gets the card's y plus its height: a card at 48 that is 148 high reports 196. The y
  // is measured from the parent, so it equals the distance from the top of the screen only while
  // the parent starts there. React Native calls onLayout again when the layout changes, so the
  // caller must accept repeated values. Without onBottom no layout handler is attached.
  return (
    <View
      style={[styles.card, { top: insets.top + 8, backgroundColor: roles.surface, shadowColor: roles.shadow }]}
      onLayout={onBottom ? (e) => onBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height) : undefined}
      testID="book-top-card"
    >
      <SearchFieldTile
        icon="circle"
        iconColor={roles.success}
        iconSize={12}
        text={pickupText === '' ? t('booking.pickup') : pickupText}
        placeholder={pickupText === ''}
        onPress={onPickupPress}
        testID="book-pickup-tile"
        trailing={
          <Pressable accessibilityRole="button" accessibilityLabel={t('booking.myLocation')} onPress={onMyLocation} style={MY_LOCATION_TARGET} testID="book-my-location">
            <MaterialIcons name="my-location" size={22} color={roles.brand} />
          </Pressable>
        }
      />
      <View style={styles.dividerRow}>
        <View style={[styles.divider, { backgroundColor: roles.divider }]} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('booking.swap')}
          onPress={onSwap}
          style={SWAP_TARGET}
          testID="book-swap"
        >
          <View style={[styles.swap, { backgroundColor: roles.surfaceMuted }]}>
            <MaterialIcons name="swap-vert" size={20} color={roles.mutedText} />
          </View>
        </Pressable>
        <View style={[styles.divider, { backgroundColor: roles.divider }]} />
      </View>
      <SearchFieldTile
        icon="location-on"
        iconColor={roles.brand}
        iconSize={16}
        text={destText === '' ? t('booking.whereTo') : destText}
        placeholder={destText === ''}
        onPress={onDestPress}
        testID="book-dest-tile"
      />
    </View>
  );
}

/**
 * The two dividers each have flex 1, which keeps the swap button centred between them. The swap
 * circle's radius of 16 is half its 32. tileText has no font of its own because the tile picks the
 * weight according to whether it shows a hint or an address. The card sets no height: it grows
 * from its rows, which is why its end has to be measured.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
    elevation: 6,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
  },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  tilePress: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  iconBox: { width: 24, alignItems: 'center' },
  tileText: { flex: 1, fontSize: 14, marginHorizontal: 8 },
  dividerRow: { flexDirection: 'row', alignItems: 'center' },
  divider: { flex: 1, height: 1 },
  swap: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});

/**
 * The 22 is the size of the location icon in the pickup row; keep the two equal.
 */
const MY_LOCATION_TARGET = touchTarget(22);
// The 32 circle keeps its 8 on each side; the target around it reaches 44.
const SWAP_TARGET = { ...touchTarget(32), marginHorizontal: 2 };
