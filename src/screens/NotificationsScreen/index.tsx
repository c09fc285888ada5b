// The rider's notifications and offers from the backend: read marks, mark-all, pull to refresh
// and a detail sheet, in the app's language and direction.
import { BottomSheetModalProvider } from '../../widgets/bottomSheet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, Text, View } from 'react-native';

import { FONT_FAMILY, raisedButtonContentStyle, raisedButtonLabelStyle, raisedButtonStyle } from '../../ui/theme/appTheme';
import type { RootStackParamList } from '../../navigation/clientNavigator';
import { useNotificationList } from '../../hooks/useNotificationList';
import type { NotificationRecord } from '../../services/notifications';
import { ScreenHeader } from '../../widgets/ScreenHeader';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { NotificationCard } from './NotificationCard';
import { NotificationSheet } from './NotificationSheet';
import { themedStyles } from '../../ui/theme/themedStyles';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';

/**
 * Chooses one body out of spinner, error, empty page and list, and puts it under a header that
 * stays in place in all four cases. Records, counts and actions come from `useNotificationList`;
 * the screen's own state is just the record shown in the sheet.
 */
export function NotificationsScreen() {
  const styles = useStyles();
  const { roles: r } = useAppTheme();
  const { t, direction } = useTexts();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { loading, error, items, unreadCount, refreshing, refresh, retry, markOpened, markAllRead } = useNotificationList();
  // Holds the record itself, not an index into `items`, so a refresh that reorders or shortens the
  // list cannot switch the open sheet to another notification. Null means no sheet.
  const [opened, setOpened] = useState<NotificationRecord | null>(null);

  // The screen draws its own `ScreenHeader`, so the navigator's header is turned off. A layout
  // effect runs before the frame is painted; with a plain effect both headers could show for a
  // moment.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // One tap does two things: the hook is told that the record was opened, then the sheet gets it.
  // The callback changes only when `markOpened` does, so the cards otherwise receive the same
  // `onOpen` on each render.
  const open = useCallback(
    (record: NotificationRecord) => {
      markOpened(record);
      setOpened(record);
    },
    [markOpened],
  );

  const goBack = useCallback(() => {
    // When this screen is the first in the stack there is nothing to return to, and the press does
    // nothing instead of sending an action that no navigator handles.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  let body;
  // The order matters: loading wins over an error, and an error wins over the items, so an old
  // message is not shown while `loading` is true. `refreshing` is not tested here; it only drives
  // the pull indicator further down.
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={r.brand} size="large" testID="notifications-loading" />
      </View>
    );
  } else if (error !== null) {
    // The error text is shown exactly as the hook gives it. This page has no pull to refresh, so
    // the button is the way to try again.
    body = (
      <View style={styles.center} testID="notifications-error">
        <MaterialIcons name="cloud-off" size={64} color={r.hint} />
        <Text style={styles.errorText}>{error}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={retry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          testID="notifications-retry"
        >
          <Text style={styles.retryText}>{t('notifications.retry')}</Text>
        </Pressable>
      </View>
    );
  } else {
    // One element serves both the empty page and the list, so a rider with no notifications can
    // still pull to fetch some. That is also why the empty page is a `ScrollView`: a plain `View`
    // has no `refreshControl`. Its `center` style uses `flexGrow`, which lets short content fill
    // the height and sit in the middle.
    const refresher = <PullToRefresh refreshing={refreshing} onRefresh={refresh} colors={[r.brand]} tintColor={r.brand} />;
    body =
      items.length === 0 ? (
        <ScrollView contentContainerStyle={styles.center} refreshControl={refresher} testID="notifications-empty">
          <MaterialIcons name="notifications-none" size={72} color={r.hint} />
          <Text style={styles.emptyTitle}>{t('notifications.emptyTitle')}</Text>
          <Text style={styles.emptyHint}>{t('notifications.emptyHint')}</Text>
        </ScrollView>
      ) : (
        <FlatList
          data={items}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item, index }) => <NotificationCard record={item} onOpen={open} testID={`notification-card-${index}`} />}
          contentContainerStyle={styles.list}
          refreshControl={refresher}
          testID="notifications-list"
        />
      );
  }

  // `direction` is set on the root view so that the layout below follows the language, and it is
  // handed to the header as a prop too. The mark-all button exists only while `unreadCount` is
  // above zero. The sheet is mounted only while a record is open and must stay inside the
  // provider; closing it sets the state to null, which unmounts it.
  return (
    <BottomSheetModalProvider>
      <View style={[styles.root, { direction }]} testID="notifications-screen">
        <ScreenHeader
          title={t('notifications.title')}
          onBack={goBack}
          backTestID="notifications-back"
          direction={direction}
          end={
            unreadCount > 0 ? (
              <Pressable accessibilityRole="button" onPress={markAllRead} style={styles.markAllTarget} testID="notifications-mark-all">
                <Text style={styles.markAll}>{t('notifications.markAllRead')}</Text>
              </Pressable>
            ) : null
          }
        />
        <View style={styles.body}>{body}</View>
        {opened ? <NotificationSheet record={opened} onClose={() => setOpened(null)} /> : null}
      </View>
    </BottomSheetModalProvider>
  );
}

const useStyles = themedStyles((r) => ({
  root: { flex: 1, backgroundColor: r.page },
  markAllTarget: { minHeight: 44, justifyContent: 'center' },
  markAll: {
    color: r.onBrand,
    fontSize: 13,
    fontWeight: '600',
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontFamily: FONT_FAMILY,
  },
  body: { flex: 1 },
  center: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  errorText: {
    fontSize: 15,
    color: r.mutedText,
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
  retry: { ...raisedButtonStyle, ...raisedButtonContentStyle },
  retryText: raisedButtonLabelStyle,
  pressed: { opacity: 0.85 },
  emptyTitle: {
    fontSize: 17,
    fontWeight: '700',
    color: r.text,
    fontFamily: FONT_FAMILY,
  },
  emptyHint: {
    fontSize: 13,
    color: r.mutedText,
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
  list: { padding: 16 },
}));
