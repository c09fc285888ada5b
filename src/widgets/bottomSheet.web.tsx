// The sheets in the web build. @gorhom/bottom-sheet, and with it the animation and gesture
// libraries, is fetched when the first sheet part is drawn, in one chunk whichever page needs it
// first. A part draws nothing until the library is in; a ref given to it is set once it is drawn.
// Every part sits under a sheet or the modal provider, which draw only with the library in, so
// nothing under them waits: a modal's present() on mount finds its ref. Types are the library's,
// read through bottomSheet.tsx.
import type { ComponentType } from 'react';

import { lazyModule } from '../core/lazyModule';
import { useLazyModule } from '../ui/useLazyModule';

type Library = typeof import('@gorhom/bottom-sheet');
type PartName =
  'default' | 'BottomSheetBackdrop' | 'BottomSheetFlatList' | 'BottomSheetModal' | 'BottomSheetModalProvider' | 'BottomSheetScrollView';

const library = lazyModule('The bottom sheet', () => import('@gorhom/bottom-sheet'));

function part<K extends PartName>(name: K): Library[K] {
  function SheetPart(props: Record<string, unknown>) {
    const loaded = useLazyModule(library);
    if (loaded === null) return null;
    const Part = loaded[name] as unknown as ComponentType<Record<string, unknown>>;
    return <Part {...props} />;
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
