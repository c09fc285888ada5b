// The one way screens read the theme: Paper's theme object, typed with the app's colour roles.
import { useTheme } from 'react-native-paper';

import type { ZavrinTheme } from './appTheme';

export function useAppTheme(): ZavrinTheme {
  return useTheme<ZavrinTheme>();
}
