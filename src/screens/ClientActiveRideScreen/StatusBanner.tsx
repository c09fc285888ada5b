// The coloured status box at the top of the map.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { statusColor, statusTitle } from './statusLook';

/**
 * Draws the ride's status, an optional time line and the ride id in one coloured box laid over the
 * top of the screen. It keeps no state: the caller supplies the status and the current number of
 * dots, and statusLook turns them into words and a colour. The wording is split into a steady
 * title and a trailing part, so that only the steady part is announced by a screen reader.
 */
export function StatusBanner({
  status,
  dots,
  rideId,
  eta = null,
  onLayout,
}: {
  readonly status: string;
  readonly dots: number;
  readonly rideId: string;
  /** When the captain comes or the trip ends, under the status; null for none. */
  readonly eta?: string | null;
  /**
   * Fires for the safe-area wrapper, not the coloured box, so the reported height also covers the
   * top inset and the box's top margin of 8.
   */
  readonly onLayout?: (e: LayoutChangeEvent) => void;
}) {
  const { roles } = useAppTheme();
  // Asked for with 0 dots, so this text stays the same while the dots change and the live region
  // is not triggered again.
  const title = statusTitle(status, 0);
  // Cuts the steady title off the dotted one by length, which holds only while the dotted wording
  // begins with the steady one. A 9-letter title followed by two dots leaves "..", and equal texts
  // leave '', which draws no second Text.
  const trail = statusTitle(status, dots).slice(title.length);
  return (
    <SafeAreaView edges={['top']} style={styles.safe} pointerEvents="box-none" onLayout={onLayout}>
      <View testID="status-banner" style={[styles.banner, { backgroundColor: statusColor(status, roles), shadowColor: roles.shadow }]}>
        <MaterialIcons name="local-taxi" size={22} color={roles.onBrand} />
        {/* The status alone is a live region: a change is said once, the searching dots are not. */}
        <View style={styles.texts}>
          <View testID="status-title" style={styles.titleRow}>
            <Text accessibilityLiveRegion="polite" testID="status-title-text" style={[styles.title, { color: roles.onBrand }]}>
              {title}
            </Text>
            {trail !== '' ? (
              <Text aria-hidden style={[styles.title, styles.dots, { color: roles.onBrand }]}>
                {trail}
              </Text>
            ) : null}
          </View>
          {eta !== null ? (
            <Text testID="captain-eta" style={[styles.eta, { color: roles.onBrand }]}>
              {eta}
            </Text>
          ) : null}
        </View>
        <Text style={[styles.id, { color: roles.onBrand }]}>{`#${rideId}`}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { position: 'absolute', top: 0, left: 0, right: 0 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 14,
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-end' },
  eta: { fontFamily: FONT_FAMILY, fontSize: 13, marginTop: 2 },
  title: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 15, flexShrink: 1 },
  dots: { flexShrink: 0 },
  id: { fontFamily: FONT_FAMILY, fontSize: 12 },
});
