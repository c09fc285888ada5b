// The rider's past rides, the home screen's second tab: loaded once when the home screen is
// created, reloaded by a pull or a retry; a card opens that ride's receipt.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { cairo, raisedButtonContentStyle, raisedButtonLabelStyle, raisedButtonStyle } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import type { RootStackParamList } from '../../navigation/clientNavigator';
import { useSignedIn } from '../../hooks/useSignedIn';
import { ScreenHeader, type HeaderAction } from '../../widgets/ScreenHeader';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { TripCard } from './TripCard';
import { tripCardValues } from './tripRecord';
import { useTripHistory } from './useTripHistory';

/**
 * Kept outside the component because it needs nothing from it but the label and the handler. The
 * label doubles as the hint, so the two cannot drift apart in translation.
 */
const helpAction = (label: string, onPress: () => void): HeaderAction => ({
  icon: 'help-outline',
  label,
  hint: label,
  onPress,
  testID: 'trips-help',
});

/**
 * The header stays in place while the area below it shows one of five bodies. Their conditions are
 * tested in order: signed out, still loading, failed, empty, and then the list, which can rely on
 * having at least one ride.
 */
export function ClientTripsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { roles } = useAppTheme();
  // language is read for the list's extraData, direction for the root view.
  const { t, direction, language } = useTexts();
  // Three-valued: false shows the sign-in notice, while null counts as loading, so the notice does
  // not flash up before the answer is there.
  const signedIn = useSignedIn();
  // Called before the branches, since hooks must run in the same order on each render; the hook
  // itself holds back the request until signedIn is true.
  const history = useTripHistory(signedIn);

  // The receipt finds the ride again in the loaded history.
  const openReceipt = useCallback((rideId: string) => navigation.navigate('TripReceipt', { rideId, fromHistory: true }), [navigation]);

  // One element shared by the four scrolling bodies, of which one is mounted at a time. A pull
  // also sets loading, so the list gives way to the loading body, which carries the same control
  // and keeps the pull's spinner.
  const refresher = (
    <PullToRefresh refreshing={history.refreshing} onRefresh={history.refresh} colors={[roles.brand]} tintColor={roles.brand} />
  );

  // Assigned in each branch below, so the frame around it is written once.
  let body;
  // Compared with false rather than negated, because null must fall through to the loading branch.
  // This body has no pull control: there is nothing to load for a signed-out rider.
  if (signedIn === false) {
    body = (
      <View style={styles.center}>
        <Text style={[styles.message, { color: roles.text }]}>{t('history.signInFirst')}</Text>
      </View>
    );
  } else if (signedIn === null || history.loading) {
    // Shown for reloads too, not just the first load, since loading follows each fetch.
    body = (
      <ScrollView contentContainerStyle={styles.center} refreshControl={refresher} testID="trips-loading">
        <ActivityIndicator color={roles.brand} size="large" />
      </ScrollView>
    );
  } else if (history.error !== null) {
    // Tested before the empty case: after a failed first load the rides fall back to an empty
    // list, which would otherwise read as a rider without trips.
    body = (
      <ScrollView contentContainerStyle={styles.center} refreshControl={refresher} testID="trips-error">
        <MaterialIcons name="error-outline" size={64} color={roles.danger} />
        <Text style={[styles.message, { color: roles.mutedText }]}>{history.error}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={history.retry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          testID="trips-retry"
        >
          <Text style={styles.retryText}>{t('history.retry')}</Text>
        </Pressable>
      </ScrollView>
    );
  } else if (history.rides.length === 0) {
    // A scroll view although the content is short, because a pull needs something that scrolls.
    body = (
      <ScrollView contentContainerStyle={styles.center} refreshControl={refresher} testID="trips-empty">
        <MaterialIcons name="history" size={72} color={roles.hint} />
        <Text style={[styles.emptyTitle, { color: roles.text }]}>{t('history.noTrips')}</Text>
        <Text style={[styles.emptyHint, { color: roles.mutedText }]}>{t('history.firstTrip')}</Text>
      </ScrollView>
    );
  } else {
    // Keys are positions, so they stay unique even if two records carry the same ride id or none.
    body = (
      <FlatList
        data={history.rides}
        // The cards are drawn again in a new language.
        extraData={language}
        keyExtractor={(_ride, index) => String(index)}
        // One page of history is 20 rides: all of them come with the first render.
        initialNumToRender={20}
        renderItem={({ item, index }) => {
          // Worked out during rendering, so the labels and the date are in the current language
          // each time extraData makes the rows render again. Receipt and rating page both get the
          // id read here.
          const values = tripCardValues(item);
          return (
            <TripCard
              values={values}
              onPress={() => openReceipt(values.rideId)}
              onRate={() => navigation.navigate('RateRide', { rideId: values.rideId })}
              testID={`trip-card-${index}`}
            />
          );
        }}
        contentContainerStyle={styles.list}
        refreshControl={refresher}
        alwaysBounceVertical
        testID="trips-list"
      />
    );
  }

  // The direction is set on the root, so rows and start margins in the header and the cards below
  // mirror together.
  return (
    <View style={[styles.root, { backgroundColor: roles.page, direction }]} testID="trips-screen">
      <ScreenHeader title={t('history.myTrips')} actions={[helpAction(t('history.help'), () => navigation.navigate('Help'))]} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * center and list use flexGrow, not flex: short content fills the height and can be centred, while
 * long content may still grow past it and scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { ...cairo('500'), fontSize: 15, textAlign: 'center' },
  retry: { ...raisedButtonStyle, ...raisedButtonContentStyle },
  retryText: raisedButtonLabelStyle,
  pressed: { opacity: 0.85 },
  emptyTitle: { ...cairo('700'), fontSize: 17 },
  emptyHint: { ...cairo('400'), fontSize: 13, textAlign: 'center' },
  list: { padding: 16, flexGrow: 1 },
});
