// The web build loads the pages that the first screen does not need on first use, so its
// initial script stays small (the map, sheets and their animation libraries come with them).
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { PAGE_BACKGROUND } from '../ui/theme/appTheme';

function PageLoading() {
  return (
    <View style={styles.loading} testID="page-loading">
      <ActivityIndicator />
    </View>
  );
}

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

export const ClientHomeScreen = lazyPage(() => import('../screens/ClientHomeScreen').then((m) => m.ClientHomeScreen));
export const ClientSignUpScreen = lazyPage(() => import('../screens/ClientSignUpScreen').then((m) => m.ClientSignUpScreen));
export const NotificationsScreen = lazyPage(() => import('../screens/NotificationsScreen').then((m) => m.NotificationsScreen));
export const ClientBookRideScreen = lazyPage(() => import('../screens/ClientBookRideScreen').then((m) => m.ClientBookRideScreen));
export const ClientActiveRideScreen = lazyPage(() =>
  import('../screens/ClientActiveRideScreen').then((m) => m.ClientActiveRideScreen),
);
export const ClientChatScreen = lazyPage(() => import('../screens/ClientChatScreen').then((m) => m.ClientChatScreen));
export const ClientRateRideScreen = lazyPage(() => import('../screens/ClientRateRideScreen').then((m) => m.ClientRateRideScreen));
export const ClientTripReceiptScreen = lazyPage(() =>
  import('../screens/ClientTripReceiptScreen').then((m) => m.ClientTripReceiptScreen),
);
export const ClientHelpScreen = lazyPage(() => import('../screens/ClientHelpScreen').then((m) => m.ClientHelpScreen));

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PAGE_BACKGROUND },
});
