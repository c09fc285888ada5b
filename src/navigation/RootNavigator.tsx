// The root page stack: every route the app knows, first page the auth gate.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { appBarOptionsOf } from '../ui/theme/appTheme';
import { useAppTheme } from '../ui/theme/useAppTheme';
import { ClientAuthGate } from '../screens/ClientAuthGate';
import { ClientSignInScreen } from '../screens/ClientSignInScreen';
import type { RootStackParamList } from './clientNavigator';
import {
  ClientActiveRideScreen,
  ClientBookRideScreen,
  ClientChatScreen,
  ClientHelpScreen,
  ClientHomeScreen,
  ClientRateRideScreen,
  ClientSignUpScreen,
  ClientTripReceiptScreen,
  NotificationsScreen,
} from './lazyScreens';
import { PageAccess } from './PageAccess';
import { PageDirection } from './PageDirection';
import { WebBackControl } from './WebBackControl';

/**
 * Made once, outside the component: a navigator created during render would be a new component
 * type each time, and React would mount every page again.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The layout wraps each page in turn. PageDirection is outermost, so the page, its waiting spinner
 * and the back control share one direction. PageAccess may replace the page, but WebBackControl is
 * its sibling, so it doesn't depend on that verdict, and coming later it is drawn over the page. A
 * page refuses back by setting gestureEnabled to false; left undefined, it allows it. A new route
 * that takes a rideId also belongs in PageAccess's RIDE_PAGES, or its address opens without the
 * ride check.
 */
export function RootNavigator() {
  const { roles } = useAppTheme();
  // The themed bar options apply to the whole stack, but a screen's own options win over them, so
  // headerShown: false is needed on each route that must have no stack bar.
  return (
    <Stack.Navigator
      initialRouteName="AuthGate"
      screenOptions={appBarOptionsOf(roles)}
      screenLayout={({ children, route, navigation, options }) => (
        <PageDirection testID={`page-${route.name}`}>
          <PageAccess route={route} navigation={navigation}>
            {children}
          </PageAccess>
          <WebBackControl
            route={route}
            canGoBack={navigation.canGoBack()}
            refusesBack={options.gestureEnabled === false}
            onBack={navigation.goBack}
          />
        </PageDirection>
      )}
    >
      <Stack.Screen name="AuthGate" component={ClientAuthGate} options={{ headerShown: false }} />
      <Stack.Screen name="SignIn" component={ClientSignInScreen} options={{ headerShown: false }} />
      <Stack.Screen name="SignUp" component={ClientSignUpScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Home" component={ClientHomeScreen} options={{ headerShown: false }} />
      <Stack.Screen name="BookRide" component={ClientBookRideScreen} options={{ headerShown: false }} />
      {/* These draw their own bar; hidden here too, or the stack shows the route's name while the page loads. */}
      <Stack.Screen name="ActiveRide" component={ClientActiveRideScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Chat" component={ClientChatScreen} options={{ headerShown: false }} />
      <Stack.Screen name="RateRide" component={ClientRateRideScreen} options={{ headerShown: false }} />
      <Stack.Screen name="TripReceipt" component={ClientTripReceiptScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Help" component={ClientHelpScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
