// The colour roles of a Material 3 scheme that the app's theme takes over.

export type SchemeRole =
  | 'primary' | 'onPrimary' | 'primaryContainer' | 'onPrimaryContainer'
  | 'secondary' | 'onSecondary' | 'secondaryContainer' | 'onSecondaryContainer'
  | 'tertiary' | 'onTertiary' | 'tertiaryContainer' | 'onTertiaryContainer'
  | 'error' | 'onError' | 'errorContainer' | 'onErrorContainer'
  | 'background' | 'onBackground' | 'surface' | 'onSurface' | 'surfaceVariant' | 'onSurfaceVariant'
  | 'outline' | 'outlineVariant' | 'shadow' | 'scrim' | 'inverseSurface' | 'inverseOnSurface' | 'inversePrimary';

/**
 * The union above is gone at run time, so this array repeats its names for code that has to loop
 * over them. The element type rejects a name outside the union but does not notice one left out,
 * so a new role has to be added in both places, and the brand schemes' `Record` type then demands
 * its colour.
 */
export const SCHEME_ROLES: readonly SchemeRole[] = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'background', 'onBackground', 'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant',
  'outline', 'outlineVariant', 'shadow', 'scrim', 'inverseSurface', 'inverseOnSurface', 'inversePrimary',
];
