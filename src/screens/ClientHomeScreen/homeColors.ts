// Colours of the home screen; the brand red is the app's one accent.
export const BRAND_RED = '#D32F2F';

export const homeColors = {
  screenBackground: '#F5F5F5',
  white: '#FFFFFF',
  navIndicator: '#FFCDD2',
  navInactive: '#616161',
  grey: '#757575',
  grabBar: '#E0E0E0',
  searchBox: '#F2F2F2',
  chipBackground: '#F5F5F5',
  chipBorder: '#E0E0E0',
  chipText: '#212121',
  text: '#212121',
  bannerBackground: '#FFF8E1',
  bannerBorder: '#FFC107',
  amber: '#FFA000',
  shadow: '#000000',
} as const;
