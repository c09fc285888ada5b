// The back control the web build adds to pushed pages that have none of their own (a phone has
// its system back). It is not drawn while the page refuses back (an active ride under way), nor
// on the first page of the stack.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Platform, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../ui/localization/useTexts';
import { useAppTheme } from '../ui/theme/useAppTheme';

// How far below the top edge each page has room for it: clear of the booking card and the ride's banner.
const ROOM_AT: Readonly<Record<string, (params: Record<string, unknown>) => number | null>> = {
  BookRide: () => 152,
  ActiveRide: () => 76,
  RateRide: () => 8,
  // From the trips list the receipt's own bar has a back control.
  TripReceipt: (params) => (params.fromHistory === true ? null : 8),
};

export function WebBackControl({
  route,
  canGoBack,
  refusesBack,
  onBack,
}: {
  readonly route: RouteProp<ParamListBase>;
  readonly canGoBack: boolean;
  readonly refusesBack: boolean;
  readonly onBack: () => void;
}) {
  const insets = useSafeAreaInsets();
  const { t, direction } = useTexts();
  const { roles } = useAppTheme();
  const top = ROOM_AT[route.name]?.((route.params ?? {}) as Record<string, unknown>) ?? null;
  if (Platform.OS !== 'web' || top === null || !canGoBack || refusesBack) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('web.back')}
      onPress={onBack}
      style={[
        styles.button,
        direction === 'rtl' ? styles.right : styles.left,
        { top: insets.top + top, backgroundColor: roles.surface, shadowColor: roles.shadow },
      ]}
      testID="web-back"
    >
      <MaterialIcons name={direction === 'rtl' ? 'arrow-forward' : 'arrow-back'} size={24} color={roles.brand} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 10,
  },
  right: { right: 12 },
  left: { left: 12 },
});
