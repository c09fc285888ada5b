// The coloured status box at the top of the map.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { statusColor, statusTitle } from './statusLook';

export function StatusBanner({
  status,
  dots,
  rideId,
  onLayout,
}: {
  readonly status: string;
  readonly dots: number;
  readonly rideId: string;
  readonly onLayout?: (e: LayoutChangeEvent) => void;
}) {
  const { roles } = useAppTheme();
  return (
    <SafeAreaView edges={['top']} style={styles.safe} pointerEvents="box-none" onLayout={onLayout}>
      <View testID="status-banner" style={[styles.banner, { backgroundColor: statusColor(status, roles), shadowColor: roles.shadow }]}>
        <MaterialIcons name="local-taxi" size={22} color={roles.onBrand} />
        <Text testID="status-title" style={[styles.title, { color: roles.onBrand }]}>
          {statusTitle(status, dots)}
        </Text>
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
  title: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 15, flex: 1 },
  id: { fontFamily: FONT_FAMILY, fontSize: 12 },
});
