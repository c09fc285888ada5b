// Every colour the app draws with, named for what it is, not for where it goes: the Material
// colour swatches by hue and shade, and two tones of Material 3's baseline neutrals. Screens never
// read these; they read the roles over them (colorRoles.ts) through the theme.
// A "Deep" entry keeps its swatch's hue, darkened to the first shade that reads at 4.5:1 on white,
// the light grey fills and a 12 % wash of itself (the status pills), so text in it and white text
// on it both stay legible.
export const palette = Object.freeze({
  white: '#FFFFFF',
  black: '#000000',

  grey50: '#FAFAFA',
  /** Between grey50 and grey100. */
  grey75: '#F7F7F7',
  grey100: '#F5F5F5',
  /** Between grey100 and grey200. */
  grey150: '#F2F2F2',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  grey600: '#757575',
  /** Between grey600 and grey700. */
  grey650: '#6B6B6B',
  grey700: '#616161',
  grey900: '#212121',

  red50: '#FFEBEE',
  red100: '#FFCDD2',
  red500: '#F44336',
  red600: '#E53935',
  red700: '#D32F2F',
  red800: '#C62828',
  red900: '#B71C1C',
  /** Darker than red900: Material 3's baseline error at tone 30. */
  red950: '#8C1D18',

  pink500: '#E91E63',
  pink700: '#C2185B',
  purple500: '#9C27B0',

  blue50: '#E3F2FD',
  blue500: '#2196F3',
  blue700: '#1976D2',
  blue700Deep: '#176BBF',
  blue800: '#1565C0',

  green100: '#C8E6C9',
  green500: '#4CAF50',
  green600: '#43A047',
  green500Deep: '#347937',
  green900: '#1B5E20',

  amber50: '#FFF8E1',
  amber500: '#FFC107',
  amber700: '#FFA000',
  amber500Deep: '#886600',
  amber700Deep: '#985F00',

  orange50: '#FFF3E0',
  orange200: '#FFCC80',
  orange500: '#FF9800',
  orange500Deep: '#9A5C00',
  /** A yellower, brighter orange than orange500. */
  tangerine: '#FF7A18',
  tangerineDeep: '#B24C00',

  /** Material 3's baseline neutral at tone 10: its default text. */
  neutral10: '#1C1B1F',
  /** Material 3's baseline neutral variant at tone 30: its default secondary text. */
  neutralVariant30: '#49454F',

  // The night side: near-black greys for grounds, light greys for text, and the swatches' light
  // shades (200–300), which read on the dark grounds and under near-black text alike.
  night: '#121212',
  night850: '#1E1E1E',
  night800: '#262626',
  night750: '#2A2A2A',
  night700: '#2E2E2E',
  night600: '#383838',
  night500: '#4A4A4A',
  grey400: '#BDBDBD',
  grey450: '#A8A8A8',
  /** The near-white of text on the night grounds. */
  grey80: '#ECECEC',

  red200: '#EF9A9A',
  red300: '#E57373',
  /** red200 towards pink, as Material's dark error. */
  red200Soft: '#F2A49D',
  redNight: '#3B1F1F',
  redNightDeep: '#4A2525',
  pink200: '#F48FB1',
  purple200: '#CE93D8',
  blue200: '#90CAF9',
  blue300: '#64B5F6',
  blueNight: '#182A3A',
  green200: '#A5D6A7',
  green300: '#81C784',
  greenNight: '#1E3A22',
  amber200: '#FFE082',
  amber300: '#FFD54F',
  amberNight: '#3A3218',
  orange300: '#FFB74D',
  orangeNight: '#3A2A14',
  orangeNightBorder: '#7A5522',
  tangerine200: '#FFB07A',
} as const);
