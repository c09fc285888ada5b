// The web build loads the pages that the first screen does not need on first use, so its
// initial script stays small (the map, sheets and their animation libraries come with them).
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useOnline } from '../hooks/useNetworkState';
import { useAppTheme } from '../ui/theme/useAppTheme';

function PageLoading() {
  const { roles } = useAppTheme();
  return (
    <View style={[styles.loading, { backgroundColor: roles.page }]} testID="page-loading">
      <ActivityIndicator />
    </View>
  );
}

// A page whose script could not be fetched (offline, or a dropped connection) keeps its spinner
// and asks again once the network is back, or after a pause, instead of failing the whole app.
const RETRY_MS = 3000;
const RETRIES_ONLINE = 5;

// Every page past sign-in reads the pages' texts, which come in a chunk of their own.
const loadPageTexts = () => import('../core/texts/pageTexts');

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchPage = (): Promise<ComponentType<P>> =>
    (pending ??= Promise.all([load(), loadPageTexts()]).then(
      ([page]) => (loaded = page),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LazyPage(props: P) {
    const online = useOnline();
    const [Page, setPage] = useState<ComponentType<P> | null>(() => loaded);
    const [failures, setFailures] = useState(0);
    useEffect(() => {
      if (Page !== null || !online) return undefined;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      fetchPage().then(
        (page) => {
          if (live) setPage(() => page);
        },
        () => {
          if (!live || failures >= RETRIES_ONLINE) return;
          timer = setTimeout(() => setFailures((n) => n + 1), RETRY_MS);
        },
      );
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [Page, online, failures]);
    return Page === null ? <PageLoading /> : <Page {...props} />;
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
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
