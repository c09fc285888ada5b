// Every text and icon colour the screens draw, on every background it is drawn on, against the
// WCAG 2.1 AA minimum: 4.5:1 for text, 3:1 for icons and large text.
import { blend } from './colors';
import { colorRoles, darkColorRoles, type ColorRoles } from './colorRoles';

/**
 * Taken from the keys of `ColorRoles`, so a pair naming a role that does not exist fails type
 * checking.
 */
type Role = keyof ColorRoles;

/**
 * Turns one two-digit hex channel into linear light from 0 to 1. `offset` counts the `#`, so red
 * starts at 1, green at 3 and blue at 5. In `#9E9E9E`, 9E is 158, 158 / 255 is about 0.620, and
 * the result is about 0.342.
 */
function channel(hex: string, offset: number): number {
  const c = parseInt(hex.slice(offset, offset + 2), 16) / 255;
  // The curve is a straight line near black: bytes up to 10 (10 / 255 ≈ 0.0392) take the division,
  // and 11 upwards take the power.
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/**
 * The weights add up to 1, so white gives 1, black 0, and a grey gives the value of its single
 * channel.
 */
function luminance(hex: string): number {
  // Other forms would be measured wrongly rather than rejected: the alpha of `#RRGGBBAA` would be
  // ignored, and `#FFF` would leave nothing to read for blue, giving NaN.
  if (!/^#[0-9A-Fa-f]{6}$/.test(hex)) throw new Error(`not an opaque colour: ${hex}`);
  return 0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5);
}

/**
 * Sorting puts the lighter colour on top, so the argument order does not matter and the ratio runs
 * from 1 to 21. The 0.05 also keeps the divisor above zero for black.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The status pill's background: a 12 % wash of its text colour over the card. */
const wash = (roles: ColorRoles, role: Role) => blend(roles.surface, roles[role], 0.12);

const TEXT = 4.5;
const ICON = 3;

// [foreground, background, minimum, where]
const PAIRS: readonly (readonly [Role, Role | 'its wash', number, string])[] = [
  ['onBrand', 'brand', TEXT, 'app bars, primary buttons'],
  ['onBrand', 'danger', TEXT, 'error message bar, bell badge'],
  ['onBrand', 'success', TEXT, 'success message bar, started banner, call button'],
  ['onBrand', 'orange', TEXT, 'searching banner'],
  ['onBrand', 'infoBright', TEXT, 'accepted banner'],
  ['onBrand', 'statusArrived', TEXT, 'arrived banner'],
  ['onBrand', 'hint', TEXT, 'banner of an unknown status'],
  ['onBrand', 'rating', TEXT, 'location permission button'],
  ['onBrand', 'offerStart', TEXT, 'offer chip, gradient start'],
  ['onBrand', 'warning', TEXT, 'offer chip, gradient end'],
  ['onBrand', 'successDark', TEXT, 'chosen ride type card'],
  ['onBrand', 'info', TEXT, 'chosen ride type card'],
  ['onBrand', 'cuteCarAccent', TEXT, 'chosen ride type card'],
  ['text', 'surfaceMuted', TEXT, 'body text on grey fills'],
  ['text', 'dangerPale', TEXT, 'unread notifications'],
  ['text', 'surface', TEXT, 'body text on cards'],
  ['text', 'brandPale', TEXT, 'the chosen appearance'],
  ['mutedText', 'surface', TEXT, 'secondary text on cards'],
  ['mutedText', 'surfaceMuted', TEXT, 'secondary text on grey fills'],
  ['mutedText', 'cardMuted', TEXT, 'captain card'],
  ['mutedText', 'dangerPale', TEXT, 'unread notifications'],
  ['hint', 'surface', TEXT, 'placeholders, "from"/"to" captions'],
  ['hint', 'page', TEXT, 'notification times'],
  ['hint', 'surfaceMuted', TEXT, 'placeholders in grey fields'],
  ['hint', 'searchFill', TEXT, 'search box placeholder'],
  ['hint', 'dangerPale', TEXT, 'times of unread notifications'],
  ['danger', 'dangerPale', TEXT, 'error boxes'],
  ['danger', 'surface', TEXT, 'sign-out button'],
  ['success', 'surface', TEXT, 'receipt discount, proof sent'],
  ['orange', 'orangePale', TEXT, 'transfer box'],
  ['warning', 'surface', TEXT, 'rating label below four stars'],
  ['brand', 'surface', TEXT, 'links, focused labels'],
  ['inactive', 'surface', TEXT, 'tab labels'],
  ['infoDark', 'infoPale', TEXT, 'plate chip'],
  ['success', 'its wash', TEXT, 'completed pill'],
  ['danger', 'its wash', TEXT, 'cancelled pill'],
  ['info', 'its wash', TEXT, 'started pill'],
  ['warning', 'its wash', TEXT, 'accepted pill'],
  ['mutedText', 'its wash', TEXT, 'other statuses’ pill'],
  ['rating', 'surface', ICON, 'captain stars'],
  ['warning', 'surface', ICON, 'rating and receipt stars'],
  ['hint', 'surface', ICON, 'chevrons, empty-state icons'],
  ['success', 'surface', ICON, 'check marks'],
];

const THEMES = [
  ['light', colorRoles],
  ['dark', darkColorRoles],
] as const;
/**
 * Crosses both themes with the pairs. `roles` goes last because the test title's five placeholders
 * take the values before it in order.
 */
const CASES = THEMES.flatMap(([theme, roles]) => PAIRS.map(([fg, bg, minimum, where]) => [theme, fg, bg, minimum, where, roles] as const));

describe('colour contrast of the pairs the screens draw', () => {
  it.each(CASES)('%s: %s on %s reaches %d:1 (%s)', (_theme, fg, bg, minimum, _where, roles) => {
    // A wash depends on the foreground, so it is worked out per case: light `success` `#347937` at
    // 12 % over white gives `#E7EFE7`.
    const background = bg === 'its wash' ? wash(roles, fg) : roles[bg];
    // The ratio is compared unrounded, so 4.49 fails a minimum of 4.5.
    expect(contrast(roles[fg], background)).toBeGreaterThanOrEqual(minimum);
  });

  it('gives every role a night value of its own kind', () => {
    // Compares names only, sorted so that the order of declaration does not count.
    expect(Object.keys(darkColorRoles).sort()).toEqual(Object.keys(colorRoles).sort());
    // Night grounds are dark and night text light: a role left at its day value would show here.
    expect(luminance(darkColorRoles.page)).toBeLessThan(0.02);
    expect(luminance(darkColorRoles.surface)).toBeLessThan(0.02);
    expect(luminance(darkColorRoles.text)).toBeGreaterThan(0.7);
  });

  it('measures as WCAG does', () => {
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    // The searching banner's old orange under white text.
    expect(contrast('#FFFFFF', '#FF9800')).toBeCloseTo(2.16, 2);
    // Luminances of about 0.342 and 0.913 give 0.963 / 0.392 ≈ 2.46; two digits allow a difference
    // below 0.005.
    expect(contrast('#9E9E9E', '#F5F5F5')).toBeCloseTo(2.46, 2);
  });
});
