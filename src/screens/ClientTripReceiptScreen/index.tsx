// The receipt of one ride, derived from the ride its id names: total and payment, date,
// route, stats, captain, fare breakdown and ride number; the ride number and the whole receipt
// can be copied, and when opened from the rating page it leads back to rating.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { toFixedDigits } from '../../core/rounding';
import { cairo } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import type { RootStackParamList } from '../../navigation/clientNavigator';
import { useChatLog } from '../../queries/chat';
import { useRideRecordQuery } from '../../queries/rideOnce';
import { awaitsRating } from '../../services/rideRating';
import { ChatApi } from '../../services/chatApi';
import { MessageBar, useMessageBar } from '../../widgets/messageBar';
import { ScreenHeader } from '../../widgets/ScreenHeader';
import { StopShareButton } from '../../widgets/StopShareButton';
import { BreakdownRow, Card, RouteRow, StatPill } from './ReceiptParts';
import { useCopyText } from './useCopyText';
import { pounds } from '../../services/tripValues';
import { breakdownLines, km, receiptText, receiptValues, totalLine, wholeMinutes, type ReceiptValues } from './receiptValues';

/**
 * Shown for a shorter time than the receipt message; the receipt test checks that it is gone after
 * three seconds.
 */
const RIDE_ID_SNACK_MS = 2000;
const RECEIPT_SNACK_MS = 4000;

/**
 * The ride is looked up by the id in the route, turned into display values once, and passed as v
 * to the cards, which read no ride fields themselves. The copied text is built from the same
 * values, so page and clipboard agree.
 */
export function ClientTripReceiptScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'TripReceipt'>>();
  const { roles } = useAppTheme();
  const { t, direction } = useTexts();
  // Params are treated as possibly missing: without them, or with an id that is not a string, the
  // id becomes an empty string and the page still renders.
  const params: Partial<RootStackParamList['TripReceipt']> = route.params ?? {};
  const rideId = typeof params.rideId === 'string' ? params.rideId : '';
  // Null means the ride is not there yet. An empty record is a loaded ride and is shown with
  // defaults, so test for null and not for missing fields.
  const { ride } = useRideRecordQuery(rideId);
  // Only a literal true counts; a missing flag is treated as coming from the rating page, which
  // hides the back button and shows the rate button.
  const fromHistory = params.fromHistory === true;
  // While the ride is missing this works on an empty record, so v exists on each render. Those
  // defaults are not displayed, because the null case renders the spinner instead.
  const v = receiptValues(ride ?? {});
  const copyText = useCopyText();
  // Created through a function so that the same instance is kept for the life of the screen and
  // useChatLog gets a stable argument.
  const [chatApi] = useState(() => new ChatApi());
  // Used here just to decide whether the chat row appears: it needs a loaded log with at least one
  // message, so an undefined log hides the row.
  const chat = useChatLog(rideId, chatApi, null).log;

  // One message bar serves both copy actions and StopShareButton, and is rendered once at the end
  // of the page, outside the scroll area, so it stays in view.
  const messages = useMessageBar();
  const showSnack = (text: string, durationMs: number) => messages.show(text, 'plain', durationMs);

  // A layout effect runs before the screen is painted, so the navigator's own header is not seen
  // above ScreenHeader for a moment.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // Copies the plain id, such as 42, although the row shows #42, so it can be pasted as it is.
  const copyRideId = () => {
    copyText(rideId);
    showSnack(t('history.rideIdCopied'), RIDE_ID_SNACK_MS);
  };

  // The share button sits in the header and can be pressed while the ride is still loading.
  // Without the null check it would copy a receipt made of defaults, with a fare of 0.00, and
  // report success.
  const shareReceipt = () => {
    if (ride === null) return;
    copyText(receiptText(v, rideId));
    showSnack(t('history.receiptCopied'), RECEIPT_SNACK_MS);
  };

  // Replaces the receipt, so going back from rating leads to the page before it and not to the
  // receipt again. The button appears when the rating page opened the receipt, or from the history
  // as long as awaitsRating still holds for the ride.
  const rate = () => navigation.dispatch(StackActions.replace('RateRide', { rideId }));

  // The direction is set on the root so that rows and start margins below follow the app's
  // language. The header gets a back handler only when opened from the history, and that handler
  // does nothing if there is no page to return to.
  return (
    <View style={[styles.root, { backgroundColor: roles.page, direction }]} testID="receipt-screen">
      <ScreenHeader
        title={t('history.receiptTitle')}
        onBack={fromHistory ? () => navigation.canGoBack() && navigation.goBack() : undefined}
        backTestID="receipt-back"
        actions={[{ icon: 'share', label: t('history.shareReceipt'), onPress: shareReceipt, testID: 'receipt-share' }]}
      />
      {ride === null ? (
        <View style={styles.loading}>
          <ActivityIndicator color={roles.brand} testID="receipt-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="receipt-scroll">
          <SuccessBadge />
          <FareCard v={v} />
          <RouteCard v={v} />
          <View style={styles.stats}>
            <StatPill icon="straighten" color={roles.info} label={t('history.distance')} value={km(v.distanceKm)} testID="receipt-stat-distance" />
            <StatPill
              icon="timer"
              color={roles.warning}
              label={t('history.duration')}
              value={t('history.minutesShort', { minutes: wholeMinutes(v.durationMin) })}
              testID="receipt-stat-duration"
            />
            <StatPill icon="directions-car" color={roles.success} label={t('history.type')} value={v.rideTypeLabel} testID="receipt-stat-type" />
          </View>
          {v.captainName !== '' ? <CaptainCard v={v} /> : null}
          {chat !== undefined && chat.messages.length > 0 ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => navigation.navigate('Chat', { rideId })}
              style={[styles.rideIdRow, { backgroundColor: roles.surface }]}
              testID="receipt-chat"
            >
              <MaterialIcons name="chat" size={20} color={roles.mutedText} />
              <Text style={[styles.rideIdLabel, { color: roles.text }]}>{t('chat.fromReceipt')}</Text>
            </Pressable>
          ) : null}
          <BreakdownCard v={v} />
          <StopShareButton rideId={rideId} messages={messages} style={styles.stopShare} />
          <Pressable
            accessibilityRole="button"
            onPress={copyRideId}
            style={[styles.rideIdRow, { backgroundColor: roles.surface }]}
            testID="receipt-ride-id"
          >
            <MaterialIcons name="receipt" size={20} color={roles.mutedText} />
            <Text style={[styles.rideIdLabel, { color: roles.mutedText }]}>{t('history.rideNumber')}</Text>
            <Text style={[styles.rideIdValue, { color: roles.text }]} testID="receipt-ride-id-value">{`#${rideId}`}</Text>
            <MaterialIcons name="content-copy" size={18} color={roles.mutedText} accessibilityLabel={t('history.copy')} />
          </Pressable>
          {!fromHistory || (ride !== null && awaitsRating(ride)) ? (
            <Pressable
              accessibilityRole="button"
              onPress={rate}
              style={({ pressed }) => [styles.rateButton, { backgroundColor: roles.brand }, pressed && styles.pressed]}
              testID="receipt-rate"
            >
              <MaterialIcons name="star" size={20} color={roles.onBrand} />
              <Text style={[styles.rateLabel, { color: roles.onBrand }]}>{fromHistory ? t('convenience.rate') : t('history.rateRide')}</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      )}
      <MessageBar bar={messages} testID="receipt-snack" />
    </View>
  );
}

/**
 * Takes no ride values, so it looks the same for each loaded ride. The disc is round because its
 * radius of 36 is half its side of 72.
 */
function SuccessBadge() {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  return (
    <View style={styles.badge}>
      <View style={[styles.badgeDisc, { backgroundColor: roles.successPale }]}>
        <MaterialIcons name="check" size={40} color={roles.success} />
      </View>
      <Text style={[styles.badgeTitle, { color: roles.text }]}>{t('history.completedRide')}</Text>
    </View>
  );
}

/**
 * Payment icon and label were already chosen in v; here phone maps to one symbol and anything else
 * to the other. The icon's test id carries the value from v, not the symbol's name, so changing a
 * symbol leaves the tests alone. An empty date drops its line.
 */
function FareCard({ v }: { readonly v: ReceiptValues }) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  return (
    <Card testID="receipt-fare-card">
      <View style={styles.centred}>
        <Text style={[styles.small, { color: roles.mutedText }]}>{t('history.totalAmount')}</Text>
        <Text style={[styles.fare, { color: roles.brand }]} testID="receipt-fare">
          {pounds(v.fare)}
        </Text>
        <View style={[styles.paymentPill, { backgroundColor: roles.surfaceMuted }]} testID="receipt-payment">
          <MaterialIcons
            name={v.paymentIcon === 'phone' ? 'phone-android' : 'payments'}
            size={16}
            color={roles.mutedText}
            testID={`receipt-payment-icon-${v.paymentIcon}`}
          />
          <Text style={[styles.small, { color: roles.text }]}>{v.paymentLabel}</Text>
        </View>
        {v.date !== '' ? (
          <Text style={[styles.small, { color: roles.mutedText }]} testID="receipt-date">
            {v.date}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Pickup stands above drop with a short connector between them. The connector is a sibling of the
 * rows, so it is lined up with their markers by its own margin and has to be adjusted if the
 * marker column changes width.
 */
function RouteCard({ v }: { readonly v: ReceiptValues }) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  return (
    <Card testID="receipt-route-card">
      <RouteRow
        label={t('history.from')}
        value={v.pickupAddr}
        marker={<View style={[styles.dot, { backgroundColor: roles.success }]} />}
        testID="receipt-pickup"
      />
      <View style={[styles.connector, { backgroundColor: roles.border }]} />
      <RouteRow
        label={t('history.to')}
        value={v.dropAddr}
        marker={<MaterialIcons name="location-on" size={18} color={roles.brand} />}
        testID="receipt-drop"
      />
    </Card>
  );
}

/**
 * Rendered only when the captain's name is not empty, so the name needs no fallback here.
 */
function CaptainCard({ v }: { readonly v: ReceiptValues }) {
  const { roles } = useAppTheme();
  // Null means no line at all. A model alone is shown as it is, both are joined by a dot, and a
  // plate alone keeps the space and dot in front, which a test expects exactly.
  const car = v.carModel !== '' || v.plateNumber !== '' ? `${v.carModel}${v.plateNumber !== '' ? ` · ${v.plateNumber}` : ''}` : null;
  // The star appears only for a rating above 0, so 0 is taken as not rated; 4.75 is shown as 4.8.
  return (
    <Card testID="receipt-captain-card">
      <View style={styles.captainRow}>
        <View style={[styles.avatar, { backgroundColor: roles.surfaceMuted }]}>
          <MaterialIcons name="person" size={26} color={roles.mutedText} />
        </View>
        <View style={styles.captainText}>
          <Text style={[styles.captainName, { color: roles.text }]}>{v.captainName}</Text>
          {car !== null ? (
            <Text style={[styles.small, { color: roles.mutedText }]} testID="receipt-car">
              {car}
            </Text>
          ) : null}
        </View>
        {v.captainRating > 0 ? (
          <View style={styles.rating} testID="receipt-captain-rating">
            <MaterialIcons name="star" size={18} color={roles.warning} />
            <Text style={[styles.ratingText, { color: roles.text }]} testID="receipt-captain-rating-value">
              {toFixedDigits(v.captainRating, 1)}
            </Text>
          </View>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * breakdownLines decides which rows exist and in what order, and this card only draws them. The
 * line id serves as React key and as test id, so ids must be unique within one ride. The total is
 * drawn separately after the divider, so it appears even when there are no other rows.
 */
function BreakdownCard({ v }: { readonly v: ReceiptValues }) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  return (
    <Card testID="receipt-breakdown">
      <Text style={[styles.cardTitle, { color: roles.text }]}>{t('history.priceDetails')}</Text>
      {breakdownLines(v).map((line) => (
        <BreakdownRow
          key={line.id}
          label={line.label}
          value={line.value}
          valueColor={line.tone === 'discount' ? roles.success : undefined}
          testID={`breakdown-${line.id}`}
        />
      ))}
      <View style={[styles.divider, { backgroundColor: roles.divider }]} testID="breakdown-divider" />
      <BreakdownRow label={t('history.total')} value={totalLine(v)} emphasised valueColor={roles.brand} testID="breakdown-total" />
    </Card>
  );
}

/**
 * Several numbers depend on each other. The connector is 2 wide with a start margin of 9, so its
 * middle is at 10, the centre of the 20-wide marker column; marginStart keeps that true in both
 * directions. In the ride number row the value takes the free width, which pushes the copy icon to
 * the far end. The chat row shares rideIdRow, so a change there affects both.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  badge: { alignItems: 'center', marginVertical: 12, gap: 8 },
  badgeDisc: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  badgeTitle: { ...cairo('700'), fontSize: 18 },
  centred: { alignItems: 'center', gap: 6 },
  small: { ...cairo('400'), fontSize: 13 },
  fare: { ...cairo('700'), fontSize: 32 },
  paymentPill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 4 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  connector: { width: 2, height: 18, marginStart: 9, marginVertical: 4 },
  stats: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  captainRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  captainText: { flex: 1 },
  captainName: { ...cairo('700'), fontSize: 15 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  ratingText: { ...cairo('700'), fontSize: 14 },
  cardTitle: { ...cairo('700'), fontSize: 15, marginBottom: 8 },
  divider: { height: 1, marginVertical: 8 },
  stopShare: { marginBottom: 16 },
  rideIdRow: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 14, marginBottom: 16 },
  rideIdLabel: { ...cairo('400'), fontSize: 13 },
  rideIdValue: { ...cairo('700'), fontSize: 14, flex: 1 },
  rateButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, height: 52, borderRadius: 12 },
  rateLabel: { ...cairo('700'), fontSize: 16 },
  pressed: { opacity: 0.9 },
});
