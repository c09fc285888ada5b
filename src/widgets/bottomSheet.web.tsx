// The sheets in the web build. @gorhom/bottom-sheet, and with it the animation and gesture
// libraries, is fetched when the first sheet part is drawn, in one chunk whichever page needs it
// first. A part draws nothing until the library is in; a ref given to it is set once it is drawn.
// Every part sits under a sheet or the modal provider, which draw only with the library in, so
// nothing under them waits: a modal's present() on mount finds its ref. Types are the library's,
// read through bottomSheet.tsx.
// The library marks a sheet and its handle as an adjustable control, which the web draws as a
// slider with no value, over buttons and fields a screen reader then cannot reach; here both are
// plain containers: the content keeps its own roles and names, the handle is only drawn.
import type { ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { lazyModule } from '../core/lazyModule';
import { useLazyModule } from '../ui/useLazyModule';

type Library = typeof import('@gorhom/bottom-sheet');
type PartName =
  'default' | 'BottomSheetBackdrop' | 'BottomSheetFlatList' | 'BottomSheetModal' | 'BottomSheetModalProvider' | 'BottomSheetScrollView';

const library = lazyModule('The bottom sheet', () => import('@gorhom/bottom-sheet'));

const SHEETS: ReadonlySet<PartName> = new Set<PartName>(['default', 'BottomSheetModal']);
const PLAIN_CONTAINER = { accessible: false, accessibilityRole: null, accessibilityLabel: null } as const;

type HandleProps = Record<string, unknown>;
let plainHandle: ComponentType<HandleProps> | null = null;

function plainHandleOf(loaded: Library): ComponentType<HandleProps> {
  if (plainHandle === null) {
    const Handle = loaded.BottomSheetHandle as unknown as ComponentType<HandleProps>;
    const PlainHandle = (props: HandleProps) => <Handle {...props} {...PLAIN_CONTAINER} accessibilityHint={null} />;
    PlainHandle.displayName = 'PlainSheetHandle';
    plainHandle = PlainHandle;
  }
  return plainHandle;
}

/** The sheet's white card, drawn without the library's adjustable role and name. */
function PlainBackground({ style, pointerEvents }: { readonly style?: StyleProp<ViewStyle>; readonly pointerEvents?: ViewStyle['pointerEvents'] }) {
  return <View pointerEvents={pointerEvents} style={[CARD, style]} />;
}

// The library's own card: white with rounded corners, under whatever a screen gives.
const CARD: ViewStyle = { backgroundColor: 'white', borderRadius: 15 };

function part<K extends PartName>(name: K): Library[K] {
  function SheetPart(props: Record<string, unknown>) {
    const loaded = useLazyModule(library);
    if (loaded === null) return null;
    const Part = loaded[name] as unknown as ComponentType<Record<string, unknown>>;
    if (!SHEETS.has(name)) return <Part {...props} />;
    return <Part handleComponent={plainHandleOf(loaded)} backgroundComponent={PlainBackground} {...PLAIN_CONTAINER} {...props} />;
  }
  SheetPart.displayName = name === 'default' ? 'BottomSheet' : name;
  return SheetPart as unknown as Library[K];
}

const BottomSheet = part('default');
export default BottomSheet;
export const BottomSheetBackdrop = part('BottomSheetBackdrop');
export const BottomSheetFlatList = part('BottomSheetFlatList');
export const BottomSheetModal = part('BottomSheetModal');
export const BottomSheetModalProvider = part('BottomSheetModalProvider');
export const BottomSheetScrollView = part('BottomSheetScrollView');
export type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
