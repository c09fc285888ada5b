// The root of the screen tree: theme, language and direction, and the page stack with its
// app-wide handle. A language toggle redraws everything in place; the stack is kept.
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { StrictMode, useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { t } from './core/texts/catalogue';
import { installFocusRing } from './ui/focusRing';
import { GestureRoot } from './ui/gestureRoot';
import { useLanguage } from './ui/localization/languageController';
import { themeOf } from './ui/theme/appTheme';
import { useColorSchemeInUse } from './ui/theme/themeChoice';
import { useAppFonts } from './ui/theme/fonts';
import { appLinking } from './navigation/appLinking';
import { clientNavigatorKey } from './navigation/clientNavigator';
import { markNavigatorGone, markNavigatorReady } from './navigation/navigatorReady';
import { RootNavigator } from './navigation/RootNavigator';
import { appQueryClient } from './queries/queryClient';
import { OfflineFrame } from './widgets/OfflineBanner';

// Read at each title change, so the tab's title follows the language.
const documentTitle = { formatter: () => t('common.appTitle') };

function useDocumentLanguage(locale: string, direction: 'rtl' | 'ltr'): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.dir = direction;
    document.documentElement.lang = locale;
    document.title = t('common.appTitle');
  }, [locale, direction]);
}

export function ZavrinClientApp() {
  const { locale, direction } = useLanguage();
  useEffect(installFocusRing, []);
  const fontsReady = useAppFonts();
  useDocumentLanguage(locale, direction);
  useEffect(() => markNavigatorGone, []);
  // One object per scheme: a language toggle hands Paper and the navigator the same theme, not a new one.
  const scheme = useColorSchemeInUse();
  const theme = themeOf(scheme);

  if (!fontsReady) return null;
  return (
    // Every screen must survive a mount, unmount and mount again; development builds prove it.
    <StrictMode>
      <QueryClientProvider client={appQueryClient}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <GestureRoot style={[styles.root, { direction, backgroundColor: theme.roles.page }]}>
            <PaperProvider theme={theme}>
              <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
              <OfflineFrame>
                <NavigationContainer
                  ref={clientNavigatorKey}
                  linking={appLinking}
                  theme={theme}
                  direction={direction}
                  documentTitle={documentTitle}
                  onReady={markNavigatorReady}
                >
                  <RootNavigator />
                </NavigationContainer>
              </OfflineFrame>
            </PaperProvider>
          </GestureRoot>
        </SafeAreaProvider>
      </QueryClientProvider>
    </StrictMode>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
