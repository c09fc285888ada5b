// Renders a screen inside the providers the app root gives it.
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from '../core/theme/appTheme';
import { clientNavigatorKey } from '../navigation/clientNavigator';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export interface ProviderOptions extends RenderOptions {
  /** Wraps the tree in a NavigationContainer (with the app's navigator handle). */
  readonly navigation?: boolean;
}

export function Providers({ children, navigation = false }: { children: ReactNode; navigation?: boolean }) {
  const theme = AppTheme.lightTheme;
  return (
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
  );
}

export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { navigation, ...rest } = options;
  return render(<Providers navigation={navigation}>{ui}</Providers>, rest);
}
