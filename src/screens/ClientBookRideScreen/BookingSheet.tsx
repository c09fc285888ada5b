// The draggable sheet over the map: the prompt while a point is missing, the booking panel
// with both points set. It snaps to 12 %, the panel's own height and 75 %; the 18 % it opens at
// without a destination is a snap point of its own, since the sheet can only rest on snap
// points. With both points it opens at the height of the whole panel, fare to confirm button,
// on a small phone as on a large one (45 % until the panel has been measured).
import BottomSheet, { BottomSheetScrollView } from '../../widgets/bottomSheet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cairo } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useTexts } from '../../ui/localization/useTexts';
import { BookingPanel, type BookingPanelActions, type BookingPanelState } from './BookingPanel';

const AT_18 = 1;
const AT_PANEL = 2;
/** The grab bar's part of the sheet above its content. */
const HANDLE_HEIGHT = 24;
/** Below this screen height the panel is drawn compact, so it fits under the top card. */
const COMPACT_BELOW = 720;

/**
 * Snap points in points of the screen's height: the panel's height (content and grab bar) takes
 * the place of 45 %, never above what the screen leaves under the top card; 75 % stays when it is
 * above that.
 */
function snapPoints(screenHeight: number | null, panelHeight: number | null, topCovered: number): (string | number)[] {
  if (screenHeight === null || panelHeight === null) return ['12%', '18%', '45%', '75%'];
  const low = 0.18 * screenHeight;
  const open = Math.max(low + 1, Math.min(panelHeight + HANDLE_HEIGHT, screenHeight - topCovered));
  const high = 0.75 * screenHeight;
  return [0.12 * screenHeight, low, open, ...(high > open + 1 ? [high] : [])];
}

export interface BookingSheetProps {
  /** Both points are set: the panel instead of the prompt. */
  readonly both: boolean;
  readonly state: BookingPanelState;
  readonly actions: BookingPanelActions;
  readonly onPrompt: () => void;
  /** The height of the screen the sheet lies on, once known. */
  readonly screenHeight: number | null;
  /** How much of the screen's top the top card covers. */
  readonly topCovered: number;
  /** The sheet's height each time it comes to rest. */
  readonly onRest: (height: number) => void;
}

/** The sheet draws again only when what it shows changes, not with each list of captains. */
function sameSheet(a: BookingSheetProps, b: BookingSheetProps): boolean {
  if (a.both !== b.both || a.actions !== b.actions || a.onPrompt !== b.onPrompt) return false;
  if (a.screenHeight !== b.screenHeight || a.topCovered !== b.topCovered || a.onRest !== b.onRest) return false;
  const keys = Object.keys(a.state) as (keyof BookingPanelState)[];
  return keys.every((k) => Object.is(a.state[k], b.state[k]));
}

export const BookingSheet = memo(function BookingSheet({ both, state, actions, onPrompt, screenHeight, topCovered, onRest }: BookingSheetProps) {
  const { roles } = useAppTheme();
  const { t } = useTexts();
  const [panelHeight, setPanelHeight] = useState<number | null>(null);
  return (
    <BottomSheet
      snapPoints={snapPoints(screenHeight, both ? panelHeight : null, topCovered)}
      index={both ? AT_PANEL : AT_18}
      onChange={(_index: number, position: number) => {
        if (screenHeight !== null) onRest(Math.max(0, screenHeight - position));
      }}
      enableDynamicSizing={false}
      enableOverDrag={false}
      backgroundStyle={[styles.background, { backgroundColor: roles.surface }]}
      handleIndicatorStyle={{ backgroundColor: roles.border }}
    >
      <BottomSheetScrollView testID="book-sheet" keyboardShouldPersistTaps="handled">
        {both ? (
          <View onLayout={(e) => setPanelHeight(Math.ceil(e.nativeEvent.layout.height))}>
            <BookingPanel state={state} actions={actions} compact={screenHeight !== null && screenHeight < COMPACT_BELOW} />
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={onPrompt}
            style={[styles.prompt, { backgroundColor: roles.surfaceMuted }]}
            testID="book-prompt"
          >
            <MaterialIcons name="search" size={22} color={roles.brand} />
            <Text style={[styles.promptText, { color: roles.mutedText }]}>{t('booking.prompt')}</Text>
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
