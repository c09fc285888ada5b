// The word at the top of every page while the device has no network; gone once it is back. It
// takes its own room above the pages (they move down under it, so nothing of theirs is hidden)
// and the status bar's inset with it: the pages below it are given no top inset of their own.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOnline } from '../hooks/useNetworkState';
import { cairo } from '../ui/theme/appTheme';
import { useTexts } from '../ui/localization/useTexts';
import { useAppTheme } from '../ui/theme/useAppTheme';

export function OfflineFrame({ children }: { readonly children: ReactNode }) {
  const online = useOnline();
  const { t, direction } = useTexts();
  const { roles } = useAppTheme();
  const insets = useSafeAreaInsets();
  // The same tree online and offline: the pages below are never mounted again by a change.
  const pageInsets = online ? insets : { ...insets, top: 0 };
  return (
    <View style={styles.frame}>
      {online ? null : (
        <View
          style={[styles.banner, { paddingTop: insets.top + 6, backgroundColor: roles.text, direction }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="offline-banner"
        >
          <Text style={[styles.label, { color: roles.surface }]}>{t('web.offline')}</Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={pageInsets}>
        <View style={styles.pages}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  banner: { paddingBottom: 6, paddingHorizontal: 16, alignItems: 'center' },
  label: { ...cairo('600'), fontSize: 14, textAlign: 'center' },
  pages: { flex: 1 },
});
