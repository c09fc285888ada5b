// The app's single light theme: one object that both Paper and React Navigation read, plus the
// element defaults (app bars, raised buttons) that screens spread onto their parts.
import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { TextStyle, ViewStyle } from 'react-native';
import { adaptNavigationTheme, configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { blend, withOpacity } from './colors';
import { colorRoles, type ColorRoles } from './colorRoles';
import { FONT_FAMILY } from './fontFamily';
import { BRAND_SCHEME } from './brandScheme';

export { withOpacity } from './colors';

export const PAGE_BACKGROUND = colorRoles.page;
export { FONT_FAMILY } from './fontFamily';

/** Paper's MD3 theme and React Navigation's theme in one object, with the app's colour roles. */
export type ZavrinTheme = MD3Theme & NavigationTheme & { readonly roles: ColorRoles };

function paperTheme(): MD3Theme {
  const s = BRAND_SCHEME;
  // Surface tint overlays of Material 3's elevation levels.
  const tint = (opacity: number) => blend(s.surface, s.primary, opacity);
  return {
    ...MD3LightTheme,
    dark: false,
    roundness: 4,
    fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
    colors: {
      ...MD3LightTheme.colors,
      ...s,
      background: PAGE_BACKGROUND,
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

function buildTheme(): ZavrinTheme {
  const paper = paperTheme();
  // React Navigation's colours taken from Paper's: primary, background, text and notification
  // as Paper has them.
  const { LightTheme: navigation } = adaptNavigationTheme({ reactNavigationLight: NavigationDefaultTheme, materialLight: paper });
  return {
    ...paper,
    ...navigation,
    roles: colorRoles,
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
      card: colorRoles.brand,
      border: paper.colors.outlineVariant,
    },
  };
}

export const AppTheme = {
  /** A new theme object on every read. */
  get lightTheme(): ZavrinTheme {
    return buildTheme();
  },
};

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
