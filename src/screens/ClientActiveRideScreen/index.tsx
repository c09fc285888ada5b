// The ride from booking to its end: live status and map, the captain, cancellation and payment.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { DEFAULT_MAP_CENTRE } from '../../core/mapPoint';
import { settings } from '../../config/settings';
import { port } from '../../platform/registry';
import type { RootStackParamList } from '../../navigation/clientNavigator';
import { useCaptainQuery } from '../../queries/captain';
import {
  canRiderCancel,
  FareChain,
  placeAddr,
  readCaptainUid,
  readNumber,
  readPlace,
  RideStatus,
  isCanceledLower,
} from '../../services/rideRecord';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import { MessageBar, useMessageBar } from '../../widgets/messageBar';
import { RideMap } from '../../widgets/RideMap';
import { CaptainCard } from './CaptainCard';
import { useChatEntry } from '../../hooks/useChatEntry';
import { CaptainSheet } from './CaptainSheet';
import { captainView } from './captainView';
import { etaLine } from './captainEta';
import { rideMarkers, routeLines } from './mapLayers';
import { ReviewsSheet } from './ReviewsSheet';
import { EmergencyDialog, SafetyActions } from './SafetyActions';
import { CancelQuestionDialog, RideCancelledDialog } from './RideDialogs';
import { AddRow, CancelButton, FareBox, RidePanel } from './RidePanel';
import { backRefused, rideEnded } from './rideState';
import { createActiveRideServices } from './services';
import { StatusBanner } from './StatusBanner';
import { TransferBox } from '../../widgets/TransferBox';
import { TurnList } from './TurnList';
import { useCancellation } from './useCancellation';
import { useCaptainTracking, type MapArea } from './useCaptainTracking';
import { useRideView } from './useRideView';
import { useSearchDots } from './useSearchDots';
import { safetyShown, useRideSafety } from './useRideSafety';
import { transferProofName, useTransferPayment } from '../../widgets/useTransferPayment';

/**
 * Compared with the action type in the beforeRemove listener. REPLACE and RESET are left out, so
 * the move to the rating page and goHome pass even while back is refused.
 */
const BACK_ACTIONS = ['GO_BACK', 'POP', 'POP_TO_TOP'];

type Nav = NativeStackNavigationProp<RootStackParamList, 'ActiveRide'>;

/** Opens the dialer with the phone, as far as it can be dialled. */
function dial(phone: string): void {
  // A failed open is turned into false and dropped, so a device without a dialer raises no
  // unhandled rejection.
  void port('urlLauncher')
    .open(`tel:${phone}`)
    .catch(() => false);
}

/**
 * Joins the hooks that each own one concern around a single ride view. The view's status decides
 * which parts are drawn and when the screen ends: a completed ride is replaced by the rating page,
 * a cancelled one shows a dialog that leads home. Layout sizes flow the other way, from the drawn
 * parts through the map area into the tracking hook.
 */
export function ClientActiveRideScreen() {
  const navigation = useNavigation<Nav>();
  const { rideId } = useRoute<RouteProp<RootStackParamList, 'ActiveRide'>>().params;
  const { roles } = useAppTheme();
  const { t, direction, language } = useTexts();
  // The factory is passed uncalled, so React runs it for the first render and keeps the result.
  // The hooks below get the same services on each redraw.
  const [services] = useState(createActiveRideServices);
  const messages = useMessageBar();

  const { view, unreadable } = useRideView(rideId);
  const { status, ride } = view;
  const dots = useSearchDots(!rideEnded(status));
  // Filled by the onLayout handlers in the tree below, so its size is null until the page has been
  // laid out.
  const area = useMapArea();
  // The captain's uid is null until the ride has one, so the hook has to accept a ride without a
  // captain.
  const tracking = useCaptainTracking(rideId, view.captain?.uid ?? null, services, area);
  const cancellation = useCancellation(rideId, view, services.rides, messages);
  const payment = useTransferPayment(rideId, transferProofName(rideId, view.ride), settings.defaultInstapayLink, services, messages);
  const safety = useRideSafety(rideId, services.safety, messages);
  const profile = useCaptainQuery(view.captain?.uid ?? null);
  // Built as soon as the ride names a captain, with the profile filling in the car, photo and
  // rating when it arrives. Null means no captain, and then neither card nor sheets are drawn.
  const captain = useMemo(() => (view.captain ? captainView(view.captain, profile) : null), [view.captain, profile]);

  // The two ends run after the frame that shows the status, never in the middle of a redraw.
  // The rating page reads the completed ride from the cache the live feed left it in.
  useEffect(() => {
    if (status !== RideStatus.completed) return undefined;
    const frame = requestAnimationFrame(() => navigation.replace('RateRide', { rideId }));
    // If the status changes or the screen goes away before the frame runs, the move to the rating
    // page is dropped.
    return () => cancelAnimationFrame(frame);
  }, [status, navigation, rideId]);
  // Kept apart from the status because the dialog opens a frame later and goHome must be able to
  // close it while the ride stays cancelled.
  const [cancelledShown, setCancelledShown] = useState(false);
  useEffect(() => {
    if (!isCanceledLower(status)) return undefined;
    const frame = requestAnimationFrame(() => setCancelledShown(true));
    return () => cancelAnimationFrame(frame);
  }, [status]);

  // A layout effect runs before the screen is painted, so the default header does not flash first.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // Back (the system button or gesture) is refused while a known ride is under way; leaving
  // by replacing or resetting the stack always goes through.
  const refuseBack = backRefused(view, unreadable);
  // The listener below is registered once for each navigation object; through the ref it reads the
  // latest answer without being added again on each change.
  const refuseRef = useRef(refuseBack);
  useEffect(() => {
    refuseRef.current = refuseBack;
    // Turns off the swipe itself, so the gesture does not start at all; the listener handles back
    // actions that are dispatched.
    navigation.setOptions({ gestureEnabled: !refuseBack });
  }, [navigation, refuseBack]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Both conditions are needed: without the list of types, a refused back would also block
        // the screen's own replace and reset.
        if (refuseRef.current && BACK_ACTIONS.includes(e.data.action.type)) e.preventDefault();
      }),
    [navigation],
  );

  // The pins' titles are in the language shown: a change of language builds them again.
  const markers = useMemo(
    () => rideMarkers(view, tracking.position, captain?.name ?? null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the titles read the language through t()
    [view, tracking.position, captain?.name, language],
  );
  // Taken out of the route so that the polylines are rebuilt when the line or the colour changes,
  // not whenever other parts of the route do.
  const routeLine = tracking.route?.line ?? null;
  const lines = useMemo(() => routeLines(routeLine, roles.danger), [routeLine, roles.danger]);
  // The first camera is the map's own: later state does not move it.
  const [initialCamera] = useState(() => ({ center: view.pickup ?? DEFAULT_MAP_CENTRE, zoom: 14, tilt: 0, bearing: 0 }));

  // One value for both sheets keeps them from being open together: going to the reviews closes the
  // captain's sheet in the same update.
  const [sheet, setSheet] = useState<'none' | 'captain' | 'reviews'>('none');
  const [turnListOpen, setTurnListOpen] = useState(false);
  // Read from the ride document itself, not from the captain view, and null while there is no ride
  // or no uid in it.
  const reviewsOf = ride ? readCaptainUid(ride) : null;
  const closeSheet = useCallback(() => setSheet('none'), []);
  // With no uid there is nobody to list reviews for, so the request just closes the open sheet.
  const openReviews = useCallback(() => setSheet(reviewsOf === null ? 'none' : 'reviews'), [reviewsOf]);

  const goHome = useCallback(() => {
    // The dialog is hidden before the stack is reset. The reset leaves Home as the sole route, so
    // back cannot return to the cancelled ride.
    setCancelledShown(false);
    navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  }, [navigation]);

  const pickup = ride ? readPlace(ride, 'pickup') : null;
  const drop = ride ? readPlace(ride, 'drop') : null;
  // A missing place and a place without an address both end as '', which leaves the row out below.
  const pickupAddr = pickup ? placeAddr(pickup) : '';
  const dropAddr = drop ? placeAddr(drop) : '';
  const noteValue = ride ? ride['noteForCaptain'] : null;
  // The document is untyped, so anything but text counts as no note, and a note of spaces alone
  // trims to '' and shows no row.
  const note = typeof noteValue === 'string' ? noteValue.trim() : '';
  const fare = ride ? readNumber(ride, FareChain.activeRide) : 0;
  // An empty list stands for no route yet, and the turn list is then not drawn even during the
  // trip.
  const routeSteps = tracking.route?.steps ?? [];
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the line reads the language through t()
  const eta = useMemo(() => etaLine(status, tracking.route, tracking.routeLeg), [status, tracking.route, tracking.routeLeg, language]);
  const chatEntry = useChatEntry(rideId, status);

  // The banner, the panel and the page report their layout to the map area. Conditions in the
  // panel follow the status: the captain's card needs a captain and a status past requested, while
  // the transfer box and the turns belong to the started trip. The dialogs and the message bar
  // come last, so they are outside the panel.
  return (
    <View style={[styles.page, { direction }]} testID="active-ride-screen" onLayout={area.onPageLayout}>
      <RideMap testID="active-ride-map" initialCamera={initialCamera} markers={markers} polylines={lines} onReady={tracking.onMapReady} />
      <StatusBanner status={status} dots={dots} rideId={rideId} eta={eta} onLayout={area.onBannerLayout} />
      <RidePanel onLayout={area.onPanelLayout}>
        {status !== RideStatus.requested && captain !== null ? (
          <CaptainCard captain={captain} onPress={() => setSheet('captain')} onCall={dial} chat={chatEntry} />
        ) : null}
        {safetyShown(status) ? (
          <SafetyActions
            sharing={safety.link !== null}
            busy={safety.busy}
            onShare={safety.startShare}
            onStopShare={safety.stopShare}
            onEmergency={safety.askForHelp}
          />
        ) : null}
        {pickupAddr !== '' ? <AddRow icon="circle" color={roles.success} caption={t('ride.from')} address={pickupAddr} /> : null}
        {dropAddr !== '' ? <AddRow icon="location-on" color={roles.brand} caption={t('ride.to')} address={dropAddr} /> : null}
        {note !== '' ? <AddRow icon="edit-note" color={roles.mutedText} caption={t('places.noteShown')} address={note} /> : null}
        <FareBox amount={fare} />
        {view.transferRide && status === RideStatus.started ? (
          <TransferBox
            instapay={view.instapayRide}
            vodafoneCashNumber={payment.vodafoneCashNumber}
            uploading={payment.uploading}
            proofUploaded={view.transferProofUrl !== null}
            onInstapay={() => void payment.openInstapay()}
            onCopy={() => void payment.copyNumber()}
            onUpload={() => void payment.uploadProof()}
          />
        ) : null}
        {canRiderCancel(status) ? <CancelButton busy={cancellation.busy} onPress={() => void cancellation.ask()} /> : null}
        {status === RideStatus.started && routeSteps.length > 0 ? (
          <TurnList steps={routeSteps} open={turnListOpen} onToggle={() => setTurnListOpen((open) => !open)} />
        ) : null}
      </RidePanel>
      {captain !== null ? (
        <CaptainSheet visible={sheet === 'captain'} captain={captain} onClose={closeSheet} onReviews={openReviews} onCall={dial} />
      ) : null}
      {sheet === 'reviews' && captain !== null && reviewsOf !== null ? (
        <ReviewsSheet captain={captain} captainUid={reviewsOf} onClose={closeSheet} />
      ) : null}
      <CancelQuestionDialog question={cancellation.question} onAnswer={cancellation.answer} />
      <RideCancelledDialog visible={cancelledShown} onBack={goHome} />
      <EmergencyDialog visible={safety.asking} onAnswer={safety.answerHelp} />
      <MessageBar bar={messages} />
    </View>
  );
}

/**
 * A shared object, so the insets keep the same identity while nothing covers the map.
 */
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 } as const;

/** The page's size and how far the banner and the panel reach into the map, as last laid out. */
function useMapArea(): MapArea & {
  readonly onPageLayout: (e: LayoutChangeEvent) => void;
  readonly onBannerLayout: (e: LayoutChangeEvent) => void;
  readonly onPanelLayout: (e: LayoutChangeEvent) => void;
} {
  // Null means not measured yet, which differs from a page of zero size.
  const [size, setSize] = useState<MapArea['size']>(null);
  const [top, setTop] = useState(0);
  const [bottom, setBottom] = useState(0);
  // A new object is made when top or bottom changes, not on each redraw, so code that depends on
  // the insets does not run again for nothing.
  const insets = useMemo(() => (top === 0 && bottom === 0 ? NO_INSETS : { ...NO_INSETS, top, bottom }), [top, bottom]);
  const onPageLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the previous object for an equal size lets React skip the redraw; a fresh object
    // each time would count as a change.
    setSize((was) => (was?.width === width && was.height === height ? was : { width, height }));
  }, []);
  // The banner hangs from the top edge, the panel stands on the bottom one.
  const onBannerLayout = useCallback((e: LayoutChangeEvent) => setTop(Math.ceil(e.nativeEvent.layout.y + e.nativeEvent.layout.height)), []);
  // The height alone is enough because the panel ends at the page's bottom. Rounding up means a
  // height of 310.2 reserves 311, so no part of the panel falls outside the inset.
  const onPanelLayout = useCallback((e: LayoutChangeEvent) => setBottom(Math.ceil(e.nativeEvent.layout.height)), []);
  return { size, insets, onPageLayout, onBannerLayout, onPanelLayout };
}

/**
 * The page must fill the screen, since its measured size is what the map area reports.
 */
const styles = StyleSheet.create({ page: { flex: 1 } });
