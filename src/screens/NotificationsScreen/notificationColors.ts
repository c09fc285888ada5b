// Colours of the notification list, its sheet and the bell.
export const notificationColors = {
  brand: '#D32F2F',
  badgeRed: '#E53935',
  unreadBorder: 'rgba(211, 47, 47, 0.35)',
  readBorder: '#EEEEEE',
  paleRed: '#FFEBEE',
  offerStart: '#FF7A18',
  offerEnd: '#FFC107',
  title: '#212121',
  grey: '#757575',
  lightGrey: '#9E9E9E',
  handle: '#E0E0E0',
  white: '#FFFFFF',
  background: '#FAFAFA',
  shadow: '#000000',
} as const;
