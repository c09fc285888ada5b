// Booking a ride: pickup and destination on the map or by search, the route and the fare, a
// promo code, ride type and payment, and the booking, which hands over to the active ride.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { DEFAULT_MAP_CENTRE, mapPoint, type MapPoint } from '../../core/mapPoint';
import { parseDecimal } from '../../core/parseDecimal';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import type { RootStackParamList } from '../../navigation/clientNavigator';
import type { MapCamera } from '../../platform/map/types';
import { DEFAULT_PAYMENT_METHOD } from '../../services/rideRecord';
import { MessageBar, useMessageBar } from '../../widgets/messageBar';
import { RideMap } from '../../widgets/RideMap';
import type { BookingPanelActions, BookingPanelState } from './BookingPanel';
import { BookingSheet } from './BookingSheet';
import { bookingRequest, fittedNote, knownRideType, routeLine, samePlace } from './bookingRules';
import { noFareText } from '../../queries/fare';
import { SavePlaceDialog, type PlaceToSave } from './SavePlaceDialog';
import { SearchOverlay } from './SearchOverlay';
import { useShownNow } from './screenLife';
import { TopCard } from './TopCard';
import { useBooking, type BookingOutcome } from './useBooking';
import { useBookingMap, type SeenPart } from './useBookingMap';
import { usePickup } from './usePickup';
import { usePinPickup } from './usePinPickup';
import { PinPickupLayer } from './PinPickupLayer';
import { usePlaceSearch, type SearchFocus } from './usePlaceSearch';
import { usePromo } from './usePromo';
import { useShortcuts } from './useShortcuts';
import { useRouteAndFare, type AfterFare } from './useRouteAndFare';

const FIRST_ZOOM = 14;

type BookNavigation = NativeStackNavigationProp<RootStackParamList, 'BookRide'>;

/**
 * Only finite coordinates count, so a missing point, NaN or Infinity gives null while a genuine 0
 * passes. Null here means that the map opens on the default centre and the pickup starts out
 * empty.
 */
function givenPoint(p: { latitude: number; longitude: number } | null | undefined): MapPoint | null {
  return p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude) ? mapPoint(p.latitude, p.longitude) : null;
}

/**
 * The function `change` from usePickup goes to the search, the pin and the map, so they all work
 * on the same two points. A changed point reaches the route and fare through an effect, while the
 * booking request is rebuilt on each render from what is then shown. The search panel, the pin
 * layer and the card with its sheet replace one another: an open search comes first, then an
 * active pin.
 */
export function ClientBookRideScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'BookRide'>>();
  const navigation = useNavigation<BookNavigation>();
  const { roles } = useAppTheme();
  const { t, direction } = useTexts();
  const pickupRef = useRef<TextInput>(null);
  const destRef = useRef<TextInput>(null);
  const messages = useMessageBar();
  const showMessage = messages.show;

  // Built once and kept, because changePoints recognises a point by reference. A new object on
  // each render would no longer be the one held as pickup, and an address arriving for it would
  // match nothing.
  const [given] = useState(() => givenPoint(route.params?.initialPickup));
  // An absent or unknown code from the route falls back to the default type here, so the screen
  // opens with a type that can be priced.
  const [selectedType, setSelectedType] = useState<string>(() => knownRideType(route.params?.initialType));
  const [paymentMethod, setPaymentMethod] = useState<string>(DEFAULT_PAYMENT_METHOD);
  const [note, setNote] = useState('');
  // Fixed at the first render: a later change of pickup does not alter this starting view. The pin
  // is given the same centre, so it begins where the map opened.
  const [camera] = useState<MapCamera>(() => ({ center: given ?? DEFAULT_MAP_CENTRE, zoom: FIRST_ZOOM, tilt: 0, bearing: 0 }));

  const { points, change, captains, locate } = usePickup(given);
  const { pickup, destination } = points;

  const focus = useMemo<SearchFocus>(
    () => ({
      // Both refs are attached through the search panel, so they are empty while it is closed. The
      // optional call then does nothing.
      focus: (field) => (field === 'pickup' ? pickupRef : destRef).current?.focus(),
      blurAll: () => {
        pickupRef.current?.blur();
        destRef.current?.blur();
      },
    }),
    [],
  );
  const search = usePlaceSearch(points, change, focus);
  const shortcuts = useShortcuts();
  const [toSave, setToSave] = useState<PlaceToSave | null>(null);
  const pin = usePinPickup(camera.center, change);

  // A run's fare is followed by the promo check, which needs the fare the run shows.
  const afterFare = useRef<AfterFare>(async () => {});
  // The two hooks need each other: the promo check takes the fare from this one, and a run here
  // ends by calling the promo check. The ref breaks the circle, holding an empty function until
  // the effect below puts the real one in.
  const routeAndFare = useRouteAndFare(pickup, destination, selectedType, afterFare);
  const promo = usePromo(routeAndFare.fare, pickup, destination);
  const { recheck } = promo;
  // Keep this effect above the one that starts a run. Effects of one component run in the order
  // they are written, so a run started in the same commit already finds the current check in the
  // ref.
  useEffect(() => {
    afterFare.current = recheck;
  }, [recheck]);

  // Route and fare are asked when the points or the ride type change, never for a list of captains.
  const startRun = routeAndFare.start;
  // The points are compared by reference. An address or typed text leaves the point object as it
  // was and starts nothing, while a swap exchanges the objects and does start a run. The ride type
  // is listed although the body does not read it, since choosing another one must also price
  // again.
  useEffect(() => {
    if (pickup && destination) startRun(pickup, destination);
  }, [pickup, destination, selectedType, startRun]);
  // The part of the map the rider sees: below the top card, above the sheet at rest.
  const [screenSize, setScreenSize] = useState<{ readonly width: number; readonly height: number } | null>(null);
  const [topCovered, setTopCovered] = useState(0);
  const [sheetHeight, setSheetHeight] = useState<number | null>(null);
  // Stays null until both the page and the sheet have reported their sizes, so the map is not
  // given a visible part based on a guess. The top card may still count as 0 at that moment.
  const seen = useMemo<SeenPart | null>(
    () => (screenSize && sheetHeight !== null ? { ...screenSize, top: topCovered, bottom: sheetHeight } : null),
    [screenSize, topCovered, sheetHeight],
  );
  const map = useBookingMap(points, change, captains, seen);

  // The booking screen is replaced, not covered, so going back from the active ride does not
  // return to a form that has already been sent.
  const outcome = useMemo<BookingOutcome>(
    () => ({ booked: (rideId) => navigation.replace('ActiveRide', { rideId }), failed: (text) => showMessage(text) }),
    [navigation, showMessage],
  );
  const booking = useBooking(outcome);
  const loading = routeAndFare.busy || booking.booking;

  const { ownRoute } = routeAndFare;
  // Exists only with both points. The figures come from `ownRoute`, not from the route drawn on
  // the map; without it bookingRequest fills in 5 km and 10 minutes.
  const request =
    pickup && destination
      ? bookingRequest({
          pickup,
          pickupText: points.pickupText,
          destination,
          destText: points.destText,
          type: selectedType,
          figures: ownRoute ? { distanceKm: ownRoute.distanceKm, durationMin: ownRoute.durationMin } : null,
          paymentMethod,
          appliedPromo: promo.applied?.code ?? null,
          note,
        })
      : null;
  const { bookedFare, busy: runBusy } = routeAndFare;
  // The handlers below read this holder when pressed. They therefore see the current points, texts
  // and fare without being rebuilt each time one of those changes.
  const shown = useShownNow({ request, pickup, destination, pickupText: points.pickupText, destText: points.destText, bookedFare, runBusy });

  const { setText: setPromoText, apply: applyPromo, clear: clearPromo } = promo;
  const { confirm } = booking;
  const actions = useMemo<BookingPanelActions>(
    () => ({
      onPromoText: setPromoText,
      onApplyPromo: applyPromo,
      onClearPromo: clearPromo,
      onSelectType: setSelectedType,
      onSelectPayment: setPaymentMethod,
      // Cut before it is stored, so the field, its counter and the request share one text: 121
      // emoji are kept as 120.
      onNote: (text) => setNote(fittedNote(text)),
      onSaveDestination: () => {
        const now = shown.current;
        if (now?.destination) setToSave({ at: now.destination, address: now.destText });
      },
      onSavePickup: () => {
        const now = shown.current;
        if (now?.pickup) setToSave({ at: now.pickup, address: now.pickupText });
      },
      // The checks run from cheapest to last: both points, some distance between them, a known
      // fare. Only then is the request handed over.
      onConfirm: () => {
        const now = shown.current;
        if (!now?.pickup || !now.destination) return;
        // A ride of no length is refused before anything is sent.
        if (samePlace(now.pickup, now.destination)) return showMessage(t('booking.samePoints'));
        // Only a fare the rider has seen is booked: without one, say so and ask again.
        if (typeof now.bookedFare !== 'number') {
          // A run still going may yet bring the fare, so the press is ignored instead of starting
          // a second one.
          if (now.runBusy) return;
          showMessage(noFareText());
          return startRun(now.pickup, now.destination);
        }
        // The request is null only when a point is missing, which the first check has ruled out.
        // It comes from the same snapshot as the fare just tested.
        confirm(now.request);
      },
    }),
    [setPromoText, applyPromo, clearPromo, confirm, shown, showMessage, startRun, t],
  );

  const { openSearch } = search;
  const openDestinationSearch = useCallback(() => openSearch(false), [openSearch]);

  const shownRoute = routeAndFare.route;
  // Without a route the list is empty and the map draws no line. The theme's roles are a
  // dependency because the line takes its colour from them.
  const polylines = useMemo(() => (shownRoute ? [routeLine(shownRoute.points, roles)] : []), [shownRoute, roles]);

  const panel: BookingPanelState = {
    distanceKm: shownRoute?.distanceKm ?? null,
    durationMin: shownRoute?.durationMin ?? null,
    fare: routeAndFare.fare,
    approximate: routeAndFare.approximate,
    fareFailed: routeAndFare.fareFailed,
    promoText: promo.text,
    appliedPromo: promo.applied?.code ?? null,
    discount: promo.applied?.discount ?? null,
    promoError: promo.error,
    promoLoading: promo.checking,
    selectedType,
    paymentMethod,
    loading,
    booking: booking.booking,
    quote: routeAndFare.quote,
    note,
  };

  return (
    <View
      style={[styles.page, { direction }]}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        // Returning the old object for an unchanged size keeps `seen` the same too, so a repeated
        // layout event does not disturb the map.
        setScreenSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
      }}
      testID="book-screen"
    >
      <RideMap
        testID="book-map"
        initialCamera={camera}
        markers={map.markers}
        polylines={polylines}
        onReady={map.ready}
        onTap={(point) => (search.open ? search.closeSearch() : pin.active ? undefined : map.tap(point))}
        onMoveEnd={(c) => pin.moved(mapPoint(c.latitude, c.longitude))}
      />
      {search.open ? (
        <SearchOverlay
          editingPickup={search.editingPickup}
          pickupText={points.pickupText}
          destText={points.destText}
          pickupRef={pickupRef}
          destRef={destRef}
          suggestions={search.suggestions}
          searchError={search.searchError}
          onBack={search.closeSearch}
          onPickupChange={(t) => search.editField('pickup', t)}
          onDestChange={(t) => search.editField('destination', t)}
          onPickupPress={() => search.chooseField('pickup')}
          onDestPress={() => search.chooseField('destination')}
          onSelect={search.select}
          onSave={(s) => {
            // A suggestion carries its position as text. If either half cannot be read as a
            // number, the save dialog does not open.
            const lat = parseDecimal(s.lat);
            const lng = parseDecimal(s.lon);
            if (lat !== null && lng !== null) setToSave({ at: mapPoint(lat, lng), address: s.description });
          }}
          shortcuts={search.typing ? null : shortcuts}
          onPinPickup={() => {
            // The search has to close first: while it is open its panel is drawn in place of the
            // pin layer.
            search.closeSearch();
            pin.start();
          }}
          onChoose={(s) => search.choosePlace(s.at, s.secondary !== '' ? s.secondary : s.title)}
        />
      ) : pin.active ? (
        <PinPickupLayer pin={pin} />
      ) : (
        <>
          <TopCard
            pickupText={points.pickupText}
            destText={points.destText}
            onPickupPress={() => openSearch(true)}
            onDestPress={() => openSearch(false)}
            onSwap={() => change({ kind: 'swap' })}
            onMyLocation={() => void locate()}
            onBottom={setTopCovered}
          />
          <BookingSheet
            both={pickup !== null && destination !== null}
            state={panel}
            actions={actions}
            onPrompt={openDestinationSearch}
            screenHeight={screenSize?.height ?? null}
            topCovered={topCovered}
            onRest={setSheetHeight}
          />
        </>
      )}
      {loading && !search.open ? (
        <View style={styles.busy} pointerEvents="none" testID="book-busy">
          <ActivityIndicator size="large" color={roles.brand} />
        </View>
      ) : null}
      {toSave !== null ? (
        <SavePlaceDialog
          place={toSave}
          onDone={(saved) => {
            // The dialog closes whether or not anything was saved; the message appears only after
            // a save.
            setToSave(null);
            if (saved) showMessage(t('places.savedDone'));
          }}
        />
      ) : null}
      <MessageBar bar={messages} testID="book-snack" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
