// The sheets pages draw, from @gorhom/bottom-sheet. Pages import them from here: on the web the
// library (with the animation and gesture libraries under it) comes in a chunk of its own, see
// bottomSheet.web.tsx; phones and tests take it as it is.
export {
  default,
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
export type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
