// The captain's latest reviews in a draggable sheet (60 % of the height, up to 90 %).
import BottomSheet, { BottomSheetFlatList } from '../../widgets/bottomSheet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureRoot as GestureHandlerRootView } from '../../ui/gestureRoot';

import { FONT_FAMILY } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import { useCaptainReviewsQuery } from '../../queries/captain';
import { CaptainAvatar } from './CaptainAvatar';
import { readReview, type Review } from './captainProfile';
import type { CaptainView } from './captainView';
import { StarRow } from './StarRow';

/**
 * Kept outside the component so that each render passes the same array. The sheet opens at index
 * 0, the 60 % stop.
 */
const SNAP_POINTS = ['60%', '90%'];

/**
 * Name, photo and rating are handed in by the caller and just fill the header, so it can be drawn
 * while the reviews are still loading.
 */
export interface ReviewsSheetProps {
  readonly captain: Pick<CaptainView, 'name' | 'photo' | 'rating'>;
  /** The captain the ride names now, whose reviews are listed. */
  readonly captainUid: string;
  /**
   * Called for a tap outside the sheet, a drag down and the system's back request. The caller has
   * to stop rendering the sheet in response, because the modal has no hidden state of its own.
   */
  readonly onClose: () => void;
}

/**
 * The header comes from the captain passed in, the list from a query by his uid. The average is
 * left out when the rating is 0, and otherwise has one decimal, so 4 reads 4.0. The gesture root
 * sits inside the modal because on Android modal content lives outside the app's main view tree,
 * where an outer root would not serve the drag. Rows use their position as key, which suits a list
 * that is replaced as a whole.
 */
export function ReviewsSheet({ captain, captainUid, onClose }: ReviewsSheetProps) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  const { name, photo, rating } = captain;
  const rides = useCaptainReviewsQuery(captainUid);
  // Undefined means not loaded yet and becomes null, which shows the spinner; an empty array shows
  // the "no reviews" text. The two must stay apart, or the sheet would claim there are no reviews
  // while still loading. Entries are converted one for one, so nothing is filtered out here. The
  // memo keeps the converted list the same until the query's data changes.
  const reviews = useMemo(() => (rides === undefined ? null : rides.map(readReview)), [rides]);

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.root}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel={t('ride.close')} />
        <BottomSheet
          index={0}
          snapPoints={SNAP_POINTS}
          enableDynamicSizing={false}
          enablePanDownToClose
          onClose={onClose}
          backgroundStyle={{ backgroundColor: roles.surface, borderTopLeftRadius: 22, borderTopRightRadius: 22 }}
        >
          <View style={styles.header} testID="reviews-sheet">
            <CaptainAvatar photo={photo} radius={24} fill={roles.surfaceMuted} />
            <View style={styles.headText}>
              <Text style={[styles.name, { color: roles.text }]}>{name ?? ''}</Text>
              {rating > 0 ? (
                <View style={styles.avg}>
                  <MaterialIcons name="star" size={16} color={roles.rating} />
                  <Text style={[styles.avgText, { color: roles.mutedText }]}>{t('ride.averageRating', { rating: rating.toFixed(1) })}</Text>
                </View>
              ) : null}
            </View>
          </View>
          <View style={[styles.divider, { backgroundColor: roles.divider }]} />
          {reviews === null ? (
            <ActivityIndicator color={roles.brand} style={styles.spinner} testID="reviews-loading" />
          ) : reviews.length === 0 ? (
            <Text style={[styles.empty, { color: roles.hint }]}>{t('ride.noReviews')}</Text>
          ) : (
            <BottomSheetFlatList
              data={reviews}
              keyExtractor={(_: Review, i: number) => String(i)}
              ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: roles.divider }]} />}
              renderItem={({ item, index }: { item: Review; index: number }) => (
                <View style={styles.row} testID={`review-${index}`}>
                  <View style={styles.rowHead}>
                    <StarRow filled={item.rating} size={16} testID={`review-${index}-stars`} />
                    <Text style={[styles.reviewer, { color: roles.hint }]}>{item.reviewer}</Text>
                  </View>
                  {item.comment !== '' ? <Text style={[styles.comment, { color: roles.text }]}>{item.comment}</Text> : null}
                </View>
              )}
            />
          )}
        </BottomSheet>
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * The root's translucent black dims the screen behind, which stays visible because the modal is
 * transparent. The divider style serves both below the header and between rows, and the comment
 * has its own top margin because it is left out when empty.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingBottom: 10 },
  headText: { flex: 1 },
  name: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 16 },
  avg: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  avgText: { fontFamily: FONT_FAMILY, fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  spinner: { marginTop: 30 },
  empty: { fontFamily: FONT_FAMILY, textAlign: 'center', marginTop: 30, fontSize: 14 },
  row: { paddingHorizontal: 18, paddingVertical: 10 },
  rowHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reviewer: { fontFamily: FONT_FAMILY, fontSize: 12 },
  comment: { fontFamily: FONT_FAMILY, fontSize: 13, marginTop: 4 },
});
