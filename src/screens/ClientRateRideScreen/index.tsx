// Shown when a ride has ended: thanks the rider, shows the amount and the pickup, takes one to
// five stars and a comment and sends them; opens the detailed receipt, or skips to home. A ride
// paid by transfer without a proof yet still takes its upload here: the amount is then due.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CommonActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cairo } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import type { RootStackParamList } from '../../navigation/clientNavigator';
import { settings } from '../../config/settings';
import { useRideRecordQuery } from '../../queries/rideOnce';
import { pounds } from '../../services/tripValues';
import { BackendApi } from '../../services/backendApi';
import { ClientRideApi } from '../../services/clientRideApi';
import { isTransferPayment, PaymentMethod, readPaymentMethodUpper, readTransferProofUrl } from '../../services/rideRecord';
import { BrandName } from '../../widgets/brandName';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { MessageBar, useMessageBar } from '../../widgets/messageBar';
import { StopShareButton } from '../../widgets/StopShareButton';
import { TransferBox } from '../../widgets/TransferBox';
import { transferProofName, useTransferPayment } from '../../widgets/useTransferPayment';
import { INITIAL_STARS, rateRideValues, ratingColor, ratingLabel } from './rating';
import { useRateRide } from './useRateRide';

/**
 * Lays out the rating page and connects its parts, while reading the ride, sending the rating and
 * handling the transfer are left to hooks. The ride id from the route feeds all three hooks, and
 * the ride they share decides the amount, the pickup and whether a transfer proof is still due.
 * Stars, comment and focus are local state, so they survive a failed send and a visit to the
 * receipt. A sent rating and the skip button leave through the same goHome, and errors and
 * transfer messages share one message bar.
 */
export function ClientRateRideScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'RateRide'>>();
  const { roles } = useAppTheme();
  const { t, direction } = useTexts();
  // The route may carry no parameters, so they are treated as partial and the id falls back to an
  // empty string. The hooks below then still get a string and run in the same order on every
  // render.
  const params: Partial<RootStackParamList['RateRide']> = route.params ?? {};
  const rideId = typeof params.rideId === 'string' ? params.rideId : '';
  // `ride` is null until the document is there. The code below has to allow for that on each use.
  const { ride } = useRideRecordQuery(rideId);
  // The empty map keeps `amount` and `pickup` defined while the ride is loading. They are not
  // drawn in that state, so a zero amount does not flash up before the real one.
  const { amount, pickup } = rateRideValues(ride ?? {});

  // The rating starts filled in, so a rider can send without touching the stars. A press sets 1 to
  // 5, and there is no way back to no stars.
  const [stars, setStars] = useState(INITIAL_STARS);
  const [comment, setComment] = useState('');
  const [focused, setFocused] = useState(false);
  const messages = useMessageBar();

  // A layout effect runs before the screen is painted, so the default header does not appear for a
  // moment and then vanish.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // Replaces the whole stack instead of adding a page, so the back gesture cannot reopen the
  // finished ride. It is memoised because it is also handed to useRateRide as a callback.
  const goHome = useCallback(() => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] })), [navigation]);
  // Taken out of `messages` so that showError depends on this function alone and keeps its
  // identity when only the surrounding object changes.
  const showMessage = messages.show;
  const showError = useCallback((text: string) => showMessage(text), [showMessage]);
  // Success leaves the page, while failure only shows a text. The stars and the comment live in
  // this component, so after an error the rider can press send again with the same values.
  const { submitting, submit } = useRateRide(rideId, { onSent: goHome, onError: showError });

  // The initialiser function runs once per mount, so the transfer hook gets the same two clients
  // on every render. Building the object directly in the body would give it a new one each time.
  const [transferServices] = useState(() => ({ rides: new ClientRideApi(), uploads: new BackendApi() }));
  // Empty while the ride is loading. The check for null in `proofDue` already rules out a transfer
  // in that state, so the box does not appear early.
  const method = ride ? readPaymentMethodUpper(ride) : '';
  // Called for every ride, cash included, because hooks may not be called conditionally. Its
  // values reach the page only through the transfer box, which is drawn while a proof is due.
  const transfer = useTransferPayment(rideId, transferProofName(rideId, ride), settings.defaultInstapayLink, transferServices, messages);
  // The upload writes the proof into the cached ride, so a sent proof turns the amount into paid.
  const proofDue = ride !== null && isTransferPayment(method) && readTransferProofUrl(ride) === null;

  // Pushed rather than replaced: this page stays mounted below the receipt, and its stars and
  // comment are unchanged on return.
  const openReceipt = () => navigation.push('TripReceipt', { rideId, fromHistory: false });

  // While the ride loads, a spinner takes the amount's place and the pickup is left out, but
  // stars, comment, send and skip already work. Star i is filled when i < stars: with 2 stars,
  // indexes 0 and 1 are filled, and pressing index 3 makes it 4. `keyboardShouldPersistTaps` lets
  // a button react to the first tap while the keyboard is open. The transfer box gets
  // `proofUploaded` as false because it is removed as soon as a proof exists. The message bar sits
  // outside the scroll view, so it stays in view at any scroll position.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: roles.page, direction }]} testID="rate-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.disc, { backgroundColor: roles.successPale }]}>
          <MaterialIcons name="check-circle" size={64} color={roles.success} />
        </View>
        <Text style={[styles.heading, { color: roles.text }]}>{t('history.rideComplete')}</Text>
        <BrandName text={t('history.thanks')} layout="inline" textAlign="center" style={[styles.thanks, { color: roles.mutedText }]} />

        <View style={[styles.card, { backgroundColor: roles.surface, shadowColor: roles.shadow }]}>
          <Text style={[styles.small, { color: roles.mutedText }]} testID="rate-amount-label">
            {proofDue ? t('history.amountDue') : t('history.amountPaid')}
          </Text>
          {ride === null ? (
            <ActivityIndicator color={roles.brand} style={styles.amountLoading} testID="rate-loading" />
          ) : (
            <Text style={[styles.amount, { color: roles.brand }]} testID="rate-amount">
              {pounds(amount)}
            </Text>
          )}
          <View style={[styles.divider, { backgroundColor: roles.divider }]} />
          {ride === null ? null : (
            <Text style={[styles.small, { color: roles.mutedText }]} numberOfLines={1} ellipsizeMode="tail" testID="rate-pickup">
              {t('history.fromPlace', { place: pickup })}
            </Text>
          )}
        </View>

        {proofDue ? (
          <TransferBox
            instapay={method === PaymentMethod.instapay}
            vodafoneCashNumber={transfer.vodafoneCashNumber}
            uploading={transfer.uploading}
            proofUploaded={false}
            onInstapay={() => void transfer.openInstapay()}
            onCopy={() => void transfer.copyNumber()}
            onUpload={() => void transfer.uploadProof()}
          />
        ) : null}

        <Text style={[styles.question, { color: roles.text }]}>{t('history.rateQuestion')}</Text>
        <View style={styles.stars}>
          {[0, 1, 2, 3, 4].map((i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={t('history.starsOfFive', { stars: i + 1 })}
              accessibilityState={{ selected: i < stars }}
              onPress={() => setStars(i + 1)}
              hitSlop={4}
              style={styles.star}
              testID={`rate-star-${i}`}
            >
              <MaterialIcons name={i < stars ? 'star' : 'star-border'} size={44} color={i < stars ? roles.warning : roles.border} />
            </Pressable>
          ))}
        </View>
        <Text style={[styles.label, { color: ratingColor(stars, roles) }]} testID="rate-label">
          {ratingLabel(stars)}
        </Text>

        <TextInput
          value={comment}
          onChangeText={setComment}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={t('history.commentPlaceholder')}
          placeholderTextColor={roles.hint}
          accessibilityLabel={t('history.commentPlaceholder')}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          style={[
            styles.comment,
            { backgroundColor: roles.surface, color: roles.text },
            { textAlign: direction === 'rtl' ? 'right' : 'left' },
            focused ? { borderColor: roles.brand, borderWidth: 2 } : { borderColor: roles.border, borderWidth: 1 },
          ]}
          testID="rate-comment"
        />

        <StopShareButton rideId={rideId} messages={messages} />

        <Pressable
          accessibilityRole="button"
          onPress={openReceipt}
          style={({ pressed }) => [styles.outlined, { borderColor: roles.brand }, pressed && styles.pressed]}
          testID="rate-receipt"
        >
          <MaterialIcons name="receipt-long" size={20} color={roles.brand} />
          <Text style={[styles.outlinedLabel, { color: roles.brand }]}>{t('history.openReceipt')}</Text>
        </Pressable>

        <PrimaryButton label={t('history.sendRating')} icon="send" mirrorIcon={direction === 'rtl'} busy={submitting} onPress={() => submit(stars, comment)} testID="rate-submit" />

        <Pressable accessibilityRole="button" onPress={goHome} style={styles.skip} testID="rate-skip">
          <Text style={[styles.skipLabel, { color: roles.mutedText }]}>{t('history.skip')}</Text>
        </Pressable>
      </ScrollView>
      <MessageBar bar={messages} testID="rate-snack" />
    </SafeAreaView>
  );
}

/**
 * Holds sizes, spacing and fonts only. Colours depend on the theme and are added from `roles` at
 * render time. The disc's radius of 55 is half its width of 110, which makes it a circle. Five
 * stars of 44 with four gaps of 6 need 244 points, so the row fits a 320-point screen after 24 of
 * padding on each side. The card sets `elevation` for Android beside the shadow values iOS uses.
 * The comment field stops growing at 110, and longer text scrolls inside it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 24, alignItems: 'stretch', gap: 16 },
  disc: { alignSelf: 'center', width: 110, height: 110, borderRadius: 55, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  heading: { ...cairo('900'), fontSize: 26, textAlign: 'center' },
  thanks: { ...cairo('400'), fontSize: 15 },
  card: {
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    gap: 8,
    elevation: 2,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  small: { ...cairo('400'), fontSize: 13, alignSelf: 'stretch', textAlign: 'center' },
  amount: { ...cairo('900'), fontSize: 36 },
  amountLoading: { marginVertical: 12 },
  divider: { height: 1, alignSelf: 'stretch' },
  question: { ...cairo('700'), fontSize: 17, textAlign: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  // 44 × 44 even before the icon font has drawn the star.
  star: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  label: { ...cairo('700'), fontSize: 16, textAlign: 'center' },
  // The border is the focus mark; no browser ring inside it.
  comment: {
    ...cairo('400'),
    fontSize: 14,
    borderRadius: 12,
    padding: 14,
    minHeight: 96,
    maxHeight: 110,
    outlineWidth: 0,
  },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 52,
    borderRadius: 14,
    borderWidth: 1.5,
  },
  outlinedLabel: { ...cairo('700'), fontSize: 15 },
  pressed: { opacity: 0.85 },
  skip: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  skipLabel: { ...cairo('600'), fontSize: 15 },
});
