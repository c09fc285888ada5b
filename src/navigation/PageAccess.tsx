// What a rider's page may show. Nothing of it is drawn until the saved sign-in is back; signed
// out (an address, or the browser's back after a sign-out), it gives way to sign-in; a ride an
// address names that the rider may not see (another rider's, or none) gives way to home. A
// signed-in rider at the sign-in address is sent home too.
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useSignedIn } from '../hooks/useSignedIn';
import { useRideAccess } from '../queries/rideAccess';
import { useAppTheme } from '../ui/theme/useAppTheme';
import { isTapPage } from './tapPages';
import { ADDRESS_KEY } from './webAddresses';

const OPEN_PAGES = new Set(['AuthGate', 'SignIn', 'SignUp']);
const SIGN_IN_PAGES = new Set(['SignIn', 'SignUp']);
const RIDE_PAGES = new Set(['ActiveRide', 'Chat', 'RateRide', 'TripReceipt']);

type Verdict = 'show' | 'wait' | 'sign-in' | 'home';

function rideIdOf(route: RouteProp<ParamListBase>): string | null {
  const id: unknown = (route.params as { rideId?: unknown } | undefined)?.rideId;
  return typeof id === 'string' && id !== '' ? id : null;
}

export function PageAccess({
  route,
  navigation,
  children,
}: {
  readonly route: RouteProp<ParamListBase>;
  readonly navigation: Pick<NavigationProp<ParamListBase>, 'reset' | 'isFocused'>;
  readonly children: ReactNode;
}) {
  const signedIn = useSignedIn();
  const { roles } = useAppTheme();
  const fromAddress = route.key.startsWith(ADDRESS_KEY);
  // A page a tapped notification opened shows whatever the sign-in state.
  const open = OPEN_PAGES.has(route.name) || isTapPage(route.key);
  const checkedRide = fromAddress && signedIn === true && RIDE_PAGES.has(route.name) ? rideIdOf(route) : null;
  const ride = useRideAccess(checkedRide);

  // On the web the browser's back can bring back a page of before a sign-out; a phone's stack
  // only holds what the app put there.
  const guarded = !open && (fromAddress || Platform.OS === 'web');
  let verdict: Verdict = 'show';
  if (guarded && signedIn === null) verdict = 'wait';
  else if (guarded && signedIn === false) verdict = 'sign-in';
  else if (signedIn === true && fromAddress && SIGN_IN_PAGES.has(route.name)) verdict = 'home';
  else if (ride === 'checking') verdict = 'wait';
  else if (ride === 'refused') verdict = 'home';

  useEffect(() => {
    if (verdict !== 'sign-in' && verdict !== 'home') return undefined;
    // After a frame: a sign-out that resets the stack itself gets there first and this page is gone.
    const frame = requestAnimationFrame(() => {
      if (!navigation.isFocused()) return;
      navigation.reset({ index: 0, routes: [{ name: verdict === 'home' ? 'Home' : 'SignIn' }] });
    });
    return () => cancelAnimationFrame(frame);
  }, [verdict, navigation]);

  // A page already shown stays drawn while it gives way; one not yet shown draws nothing of itself.
  if (verdict === 'wait' || (verdict !== 'show' && fromAddress)) {
    return (
      <View style={[styles.wait, { backgroundColor: roles.page }]} testID="page-access-wait">
        <ActivityIndicator />
      </View>
    );
  }
  return children;
}

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
