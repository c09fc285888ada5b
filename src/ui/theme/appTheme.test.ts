import { argbFromHex, Hct } from '@material/material-color-utilities';

import { AppTheme, appBarScreenOptions, raisedButtonContentStyle, raisedButtonLabelStyle, raisedButtonStyle } from './appTheme';
import { blend, withOpacity } from './colors';
import { schemeFromSeed } from '../../testing/schemeFromSeed';
import { BRAND_SCHEME } from './brandScheme';

describe('AppTheme.lightTheme', () => {
  it('is a Material 3 light theme seeded from the brand red, in Cairo, on #FAFAFA', () => {
    const theme = AppTheme.lightTheme;
    expect(theme).not.toBe(AppTheme.lightTheme);
    expect(theme.isV3).toBe(true);
    expect(theme.dark).toBe(false);
    expect(theme.colors.background).toBe('#FAFAFA');
    const seed = Hct.fromInt(argbFromHex('#D32F2F'));
    const primary = Hct.fromInt(argbFromHex(theme.colors.primary));
    expect(Math.abs(primary.hue - seed.hue)).toBeLessThan(5);
    expect(Math.round(primary.tone)).toBe(40);
    expect(theme.colors.onPrimary).toBe('#FFFFFF');
    expect(theme.fonts.bodyLarge.fontFamily).toBe('Cairo');
    expect(theme.fonts.regular.fontFamily).toBe('Cairo');
  });

  it('takes the scheme material-color-utilities generates from #D32F2F', () => {
    const generated = schemeFromSeed('#D32F2F');
    expect(generated.primary).toMatch(/^#[0-9A-F]{6}$/);
    // The scheme shipped ready-made is the one generated.
    expect(BRAND_SCHEME).toEqual(generated);
    const { colors } = AppTheme.lightTheme;
    for (const [role, value] of Object.entries(generated)) {
      if (role !== 'background') expect(colors[role as keyof typeof colors]).toBe(value);
    }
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

describe('colours', () => {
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
    expect(blend('#FFFFFF', '#000000', 0.5)).toBe('#808080');
  });
});
