// The ride from booking to its end: live status and map, the captain, cancellation and payment.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { field, isJsonMap, type JsonMap } from '../../core/jsonMap';
import { DEFAULT_MAP_CENTRE } from '../../core/mapPoint';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useStillMounted } from '../../hooks/useStillMounted';
import type { RootStackParamList } from '../../navigation/clientNavigator';
import { RideMap } from '../../widgets/RideMap';
import { FareChain, placeAddr, readNumber, RideStatus } from '../../services/rideRecord';
import { CaptainCard } from './CaptainCard';
import { CaptainSheet } from './CaptainSheet';
import { dialablePhone } from './captainProfile';
import { cancelQuestion } from './cancelFee';
import { rideMarkers, routeLines } from './mapLayers';
import { ReviewsSheet } from './ReviewsSheet';
import { CancelQuestionDialog, RideCancelledDialog } from './RideDialogs';
import { AddRow, CancelButton, FareBox, RidePanel } from './RidePanel';
import { backRefused } from './rideState';
import { StatusBanner } from './StatusBanner';
import { TransferBox } from './TransferBox';
import { TurnList } from './TurnList';
import { useActiveRide, type RideScreenHooks, type SnackTone } from './useActiveRide';

const SNACK_MS = 4000;
const BACK_ACTIONS = ['GO_BACK', 'POP', 'POP_TO_TOP'];

type Nav = NativeStackNavigationProp<RootStackParamList, 'ActiveRide'>;

interface Snack {
  readonly id: number;
  readonly text: string;
  readonly tone: SnackTone;
}

function address(ride: JsonMap | null, key: 'pickup' | 'drop'): string {
  const place = ride ? field(ride, key) : undefined;
  return isJsonMap(place) ? placeAddr(place) : '';
}

export function ClientActiveRideScreen() {
  const navigation = useNavigation<Nav>();
  const { rideId } = useRoute<RouteProp<RootStackParamList, 'ActiveRide'>>().params;
  const { roles } = useAppTheme();
  const stillMounted = useStillMounted();
  const [snack, setSnack] = useState<Snack | null>(null);
  const [cancelled, setCancelled] = useState(false);
  const [question, setQuestion] = useState<string | null>(null);
  const [sheet, setSheet] = useState<'none' | 'captain' | 'reviews'>('none');
  const snackId = useRef(0);

  const hooks = useMemo<RideScreenHooks>(
    () => ({
      goToRating: () => navigation.replace('RateRide', { rideId }),
      showCancelled: () => setCancelled(true),
      snack: (text, tone) => {
        snackId.current += 1;
        setSnack({ id: snackId.current, text, tone });
      },
    }),
    [navigation, rideId],
  );
  const { controller, state } = useActiveRide(rideId, hooks);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // Back (the system button or gesture) is refused while a known ride is under way; leaving
  // by replacing or resetting the stack always goes through.
  const refuseBack = backRefused(state);
  const refuseRef = useRef(refuseBack);
  useEffect(() => {
    refuseRef.current = refuseBack;
    navigation.setOptions({ gestureEnabled: !refuseBack });
  }, [navigation, refuseBack]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (refuseRef.current && BACK_ACTIONS.includes(e.data.action.type)) e.preventDefault();
      }),
    [navigation],
  );

  const markers = useMemo(() => rideMarkers(state), [state]);
  const lines = useMemo(() => routeLines(state.routeLine), [state.routeLine]);
  // The first camera is the map's own: later state does not move it.
  const [initialCamera] = useState(() => ({ center: state.pickup ?? DEFAULT_MAP_CENTRE, zoom: 14, tilt: 0, bearing: 0 }));

  const askCancel = useCallback(async () => {
    const fee = await controller.pendingCancelFee();
    if (!stillMounted()) return;
    setQuestion(cancelQuestion(fee));
  }, [controller, stillMounted]);

  const answerCancel = useCallback(
    (yes: boolean) => {
      setQuestion(null);
      if (yes) void controller.cancelRide();
    },
    [controller],
  );

  const goHome = useCallback(() => {
    setCancelled(false);
    navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  }, [navigation]);

  const loadReviews = useCallback(() => controller.captainReviews(), [controller]);
  const openReviews = useCallback(() => {
    setSheet(controller.reviewsCaptain() === null ? 'none' : 'reviews');
  }, [controller]);
  const dial = useCallback((phone: string) => controller.dial(phone), [controller]);

  const status = state.status;
  const phone = dialablePhone(state.captainPhone);
  const pickupAddr = address(state.ride, 'pickup');
  const dropAddr = address(state.ride, 'drop');
  const fare = state.ride ? readNumber(state.ride, FareChain.activeRide) : 0;
  const cancellable = status === RideStatus.requested || status === RideStatus.accepted || status === RideStatus.arrived;

  return (
    <View style={styles.page} testID="active-ride-screen">
      <RideMap
        testID="active-ride-map"
        initialCamera={initialCamera}
        markers={markers}
        polylines={lines}
        onReady={(c) => controller.setMap(c)}
      />
      <StatusBanner status={status} dots={state.searchDots} rideId={rideId} />
      <RidePanel>
        {status !== RideStatus.requested && state.captainUid !== null ? (
          <CaptainCard
            name={state.captainName}
            photo={state.captainPhoto}
            phone={phone}
            carType={state.carType}
            carColor={state.carColor}
            plate={state.carPlate}
            rating={state.captainRating}
            onPress={() => setSheet('captain')}
            onCall={dial}
          />
        ) : null}
        {pickupAddr !== '' ? <AddRow icon="circle" color={roles.success} caption="من" address={pickupAddr} /> : null}
        {dropAddr !== '' ? <AddRow icon="location-on" color={roles.brand} caption="إلى" address={dropAddr} /> : null}
        <FareBox amount={fare} />
        {state.transferRide && status === RideStatus.started ? (
          <TransferBox
            instapay={state.instapayRide}
            vodafoneCashNumber={state.vodafoneCashNumber}
            uploading={state.uploading}
            proofUploaded={state.transferProofUrl !== null}
            onInstapay={() => void controller.openInstapay()}
            onCopy={() => void controller.copyVodafoneCashNumber()}
            onUpload={() => void controller.uploadTransferProof()}
          />
        ) : null}
        {cancellable ? <CancelButton busy={state.cancelling} onPress={() => void askCancel()} /> : null}
        {status === RideStatus.started && state.routeSteps.length > 0 ? (
          <TurnList steps={state.routeSteps} open={state.turnListOpen} onToggle={() => controller.toggleTurnList()} />
        ) : null}
      </RidePanel>
      <CaptainSheet
        visible={sheet === 'captain'}
        name={state.captainName}
        photo={state.captainPhoto}
        phone={phone}
        phoneLabel={state.captainPhone}
        carType={state.carType}
        carColor={state.carColor}
        plate={state.carPlate}
        rating={state.captainRating}
        onClose={() => setSheet('none')}
        onReviews={openReviews}
        onCall={dial}
      />
      {sheet === 'reviews' ? (
        <ReviewsSheet
          name={state.captainName}
          photo={state.captainPhoto}
          rating={state.captainRating}
          load={loadReviews}
          onClose={() => setSheet('none')}
        />
      ) : null}
      <CancelQuestionDialog question={question} onAnswer={answerCancel} />
      <RideCancelledDialog visible={cancelled} onBack={goHome} />
      <Snackbar
        key={snack?.id ?? 0}
        visible={snack !== null}
        onDismiss={() => setSnack(null)}
        duration={SNACK_MS}
        style={snack?.tone === 'success' ? { backgroundColor: roles.success } : snack?.tone === 'error' ? { backgroundColor: roles.brand } : undefined}
      >
        {snack?.text ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
