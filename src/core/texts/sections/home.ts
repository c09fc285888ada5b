/*
 * Supplies the home screen's wording: the search prompt, greeting, tab labels and location
 * messages. Its entries are plain language pairs, and a few take a value at lookup.
 */
import type { TextSection } from '../textTypes';

/**
 * Permission texts come in two pairs: permissionAsk goes with Allow, while permissionForever goes
 * with Settings, for a block that is lifted in the system settings. {reason} is inserted as given,
 * so its language does not follow the entry's.
 */
export const homeTexts = {
  'home.whereTo': { ar: 'إلى أين تريد الذهاب؟', en: 'Where do you want to go?' },
  'home.searchHint': { ar: 'ابحث عن وجهتك...', en: 'Search for your destination...' },
  'home.greeting': { ar: 'مرحباً {name} 👋', en: 'Hello {name} 👋' },
  'home.myLocation': { ar: 'موقعي', en: 'My location' },
  'home.changeLanguage': { ar: 'تغيير اللغة', en: 'Change language' },
  'home.tabHome': { ar: 'الرئيسية', en: 'Home' },
  'home.tabTrips': { ar: 'رحلاتي', en: 'My trips' },
  'home.tabAccount': { ar: 'حسابي', en: 'Account' },
  'home.permissionAsk': { ar: 'يحتاج التطبيق إذن الوصول للموقع لعرض رحلات قريبة منك.', en: 'The app needs your location to show rides near you.' },
  'home.permissionAllow': { ar: 'السماح', en: 'Allow' },
  'home.permissionForever': {
    ar: 'الموقع محظور نهائيًا. افتح إعدادات التطبيق للسماح به.',
    en: 'Location is blocked. Open the app settings to allow it.',
  },
  'home.permissionSettings': { ar: 'الإعدادات', en: 'Settings' },
  'home.activeRideFailed': { ar: 'تعذر التحقق من الرحلة النشطة: {reason}', en: 'Could not check your active ride: {reason}' },
  'home.locationFailed': { ar: 'تعذر تحديد الموقع: {reason}', en: 'Could not find your location: {reason}' },
} as const satisfies TextSection;
