// The signed-in rider's landing screen: three tabs kept alive behind a bottom bar, the home
// tab's map with the entry points to booking, and the check that sends the rider to a ride
// still under way.
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LanguageController } from '../../ui/localization/languageController';
import type { HomeTabName, RootStackParamList } from '../../navigation/clientNavigator';
import type { Position } from '../../platform/device';
import type { MapController } from '../../platform/map/types';
import { errorText } from '../../core/appError';
import { t } from '../../core/texts/catalogue';
import { errorLog } from '../../core/log';
import { useActiveRideQuery } from '../../queries/activeRide';
import { openableRide } from './activeRide';
import { nextBookingWatch, type BookingWatch } from './bookingExit';
import { HomeTab } from './HomeTab';
import { HomeTabBar } from './HomeTabBar';
import { applyLocationOutcome, initialLocationState, type LocationState } from './locationFix';
import { useRiderName } from './useRiderName';
import { RateOfferCard } from './RateOfferCard';
import { useRateOffer } from './useRateOffer';
import { useSignedIn } from '../../hooks/useSignedIn';
import { MessageBar, useMessageBar } from '../../widgets/messageBar';
import { NotificationBell } from '../../widgets/NotificationBell';
import { ClientProfileScreen } from '../ClientProfileScreen';
import { ClientTripsScreen } from '../ClientTripsScreen';
import { useDeviceLocation } from '../../hooks/useDeviceLocation';
import { themedStyles } from '../../ui/theme/themedStyles';
import { useAppTheme } from '../../ui/theme/useAppTheme';

/**
 * Zoom used for each camera move to the rider's own position.
 */
const MY_LOCATION_ZOOM = 15;
/**
 * Used both to open the page and to find it in the stack, so the watch can't look for a different
 * name than the one opened.
 */
const BOOKING_ROUTE = 'BookRide';

type HomeNavigation = NativeStackNavigationProp<RootStackParamList>;

// The tabs after the first, by the name the page's address gives them.
const TAB_NAMES: readonly (HomeTabName | undefined)[] = [undefined, 'trips', 'profile'];

/**
 * Two flows meet here. Position outcomes go through locationRef into state, the camera and the
 * booking page's pickup; answers of the ride check arrive through the query and are handled by
 * effects, whoever asked for them. The callbacks read refs instead of state, which keeps them
 * stable between renders.
 */
export function ClientHomeScreen() {
  const styles = useStyles();
  const { roles: r } = useAppTheme();
  const navigation = useNavigation<HomeNavigation>();
  const insets = useSafeAreaInsets();
  const riderName = useRiderName();
  const deviceLocation = useDeviceLocation('Home');
  const activeRide = useActiveRideQuery();
  // The effects below depend on this function alone; depending on the whole query result would run
  // them again as its fields change.
  const checkActiveRide = activeRide.refetch;
  // Comparing with true makes an undecided sign-in state count as not signed in.
  const rateOffer = useRateOffer(useSignedIn() === true);

  // The tab lives in the page's arguments, so the web address names it and a reload keeps it.
  const tabParam = useRoute<RouteProp<RootStackParamList, 'Home'>>().params?.tab;
  // No tab in the arguments finds index 0, 'trips' gives 1 and 'profile' 2. A name outside the
  // list gives -1, which is raised to 0, so the home tab is shown.
  const tabIndex = Math.max(0, TAB_NAMES.indexOf(tabParam));
  // Index 0 writes undefined, which takes the tab name back out of the arguments.
  const setTabIndex = useCallback((index: number) => navigation.setParams({ tab: TAB_NAMES[index] }), [navigation]);
  const [location, setLocation] = useState<LocationState>(initialLocationState);
  // Messages raised together (a failed fix and a failed check) each get their full time, in turn.
  const messages = useMessageBar({ queue: true });
  const showMessage = messages.show;
  // Holds the same value as the state, for callbacks that need the latest position. If
  // initLocation depended on the state instead, a fix would rebuild it, the start effect would run
  // again and ask for another fix.
  const locationRef = useRef<LocationState>(initialLocationState);
  const mapController = useRef<MapController | null>(null);
  // Kept in a ref because nothing drawn depends on it and the stack listener must read the current
  // value.
  const bookingWatch = useRef<BookingWatch>('idle');

  // Does nothing until the map has handed over its controller; onMapReady makes up for a fix that
  // came earlier.
  const moveCameraTo = useCallback((point: Position) => {
    mapController.current?.animateTo(point, MY_LOCATION_ZOOM);
  }, []);

  // Serves the start, the permission prompt and the location button while no position is known.
  const initLocation = useCallback(() => {
    deviceLocation.fix((outcome) => {
      if (outcome.kind === 'gone') return;
      // A failure ends here with a message, so an earlier position and the blocked flags stay as
      // they were.
      if (outcome.kind === 'failed') {
        showMessage(t('home.locationFailed', { reason: errorText(outcome.error) }), 'plain');
        return;
      }
      const next = applyLocationOutcome(locationRef.current, outcome);
      // The ref is written before the state so that a booking opened before the next render
      // already gets the new pickup.
      locationRef.current = next;
      setLocation(next);
      if (outcome.kind === 'fixed') moveCameraTo(outcome.position);
    });
  }, [deviceLocation, moveCameraTo, showMessage]);

  // Each answer of the check, as it comes, while this screen is shown.
  const onActiveRide = useEffectEvent(() => {
    // An answer without a ride is the ordinary case of nothing under way, so it is not logged.
    const ride = activeRide.data;
    if (!ride) return;
    const openable = openableRide(ride);
    // An answer that is no ride the app knows leaves home as it is.
    if ('problem' in openable) {
      errorLog(`[Home] active ride not opened: ${openable.problem}`);
      return;
    }
    // The dispatch takes a function so that the top route is read from the stack at that moment.
    // Its key becomes the source, which makes the replace act on that route even when this screen
    // lies beneath it.
    const { rideId } = openable;
    // Replace whatever is on top now: the home page itself on start, the active ride page after a booking.
    navigation.dispatch((state) => ({
      ...StackActions.replace('ActiveRide', { rideId }),
      source: state.routes[state.routes.length - 1]?.key,
      target: state.key,
    }));
  });
  const onActiveRideFailed = useEffectEvent(() => {
    showMessage(t('home.activeRideFailed', { reason: errorText(activeRide.error) }), 'plain');
  });
  // Keyed on the time of the answer, not on the data: the same ride reported again after a booking
  // must still be opened. The time is 0 until a first answer exists.
  useEffect(() => {
    if (activeRide.dataUpdatedAt > 0) onActiveRide();
  }, [activeRide.dataUpdatedAt]);
  // The count grows with each failure, so the same error twice gives two messages; 0 means none
  // has failed yet.
  useEffect(() => {
    if (activeRide.errorUpdateCount > 0) onActiveRideFailed();
  }, [activeRide.errorUpdateCount]);

  // Both start once the first frame is drawn; neither waits for the other.
  useEffect(() => {
    // The result of the check is not awaited here, because its answer or error comes back through
    // the two effects above.
    const frame = requestAnimationFrame(() => {
      initLocation();
      void checkActiveRide();
    });
    // Leaving before the frame is drawn cancels both starts.
    return () => cancelAnimationFrame(frame);
  }, [initLocation, checkActiveRide]);

  useEffect(() => {
    // addListener returns its own unsubscribe function, which the effect hands on as cleanup.
    return navigation.addListener('state', (event) => {
      const names = event.data.state.routes.map((route) => route.name);
      const { watch, left } = nextBookingWatch(bookingWatch.current, names, BOOKING_ROUTE);
      // Stored before the check starts, so the next stack change sees 'idle' and the same exit is
      // not reported twice.
      bookingWatch.current = watch;
      // Going back and moving on to the active ride both count as leaving, so either one asks the
      // backend again.
      if (left) void checkActiveRide();
    });
  }, [navigation, checkActiveRide]);

  useEffect(
    () => () => {
      // After the screen is gone a late position outcome finds no controller and moves nothing.
      mapController.current = null;
    },
    [],
  );

  const onMapReady = useCallback(
    (controller: MapController) => {
      mapController.current = controller;
      // The map can be ready after the first fix, whose camera move then had no controller to act
      // on; it is repeated here from the kept position.
      const known = locationRef.current.myLocation;
      if (known) moveCameraTo(known);
    },
    [moveCameraTo],
  );

  // The search box opens booking without a type and a chip passes its own. An unknown pickup or
  // type is left out of the arguments altogether instead of being sent as null or undefined.
  const openBooking = useCallback(
    (rideType?: string) => {
      const pickup = locationRef.current.myLocation;
      // Must be set before navigating, because the stack change that follows is judged against it;
      // left at 'idle', the later exit would go unnoticed.
      bookingWatch.current = 'opening';
      navigation.navigate(BOOKING_ROUTE, {
        ...(pickup ? { initialPickup: { latitude: pickup.latitude, longitude: pickup.longitude } } : {}),
        ...(rideType !== undefined ? { initialType: rideType } : {}),
      });
    },
    [navigation],
  );

  // A known position just recentres the map without asking the device again; otherwise the press
  // starts a fix, whose outcome moves the camera.
  const onMyLocation = useCallback(() => {
    const known = locationRef.current.myLocation;
    if (!known) initLocation();
    else moveCameraTo(known);
  }, [initLocation, moveCameraTo]);

  const onOpenSettings = deviceLocation.openSettings;

  const onToggleLanguage = useCallback(() => LanguageController.instance.toggleLanguage(), []);

  return (
    <View style={styles.screen} testID="client-home-screen">
      <View style={styles.tabs}>
        <View style={[styles.page, tabIndex !== 0 && styles.hidden]} testID="home-tab-page-0">
          <HomeTab
            riderName={riderName}
            locationBlocked={location.locationBlocked}
            blockedForever={location.blockedForever}
            bell={<NotificationBell color={r.brand} />}
            rateOffer={
              rateOffer.offer !== null ? (
                <RateOfferCard
                  offer={rateOffer.offer}
                  onOpen={() => rateOffer.offer && navigation.navigate('RateRide', { rideId: rateOffer.offer.rideId })}
                  onDismiss={rateOffer.dismiss}
                />
              ) : null
            }
            onMapReady={onMapReady}
            onAllowLocation={initLocation}
            onOpenSettings={onOpenSettings}
            onToggleLanguage={onToggleLanguage}
            onMyLocation={onMyLocation}
            onSearch={() => openBooking()}
            onSelectType={openBooking}
          />
        </View>
        <View style={[styles.page, tabIndex !== 1 && styles.hidden]} testID="home-tab-page-1">
          <ClientTripsScreen />
        </View>
        <View style={[styles.page, tabIndex !== 2 && styles.hidden]} testID="home-tab-page-2">
          <ClientProfileScreen />
        </View>
        <MessageBar bar={messages} />
      </View>
      <HomeTabBar tabIndex={tabIndex} onSelect={setTabIndex} bottomInset={insets.bottom} />
    </View>
  );
}

/**
 * The pages lie on top of one another in the same area. Hiding uses display rather than
 * unmounting, so a tab keeps its state and subscriptions while another is shown.
 */
const useStyles = themedStyles((r) => ({
  screen: { flex: 1, backgroundColor: r.surfaceMuted },
  tabs: { flex: 1 },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
}));
