// The word over every page while the device has no network; gone once it is back. It lets
// touches through to the page beneath, so a control under it stays usable.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOnline } from '../hooks/useNetworkState';
import { cairo } from '../ui/theme/appTheme';
import { useTexts } from '../ui/localization/useTexts';
import { useAppTheme } from '../ui/theme/useAppTheme';

export function OfflineBanner() {
  const online = useOnline();
  const { t, direction } = useTexts();
  const { roles } = useAppTheme();
  const insets = useSafeAreaInsets();
  if (online) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.banner, { top: insets.top, backgroundColor: roles.text, direction }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <Text style={[styles.label, { color: roles.surface }]}>{t('web.offline')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', left: 0, right: 0, paddingVertical: 6, paddingHorizontal: 16, alignItems: 'center', zIndex: 1000 },
  label: { ...cairo('600'), fontSize: 14, textAlign: 'center' },
});
