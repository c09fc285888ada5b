// Booking a ride: pickup and destination on the map or by search, the route and the fare, a
// promo code, ride type and payment, and the booking, which hands over to the active ride.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { DEFAULT_MAP_CENTRE } from '../../core/mapPoint';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import type { RootStackParamList } from '../../navigation/clientNavigator';
import { RideMap } from '../../widgets/RideMap';
import type { MapCamera } from '../../platform/map/types';
import { MessageBar, useMessageBar } from '../../widgets/messageBar';
import type { BookingPanelActions } from './BookingPanel';
import { BookingSheet } from './BookingSheet';
import { SearchOverlay } from './SearchOverlay';
import { TopCard } from './TopCard';
import { useBookRide, type BookRideView } from './useBookRide';

const FIRST_ZOOM = 14;

type BookNavigation = NativeStackNavigationProp<RootStackParamList, 'BookRide'>;

export function ClientBookRideScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'BookRide'>>();
  const navigation = useNavigation<BookNavigation>();
  const { roles } = useAppTheme();
  const pickupRef = useRef<TextInput>(null);
  const destRef = useRef<TextInput>(null);
  const messages = useMessageBar();
  const showMessage = messages.show;

  const view = useMemo<BookRideView>(
    () => ({
      focus: (field) => (field === 'pickup' ? pickupRef : destRef).current?.focus(),
      blurAll: () => {
        pickupRef.current?.blur();
        destRef.current?.blur();
      },
      openActiveRide: (rideId) => navigation.replace('ActiveRide', { rideId }),
      showError: (text) => showMessage(text),
    }),
    [navigation, showMessage],
  );
  const { state, controller: c } = useBookRide(route.params ?? {}, view);

  const openDestinationSearch = useCallback(() => c.openSearch(false), [c]);

  const [camera] = useState<MapCamera>(() => ({ center: state.pickup ?? DEFAULT_MAP_CENTRE, zoom: FIRST_ZOOM, tilt: 0, bearing: 0 }));

  const actions = useMemo<BookingPanelActions>(
    () => ({
      onPromoText: (t) => c.setPromoText(t),
      onApplyPromo: () => void c.applyPromo(),
      onClearPromo: () => c.clearPromo(),
      onSelectType: (code) => c.selectType(code),
      onSelectPayment: (code) => c.selectPayment(code),
      onConfirm: () => void c.confirmBooking(),
    }),
    [c],
  );

  return (
    <View style={styles.page} testID="book-screen">
      <RideMap
        testID="book-map"
        initialCamera={camera}
        markers={state.markers}
        polylines={state.polylines}
        onReady={(map) => c.mapReady(map)}
        onTap={(point) => void c.mapTap(point)}
      />
      {state.searchOpen ? (
        <SearchOverlay
          editingPickup={state.editingPickup}
          pickupText={state.pickupText}
          destText={state.destText}
          pickupRef={pickupRef}
          destRef={destRef}
          suggestions={state.suggestions}
          onBack={() => c.closeSearch()}
          onPickupChange={(t) => c.editField('pickup', t)}
          onDestChange={(t) => c.editField('destination', t)}
          onPickupPress={() => c.chooseField('pickup')}
          onDestPress={() => c.chooseField('destination')}
          onSelect={(s) => c.selectSuggestion(s)}
        />
      ) : (
        <>
          <TopCard
            pickupText={state.pickupText}
            destText={state.destText}
            onPickupPress={() => c.openSearch(true)}
            onDestPress={() => c.openSearch(false)}
            onSwap={() => c.swap()}
            onMyLocation={() => void c.tryGetLocation()}
          />
          <BookingSheet state={state} actions={actions} onPrompt={openDestinationSearch} />
        </>
      )}
      {state.loading && !state.searchOpen ? (
        <View style={styles.busy} pointerEvents="none" testID="book-busy">
          <ActivityIndicator size="large" color={roles.brand} />
        </View>
      ) : null}
      <MessageBar bar={messages} testID="book-snack" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
