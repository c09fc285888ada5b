/*
 * Supplies the wording for saved and recent places, the pickup pin, a ride card's minutes and the
 * note to the captain. All entries are plain pairs, even those that show numbers.
 */
import type { TextSection } from '../textTypes';

/**
 * In noteCount {count} is only a value to print, as in 12/100: the entry holds strings, so no
 * plural form is chosen. captainMinutes avoids plurals by abbreviating the unit. The curly
 * apostrophe in saveFailed does not end the single-quoted string. places.home and
 * convenience.placeHome use different Arabic words, so editing one leaves the other as it was.
 */
export const placesTexts = {
  // Saved and recent places in the search panel
  'places.saved': { ar: 'الأماكن المحفوظة', en: 'Saved places' },
  'places.recent': { ar: 'الوجهات الأخيرة', en: 'Recent destinations' },
  'places.home': { ar: 'البيت', en: 'Home' },
  'places.work': { ar: 'العمل', en: 'Work' },
  'places.noAddress': { ar: 'مكان على الخريطة', en: 'A point on the map' },
  // Saving a place
  'places.save': { ar: 'احفظ هذا المكان', en: 'Save this place' },
  'places.savePickup': { ar: 'احفظ نقطة الانطلاق', en: 'Save the pickup' },
  'places.saveAs': { ar: 'احفظ باسم', en: 'Save as' },
  'places.named': { ar: 'مكان باسم', en: 'A named place' },
  'places.nameHint': { ar: 'اسم المكان', en: 'Place name' },
  'places.saveConfirm': { ar: 'حفظ', en: 'Save' },
  'places.cancel': { ar: 'إلغاء', en: 'Cancel' },
  'places.savedDone': { ar: 'تم حفظ المكان', en: 'Place saved' },
  'places.saveFailed': { ar: 'تعذر حفظ المكان. حاول مرة أخرى.', en: 'Couldn’t save the place. Try again.' },
  // The movable pickup pin
  'places.pinPickup': { ar: 'حدد نقطة الانطلاق على الخريطة', en: 'Set the pickup on the map' },
  'places.pinConfirm': { ar: 'تأكيد نقطة الانطلاق', en: 'Confirm pickup' },
  'places.pinReading': { ar: 'جارٍ قراءة العنوان…', en: 'Reading the address…' },
  // Each ride type's card
  'places.captainMinutes': { ar: '{minutes} د', en: '{minutes} min' },
  // The note for the captain
  'places.note': { ar: 'ملاحظة للكابتن (اختياري)', en: 'Note for the captain (optional)' },
  'places.noteCount': { ar: '{count}/{max}', en: '{count}/{max}' },
  'places.noteShown': { ar: 'ملاحظتك للكابتن', en: 'Your note for the captain' },
} as const satisfies TextSection;
