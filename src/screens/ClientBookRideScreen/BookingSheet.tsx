// The draggable sheet over the map: the prompt while a point is missing, the booking panel
// with both points set. It snaps to 12 %, 45 % and 75 %; the 18 % it opens at without a
// destination is a snap point of its own, since the sheet can only rest on snap points.
import BottomSheet, { BottomSheetScrollView } from '../../widgets/bottomSheet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { cairo } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { BookingPanel, type BookingPanelActions, type BookingPanelState } from './BookingPanel';

const SNAP_POINTS = ['12%', '18%', '45%', '75%'];
const AT_18 = 1;
const AT_45 = 2;

export interface BookingSheetProps {
  /** Both points are set: the panel instead of the prompt. */
  readonly both: boolean;
  readonly state: BookingPanelState;
  readonly actions: BookingPanelActions;
  readonly onPrompt: () => void;
}

/** The sheet draws again only when what it shows changes, not with each list of captains. */
function sameSheet(a: BookingSheetProps, b: BookingSheetProps): boolean {
  if (a.both !== b.both || a.actions !== b.actions || a.onPrompt !== b.onPrompt) return false;
  const keys = Object.keys(a.state) as (keyof BookingPanelState)[];
  return keys.every((k) => Object.is(a.state[k], b.state[k]));
}

export const BookingSheet = memo(function BookingSheet({ both, state, actions, onPrompt }: BookingSheetProps) {
  const { roles } = useAppTheme();
  return (
    <BottomSheet
      snapPoints={SNAP_POINTS}
      index={both ? AT_45 : AT_18}
      enableDynamicSizing={false}
      enableOverDrag={false}
      backgroundStyle={[styles.background, { backgroundColor: roles.surface }]}
      handleIndicatorStyle={{ backgroundColor: roles.border }}
    >
      <BottomSheetScrollView testID="book-sheet" keyboardShouldPersistTaps="handled">
        {both ? (
          <BookingPanel state={state} actions={actions} />
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={onPrompt}
            style={[styles.prompt, { backgroundColor: roles.surfaceMuted }]}
            testID="book-prompt"
          >
            <MaterialIcons name="search" size={22} color={roles.brand} />
            <Text style={[styles.promptText, { color: roles.mutedText }]}>إلى أين تريد الذهاب؟</Text>
          </Pressable>
        )}
      </BottomSheetScrollView>
    </BottomSheet>
  );
}, sameSheet);

const styles = StyleSheet.create({
  background: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  prompt: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, marginHorizontal: 16, marginTop: 4, padding: 14 },
  promptText: { fontSize: 15, ...cairo('600') },
});
