// The Material 3 light scheme of the brand red (tonal spot, standard contrast), as
// material-color-utilities generates it from #D32F2F. Kept here ready-made so the first page's
// script carries no colour science; appTheme.test.ts generates it again and compares.
import { palette } from './palette';
import type { SchemeRole } from './schemeRoles';

export const BRAND_SEED = palette.red700;

export const BRAND_SCHEME: Readonly<Record<SchemeRole, string>> = {
  primary: '#904A45',
  onPrimary: '#FFFFFF',
  primaryContainer: '#FFDAD6',
  onPrimaryContainer: '#73332F',
  secondary: '#775653',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#FFDAD6',
  onSecondaryContainer: '#5D3F3C',
  tertiary: '#725B2E',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FEDEA6',
  onTertiaryContainer: '#584419',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  background: '#FFF8F7',
  onBackground: '#231918',
  surface: '#FFF8F7',
  onSurface: '#231918',
  surfaceVariant: '#F5DDDB',
  onSurfaceVariant: '#534342',
  outline: '#857371',
  outlineVariant: '#D8C2BF',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#392E2D',
  inverseOnSurface: '#FFEDEB',
  inversePrimary: '#FFB3AC',
};

/** The dark scheme of the same seed, generated alike (appTheme.test.ts compares it too). */
export const BRAND_DARK_SCHEME: Readonly<Record<SchemeRole, string>> = {
  primary: '#FFB3AC',
  onPrimary: '#571E1A',
  primaryContainer: '#73332F',
  onPrimaryContainer: '#FFDAD6',
  secondary: '#E7BDB8',
  onSecondary: '#442927',
  secondaryContainer: '#5D3F3C',
  onSecondaryContainer: '#FFDAD6',
  tertiary: '#E1C38C',
  onTertiary: '#3F2D04',
  tertiaryContainer: '#584419',
  onTertiaryContainer: '#FEDEA6',
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  background: '#1A1110',
  onBackground: '#F1DEDC',
  surface: '#1A1110',
  onSurface: '#F1DEDC',
  surfaceVariant: '#534342',
  onSurfaceVariant: '#D8C2BF',
  outline: '#A08C8A',
  outlineVariant: '#534342',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#F1DEDC',
  inverseOnSurface: '#392E2D',
  inversePrimary: '#904A45',
};
