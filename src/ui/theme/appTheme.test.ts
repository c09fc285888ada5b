/*
 * Pins the app's look to fixed values: the light and dark themes, the colour roles, the palette
 * and the colour helpers. The ready-made brand schemes are compared with ones generated afresh
 * from the seed, so a change to the seed, a scheme or the generator's output shows up here. Other
 * checks hold literal colours, so changing a colour on purpose means changing it here as well.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';
import { DefaultTheme as NavigationDefaultTheme } from '@react-navigation/native';

import { AppTheme, appBarOptionsOf, appBarScreenOptions, raisedButtonContentStyle, raisedButtonLabelStyle, raisedButtonStyle } from './appTheme';
import { blend, withOpacity } from './colors';
import { colorRoles, darkColorRoles } from './colorRoles';
import { palette } from './palette';
import { schemeFromSeed } from '../../testing/schemeFromSeed';
import { BRAND_DARK_SCHEME, BRAND_SCHEME, BRAND_SEED } from './brandScheme';

describe('AppTheme.lightTheme', () => {
  it('is a Material 3 light theme seeded from the brand red, in Cairo, on #FAFAFA', () => {
    const theme = AppTheme.lightTheme;
    // Each read of `lightTheme` builds a new object, so code that compares themes by identity sees
    // a change on every read.
    expect(theme).not.toBe(AppTheme.lightTheme);
    expect(theme.isV3).toBe(true);
    expect(theme.dark).toBe(false);
    expect(theme.colors.background).toBe('#FAFAFA');
    const seed = Hct.fromInt(argbFromHex('#D32F2F'));
    const primary = Hct.fromInt(argbFromHex(theme.colors.primary));
    // The generated primary is not the seed itself: its hue has to stay within 5 degrees of the
    // seed's, while its tone is fixed at 40.
    expect(Math.abs(primary.hue - seed.hue)).toBeLessThan(5);
    expect(Math.round(primary.tone)).toBe(40);
    expect(theme.colors.onPrimary).toBe('#FFFFFF');
    expect(theme.fonts.bodyLarge.fontFamily).toBe('Cairo');
    // `bodyLarge` is one of the Material text variants and `regular` one of React Navigation's
    // fonts; the one theme object serves both.
    expect(theme.fonts.regular.fontFamily).toBe('Cairo');
  });

  it('takes the scheme material-color-utilities generates from #D32F2F', () => {
    expect(BRAND_SEED).toBe('#D32F2F');
    const generated = schemeFromSeed(BRAND_SEED);
    // Upper case matters, because the comparisons that follow are between plain strings: `#d32f2f`
    // would not equal `#D32F2F`.
    expect(generated.primary).toMatch(/^#[0-9A-F]{6}$/);
    // The scheme shipped ready-made is the one generated.
    expect(BRAND_SCHEME).toEqual(generated);
    const { colors } = AppTheme.lightTheme;
    for (const [role, value] of Object.entries(generated)) {
      // `background` is left out because the theme replaces the generated value with #FAFAFA.
      if (role !== 'background') expect(colors[role as keyof typeof colors]).toBe(value);
    }
  });

  it('is also React Navigation theme, in the colours and fonts the app had before the two were merged', () => {
    const theme = AppTheme.lightTheme;
    // The theme may have more keys than React Navigation's default, but must not lack any of them.
    expect(Object.keys(theme.colors)).toEqual(expect.arrayContaining(Object.keys(NavigationDefaultTheme.colors)));
    expect(Object.keys(theme.fonts)).toEqual(expect.arrayContaining(Object.keys(NavigationDefaultTheme.fonts)));
    expect(theme.colors).toMatchObject({
      primary: BRAND_SCHEME.primary,
      background: '#FAFAFA',
      card: '#D32F2F',
      text: BRAND_SCHEME.onSurface,
      border: BRAND_SCHEME.outlineVariant,
      notification: BRAND_SCHEME.error,
    });
    expect(theme.fonts).toMatchObject({
      regular: { fontFamily: 'Cairo', fontWeight: '400' },
      medium: { fontFamily: 'Cairo', fontWeight: '500' },
      bold: { fontFamily: 'Cairo', fontWeight: '700' },
      heavy: { fontFamily: 'Cairo', fontWeight: '900' },
    });
    // Needs a check of its own, since `toMatchObject` passes over extra properties.
    expect(theme.fonts.bold).not.toHaveProperty('letterSpacing');
  });

  it('shares one roles object between reads, so sheets made from the roles are made once', () => {
    const first = AppTheme.lightTheme;
    const second = AppTheme.lightTheme;
    expect(first.colors).not.toBe(second.colors);
    // The themes differ from read to read but the roles object must not: anything cached under its
    // identity would otherwise be made again for each theme.
    expect(first.roles).toBe(second.roles);
    expect(first.roles).toBe(colorRoles);
  });

  it('gives app bars and raised buttons their look', () => {
    expect(appBarScreenOptions).toMatchObject({
      headerStyle: { backgroundColor: '#D32F2F' },
      headerTintColor: '#FFFFFF',
      headerShadowVisible: false,
      headerTitleAlign: 'center',
    });
    expect(raisedButtonStyle).toEqual({ backgroundColor: '#D32F2F', borderRadius: 12 });
    expect(raisedButtonContentStyle).toEqual({ paddingHorizontal: 24, paddingVertical: 16 });
    expect(raisedButtonLabelStyle).toMatchObject({ color: '#FFFFFF', fontSize: 16, fontWeight: '600' });
  });
});

describe('colour roles', () => {
  it('keep the colours the screens have always drawn with', () => {
    // `toEqual` covers the whole object, so a role added, removed or recoloured fails until this
    // list agrees.
    expect(colorRoles).toEqual({
      brand: '#D32F2F',
      brandDark: '#B71C1C',
      danger: '#C62828',
      dangerPale: '#FFEBEE',
      onBrand: '#FFFFFF',
      text: '#212121',
      mutedText: '#616161',
      hint: '#6B6B6B',
      page: '#FAFAFA',
      surface: '#FFFFFF',
      surfaceMuted: '#F5F5F5',
      border: '#E0E0E0',
      divider: '#EEEEEE',
      success: '#347937',
      successDark: '#1B5E20',
      successPale: '#C8E6C9',
      warning: '#886600',
      rating: '#985F00',
      orange: '#9A5C00',
      orangePale: '#FFF3E0',
      info: '#176BBF',
      infoDark: '#1565C0',
      infoBright: '#1976D2',
      statusArrived: '#9C27B0',
      cuteCarAccent: '#C2185B',
      offerStart: '#B24C00',
      shadow: '#000000',
      cardMuted: '#F7F7F7',
      infoPale: '#E3F2FD',
      orangeBorder: '#FFCC80',
      brandPale: '#FFCDD2',
      inactive: '#616161',
      searchFill: '#F2F2F2',
      warningPale: '#FFF8E1',
      greetingGradientEnd: '#8C1D18',
    });
  });

  it('come from a palette that names each colour once', () => {
    const values: string[] = Object.values(palette);
    // A repeated value would make the set smaller than the list. Roles may still share a colour,
    // as `mutedText` and `inactive` do with #616161; only the palette has to be free of
    // duplicates.
    expect(new Set(values).size).toBe(values.length);
    for (const value of Object.values(colorRoles)) expect(values).toContain(value);
  });
});

describe('colours', () => {
  // The opacity multiplies the alpha a colour already has: 0.5 × 0.5 gives 0.25. In #00000080 the
  // alpha byte is 128, and 128 / 255 rounds to 0.502. Short hex and the name `white` are
  // understood, while an `hsl()` colour comes back unchanged, without the opacity.
  it.each([
    ['#D32F2F', 0.12, 'rgba(211, 47, 47, 0.12)'],
    ['#fff', 0.75, 'rgba(255, 255, 255, 0.75)'],
    ['white', 0.75, 'rgba(255, 255, 255, 0.75)'],
    ['rgba(0, 0, 0, 0.5)', 0.5, 'rgba(0, 0, 0, 0.25)'],
    ['#00000080', 1, 'rgba(0, 0, 0, 0.502)'],
    ['hsl(0, 50%, 50%)', 0.5, 'hsl(0, 50%, 50%)'],
  ])('%s at %s → %s', (color, opacity, out) => {
    expect(withOpacity(color, opacity)).toBe(out);
  });

  it('blends an overlay onto a base', () => {
    // Halfway between 255 and 0 is 127.5, which rounds up to 128, or 80 in hex.
    expect(blend('#FFFFFF', '#000000', 0.5)).toBe('#808080');
  });
});

describe('AppTheme.darkTheme', () => {
  it('is the Material 3 dark scheme of the brand red and React Navigation\'s dark theme, with the night roles', () => {
    // The same seed with the dark flag set, so both ready-made schemes are held to the same
    // generator.
    expect(BRAND_DARK_SCHEME).toEqual(schemeFromSeed(BRAND_SEED, true));
    const theme = AppTheme.darkTheme;
    expect(theme.dark).toBe(true);
    expect(theme.isV3).toBe(true);
    expect(theme.roles).toBe(darkColorRoles);
    expect(theme.colors).toMatchObject({
      primary: BRAND_DARK_SCHEME.primary,
      onSurface: BRAND_DARK_SCHEME.onSurface,
      background: darkColorRoles.page,
      card: darkColorRoles.brand,
      text: BRAND_DARK_SCHEME.onSurface,
    });
    // An exact match, so this also rules out a `letterSpacing` in the dark theme's bold font.
    expect(theme.fonts.bold).toEqual({ fontFamily: 'Cairo', fontWeight: '700' });
  });

  it('app bars and page grounds follow the roles of the theme in use', () => {
    // The page ground is given as a literal here, which also pins the dark roles' page colour to
    // #121212 if the options take it from them.
    expect(appBarOptionsOf(darkColorRoles)).toMatchObject({
      headerStyle: { backgroundColor: darkColorRoles.brand },
      headerTintColor: darkColorRoles.onBrand,
      contentStyle: { backgroundColor: '#121212' },
    });
    // The constant options must equal what the function gives for the light roles, so the two
    // cannot drift apart.
    expect(appBarOptionsOf(colorRoles)).toEqual(appBarScreenOptions);
  });
});
