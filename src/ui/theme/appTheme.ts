// The app's light and dark themes: each one object that both Paper and React Navigation read, plus
// the element defaults (app bars, raised buttons) that screens spread onto their parts.
import { DarkTheme as NavigationDarkTheme, DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { TextStyle, ViewStyle } from 'react-native';
import { adaptNavigationTheme, configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { blend, withOpacity } from './colors';
import { colorRoles, rolesOf, type ColorRoles, type ColorScheme } from './colorRoles';
import { FONT_FAMILY } from './fontFamily';
import { BRAND_DARK_SCHEME, BRAND_SCHEME } from './brandScheme';

export { withOpacity } from './colors';

const PAGE_BACKGROUND = colorRoles.page;
export { FONT_FAMILY } from './fontFamily';

/** Paper's MD3 theme and React Navigation's theme in one object, with the app's colour roles. */
export type ZavrinTheme = MD3Theme & NavigationTheme & { readonly roles: ColorRoles };

function paperTheme(scheme: ColorScheme): MD3Theme {
  const dark = scheme === 'dark';
  const s = dark ? BRAND_DARK_SCHEME : BRAND_SCHEME;
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  // Surface tint overlays of Material 3's elevation levels.
  const tint = (opacity: number) => blend(s.surface, s.primary, opacity);
  return {
    ...base,
    dark,
    roundness: 4,
    fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
    colors: {
      ...base.colors,
      ...s,
      background: rolesOf(scheme).page,
      surfaceDisabled: withOpacity(s.onSurface, 0.12),
      onSurfaceDisabled: withOpacity(s.onSurface, 0.38),
      backdrop: withOpacity(s.scrim, 0.4),
      elevation: {
        level0: 'transparent',
        level1: tint(0.05),
        level2: tint(0.08),
        level3: tint(0.11),
        level4: tint(0.12),
        level5: tint(0.14),
      },
    },
  };
}

function buildTheme(scheme: ColorScheme): ZavrinTheme {
  const paper = paperTheme(scheme);
  const roles = rolesOf(scheme);
  // React Navigation's colours taken from Paper's: primary, background, text and notification
  // as Paper has them.
  const navigation =
    scheme === 'dark'
      ? adaptNavigationTheme({ reactNavigationDark: NavigationDarkTheme, materialDark: paper }).DarkTheme
      : adaptNavigationTheme({ reactNavigationLight: NavigationDefaultTheme, materialLight: paper }).LightTheme;
  return {
    ...paper,
    ...navigation,
    dark: scheme === 'dark',
    roles,
    // Paper's type scale, and React Navigation's four weights in Cairo (the adapter would take
    // them from Paper's scale, whose headlines are regular weight).
    fonts: {
      ...paper.fonts,
      regular: { fontFamily: FONT_FAMILY, fontWeight: '400' },
      medium: { fontFamily: FONT_FAMILY, fontWeight: '500' },
      bold: { fontFamily: FONT_FAMILY, fontWeight: '700' },
      heavy: { fontFamily: FONT_FAMILY, fontWeight: '900' },
    } as ZavrinTheme['fonts'],
    colors: {
      ...paper.colors,
      ...navigation.colors,
      // Kept from before the adapter: app bars are the brand red, not a tinted surface, and
      // borders take the scheme's lighter outline.
      card: roles.brand,
      border: paper.colors.outlineVariant,
    },
  };
}

export const AppTheme = {
  /** A new theme object on every read. */
  get lightTheme(): ZavrinTheme {
    return buildTheme('light');
  },
  /** A new theme object on every read. */
  get darkTheme(): ZavrinTheme {
    return buildTheme('dark');
  },
};

/** The theme of a colour scheme, one object per scheme for the app's life. */
const made = new Map<ColorScheme, ZavrinTheme>();
export function themeOf(scheme: ColorScheme): ZavrinTheme {
  let theme = made.get(scheme);
  if (!theme) {
    theme = buildTheme(scheme);
    made.set(scheme, theme);
  }
  return theme;
}

/** Native-stack header options in a theme's roles. */
export function appBarOptionsOf(roles: ColorRoles): NativeStackNavigationOptions {
  return {
    ...appBarScreenOptions,
    headerStyle: { backgroundColor: roles.brand },
    headerTintColor: roles.onBrand,
    headerTitleStyle: { fontFamily: FONT_FAMILY, fontWeight: '600', color: roles.onBrand },
    contentStyle: { backgroundColor: roles.page },
  };
}

/** A Cairo text style at a weight. */
export function cairo(weight: TextStyle['fontWeight'] = '400'): TextStyle {
  return { fontFamily: FONT_FAMILY, fontWeight: weight };
}

// App bars: brand red, white foreground, flat, title centred.
export const appBarTitleStyle: TextStyle = { color: colorRoles.onBrand, fontFamily: FONT_FAMILY, fontWeight: '600', fontSize: 20 };
/** Native-stack header options; every route starts from these. */
export const appBarScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colorRoles.brand },
  headerTintColor: colorRoles.onBrand,
  headerShadowVisible: false,
  headerTitleAlign: 'center',
  headerTitleStyle: { fontFamily: FONT_FAMILY, fontWeight: '600', color: colorRoles.onBrand },
  contentStyle: { backgroundColor: PAGE_BACKGROUND },
};

// Raised buttons: brand red, white label 16 semi-bold, radius 12, padding 24 × 16.
export const raisedButtonStyle: ViewStyle = { backgroundColor: colorRoles.brand, borderRadius: 12 };
export const raisedButtonContentStyle: ViewStyle = { paddingHorizontal: 24, paddingVertical: 16 };
export const raisedButtonLabelStyle: TextStyle = { color: colorRoles.onBrand, fontSize: 16, fontFamily: FONT_FAMILY, fontWeight: '600' };
