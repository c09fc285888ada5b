// Renders a screen inside the providers the app root gives it.
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { themeOf } from '../ui/theme/appTheme';
import { useColorSchemeInUse } from '../ui/theme/themeChoice';
import { clientNavigatorKey } from '../navigation/clientNavigator';
import { createQueryClient } from '../queries/queryClient';

/**
 * Given as initial metrics, these let SafeAreaProvider render its children at once; otherwise it
 * waits for a native measurement that doesn't come under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export interface ProviderOptions extends RenderOptions {
  /** Wraps the tree in a NavigationContainer (with the app's navigator handle). */
  readonly navigation?: boolean;
  /** The cache the tree reads; a fresh one per render by default. */
  readonly queryClient?: QueryClient;
}

export function Providers({
  children,
  navigation = false,
  queryClient,
}: {
  children: ReactNode;
  /**
   * Trees with navigation share one handle, so mount only one at a time.
   */
  navigation?: boolean;
  queryClient?: QueryClient;
}) {
  // One theme object goes to both Paper and the navigator, which keeps their colours equal.
  const theme = themeOf(useColorSchemeInUse());
  // The function itself is passed, so React calls it on mount and keeps the client across
  // re-renders; calling it in the body would empty the cache on each one. A client given by the
  // caller wins over it.
  const [ownClient] = useState(createQueryClient);
  return (
    <QueryClientProvider client={queryClient ?? ownClient}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={theme}>
          {navigation ? (
            <NavigationContainer ref={clientNavigatorKey} theme={theme}>
              {children}
            </NavigationContainer>
          ) : (
            children
          )}
        </PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

/**
 * The providers are part of the rendered element, not a wrapper option, so a later rerender must
 * include Providers again or the screen loses them.
 */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { navigation, queryClient, ...rest } = options;
  return render(
    <Providers navigation={navigation} queryClient={queryClient}>
      {ui}
    </Providers>,
    rest,
  );
}
