// Expo configuration. Secrets and per-deployment files come from the environment of the build,
// never from this file: GOOGLE_MAPS_API_KEY for the map, GOOGLE_SERVICES_JSON for FCM.
import type { ConfigContext, ExpoConfig } from 'expo/config';

const BRAND_RED = '#D32F2F';

const BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  // The contacts module asks to write as well; the app only reads the one contact picked.
  'android.permission.WRITE_CONTACTS',
];

// Cairo is embedded as one Android font family so `fontWeight` selects the matching face.
const CAIRO_FACES: [number, string][] = [
  [400, '400Regular'],
  [500, '500Medium'],
  [600, '600SemiBold'],
  [700, '700Bold'],
  [800, '800ExtraBold'],
  [900, '900Black'],
];
const cairoFamily = {
  fontFamily: 'Cairo',
  fontDefinitions: CAIRO_FACES.map(([weight, face]) => ({
    path: `./node_modules/@expo-google-fonts/cairo/${face}/Cairo_${face}.ttf`,
    weight,
  })),
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY ?? '';
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;

  return {
    ...config,
    name: 'Zavrin — تطبيق العميل',
    slug: 'zavrin-client',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    backgroundColor: '#FAFAFA',
    primaryColor: BRAND_RED,
    android: {
      package: 'com.kestrovan.clientapp',
      versionCode: 1,
      permissions: [
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
      ],
      // What module defaults and the template add but the app never uses: the picker's camera,
      // microphone and storage (gallery picks need no permission), the development overlay.
      // Each becomes a tools:node="remove" entry, so no library brings it back at the merge.
      blockedPermissions: BLOCKED_PERMISSIONS,
      // A device backup would carry the stored sign-in and preferences off the phone.
      allowBackup: false,
      ...(googleServicesFile ? { googleServicesFile } : {}),
      config: { googleMaps: { apiKey: googleMapsApiKey } },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Zavrin — تطبيق العميل',
      shortName: 'Zavrin',
      // The web manifest (scripts/webManifest.mjs) is written from these fields.
      lang: 'ar',
      dir: 'rtl',
      display: 'standalone',
      startUrl: '/',
      orientation: 'portrait',
      themeColor: BRAND_RED,
      backgroundColor: '#FAFAFA',
      favicon: './assets/favicon.png',
    },
    plugins: [
      ['expo-notifications', { icon: './assets/notification-icon.png', color: BRAND_RED, defaultChannel: 'client_channel_v1' }],
      ['react-native-maps', { androidGoogleMapsApiKey: googleMapsApiKey }],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
      // Reading the picked contact's name and numbers needs READ_CONTACTS on Android.
      ['expo-contacts', { contactsPermission: 'يقرأ زافرين الاسم والرقم لجهة الاتصال التي تختارها فقط، لإضافتها إلى جهات الاتصال الموثوقة' }],
      ['expo-font', { android: { fonts: [cairoFamily] } }],
    ],
  };
};
