// The colours the screens use, by role. Screens read them from the theme (useAppTheme), never
// as hex values of their own.
export const colorRoles = {
  /** The brand red: app bars, primary buttons, accents. */
  brand: '#D32F2F',
  /** The darker red of gradients' far end. */
  brandDark: '#B71C1C',
  /** The brighter red of errors, badges and the active ride's route line. */
  danger: '#E53935',
  /** Pale red behind error boxes and unread items. */
  dangerPale: '#FFEBEE',
  /** White foreground on the brand red. */
  onBrand: '#FFFFFF',
  /** Body text. */
  text: '#212121',
  /** Secondary text and icons. */
  mutedText: '#757575',
  /** Hints and tertiary text. */
  hint: '#9E9E9E',
  /** Page background. */
  page: '#FAFAFA',
  /** Cards, sheets and fields. */
  surface: '#FFFFFF',
  /** Light grey fills (search boxes, chips, screen backgrounds). */
  surfaceMuted: '#F5F5F5',
  /** Outlines of fields and cards. */
  border: '#E0E0E0',
  /** Thin dividers and read items' outlines. */
  divider: '#EEEEEE',
  /** Success: completed, accepted, saved. */
  success: '#4CAF50',
  /** The darker green of pressed or emphasised success. */
  successDark: '#43A047',
  /** Pale green behind success badges. */
  successPale: '#C8E6C9',
  /** Amber of warnings, stars and banners. */
  warning: '#FFC107',
  /** The deeper amber of rating stars, and icons and labels on amber. */
  rating: '#FFA000',
  /** Orange: arrived, pending. */
  orange: '#FF9800',
  /** Pale orange behind pending notes. */
  orangePale: '#FFF3E0',
  /** Blue: in progress, information. */
  info: '#1976D2',
  /** The darker blue of emphasised information. */
  infoDark: '#1565C0',
  /** The bright blue of links and the started status. */
  infoBright: '#2196F3',
  /** Purple of the arrived status. */
  statusArrived: '#9C27B0',
  /** Pink of the cute-car ride type. */
  cuteCarAccent: '#E91E63',
  /** The orange start of the offer gradient. */
  offerStart: '#FF7A18',
  /** Shadows. */
  shadow: '#000000',
  /** The near-white fill of the captain card. */
  cardMuted: '#F7F7F7',
  /** Pale blue behind plate chips. */
  infoPale: '#E3F2FD',
  /** The light orange outline of boxes on the pale orange. */
  orangeBorder: '#FFCC80',
  /** The pale red behind the selected tab's icon. */
  brandPale: '#FFCDD2',
  /** The dark grey of unselected tabs. */
  inactive: '#616161',
  /** The light grey fill of the search box. */
  searchFill: '#F2F2F2',
  /** The pale amber behind warning banners. */
  warningPale: '#FFF8E1',
  /** The deep red at the far end of the help page's greeting card. */
  greetingGradientEnd: '#8C1D18',
} as const;

export type ColorRoles = typeof colorRoles;
