// The colours the screens use, by role, over the palette. Screens read them from the theme
// (`useAppTheme().roles`), never by importing this object or writing hex values of their own; a
// rule or a helper that needs a colour takes the roles as an argument. Built once, so every theme
// shares one roles object and sheets made from it (themedStyles) are made once.
import { palette } from './palette';

export const colorRoles = Object.freeze({
  /** The brand red: app bars, primary buttons, accents. */
  brand: palette.red700,
  /** The darker red of gradients' far end. */
  brandDark: palette.red900,
  /** The red of errors, badges and the active ride's route line. */
  danger: palette.red800,
  /** Pale red behind error boxes and unread items. */
  dangerPale: palette.red50,
  /** White foreground on the brand red. */
  onBrand: palette.white,
  /** Body text. */
  text: palette.grey900,
  /** Secondary text and icons. */
  mutedText: palette.grey700,
  /** Hints and tertiary text. */
  hint: palette.grey650,
  /** Page background. */
  page: palette.grey50,
  /** Cards, sheets and fields. */
  surface: palette.white,
  /** Light grey fills (search boxes, chips, screen backgrounds). */
  surfaceMuted: palette.grey100,
  /** Outlines of fields and cards. */
  border: palette.grey300,
  /** Thin dividers and read items' outlines. */
  divider: palette.grey200,
  /** Success: completed, accepted, saved. */
  success: palette.green500Deep,
  /** The darker green of pressed or emphasised success. */
  successDark: palette.green900,
  /** Pale green behind success badges. */
  successPale: palette.green100,
  /** Amber of warnings, stars and banners. */
  warning: palette.amber500Deep,
  /** The deeper amber of rating stars, and icons and labels on amber. */
  rating: palette.amber700Deep,
  /** Orange: arrived, pending. */
  orange: palette.orange500Deep,
  /** Pale orange behind pending notes. */
  orangePale: palette.orange50,
  /** Blue: in progress, information. */
  info: palette.blue700Deep,
  /** The darker blue of emphasised information. */
  infoDark: palette.blue800,
  /** The brighter blue behind the accepted status. */
  infoBright: palette.blue700,
  /** Purple of the arrived status. */
  statusArrived: palette.purple500,
  /** Pink of the cute-car ride type. */
  cuteCarAccent: palette.pink700,
  /** The orange start of the offer gradient. */
  offerStart: palette.tangerineDeep,
  /** Shadows. */
  shadow: palette.black,
  /** The near-white fill of the captain card. */
  cardMuted: palette.grey75,
  /** Pale blue behind plate chips. */
  infoPale: palette.blue50,
  /** The light orange outline of boxes on the pale orange. */
  orangeBorder: palette.orange200,
  /** The pale red behind the selected tab's icon. */
  brandPale: palette.red100,
  /** The dark grey of unselected tabs. */
  inactive: palette.grey700,
  /** The light grey fill of the search box. */
  searchFill: palette.grey150,
  /** The pale amber behind warning banners. */
  warningPale: palette.amber50,
  /** The deep red at the far end of the help page's greeting card. */
  greetingGradientEnd: palette.red950,
} as const);

export type ColorRoles = { readonly [K in keyof typeof colorRoles]: string };

/**
 * The same roles at night: dark grounds, light text, and accents light enough to carry
 * near-black text (`onBrand`), as Material's dark schemes do. Every pair the screens draw keeps
 * the AA contrast it has by day (colorRoles.test.ts).
 */
export const darkColorRoles: ColorRoles = Object.freeze({
  brand: palette.red200,
  brandDark: palette.red300,
  danger: palette.red200Soft,
  dangerPale: palette.redNight,
  onBrand: palette.night,
  text: palette.grey80,
  mutedText: palette.grey400,
  hint: palette.grey450,
  page: palette.night,
  surface: palette.night850,
  surfaceMuted: palette.night750,
  border: palette.night500,
  divider: palette.night600,
  success: palette.green300,
  successDark: palette.green200,
  successPale: palette.greenNight,
  warning: palette.amber300,
  rating: palette.amber200,
  orange: palette.orange300,
  orangePale: palette.orangeNight,
  info: palette.blue300,
  infoDark: palette.blue200,
  infoBright: palette.blue300,
  statusArrived: palette.purple200,
  cuteCarAccent: palette.pink200,
  offerStart: palette.tangerine200,
  shadow: palette.black,
  cardMuted: palette.night800,
  infoPale: palette.blueNight,
  orangeBorder: palette.orangeNightBorder,
  brandPale: palette.redNightDeep,
  inactive: palette.grey400,
  searchFill: palette.night700,
  warningPale: palette.amberNight,
  greetingGradientEnd: palette.red300,
});

export type ColorScheme = 'light' | 'dark';

export function rolesOf(scheme: ColorScheme): ColorRoles {
  return scheme === 'dark' ? darkColorRoles : colorRoles;
}
