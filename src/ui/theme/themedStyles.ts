// Style sheets whose colours come from the theme's roles, made once per set of roles.
import { StyleSheet } from 'react-native';

import type { ColorRoles } from './colorRoles';
import { useAppTheme } from './useAppTheme';

/** Returns the hook that gives a component its sheet, built from the roles of the theme in use. */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (roles: ColorRoles) => T): () => T {
  const made = new WeakMap<ColorRoles, T>();
  return function useThemedStyles(): T {
    const { roles } = useAppTheme();
    let sheet = made.get(roles);
    if (!sheet) {
      sheet = StyleSheet.create(make(roles));
      made.set(roles, sheet);
    }
    return sheet;
  };
}
