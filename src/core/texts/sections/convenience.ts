// Texts of the shortcuts around a ride: the captain's time, rating a ride later, the
// appearance choice and the saved places in the profile.
import type { TextSection } from '../textTypes';

/**
 * `satisfies` checks the shape without widening it, so the exact keys stay known to the type
 * checker; annotating the constant as TextSection would turn them into any string. In etaComing
 * the count picks the form by plural rules: in Arabic 2 takes `two`, which says the number in
 * words, 5 takes `few`, 11 takes `many`, and 0 and 100 end at `other`, since no `zero` form is
 * given. English has only `one` and `other`, so 0 reads "Arrives in 0 minutes". Placeholders such
 * as {time}, {name} and {id} must be spelled alike in both languages. rateOfferNoName avoids a gap
 * where {name} would stand.
 */
export const convenienceTexts = {
  'convenience.etaComing': {
    ar: { one: 'يصل خلال دقيقة', two: 'يصل خلال دقيقتين', few: 'يصل خلال {count} دقائق', many: 'يصل خلال {count} دقيقة', other: 'يصل خلال {count} دقيقة' },
    en: { one: 'Arrives in 1 minute', other: 'Arrives in {count} minutes' },
  },
  'convenience.etaArrival': { ar: 'الوصول المتوقع {time}', en: 'Expected arrival {time}' },
  'convenience.rateOffer': { ar: 'قيّم رحلتك مع {name}', en: 'Rate your ride with {name}' },
  'convenience.rateOfferNoName': { ar: 'قيّم رحلتك الأخيرة', en: 'Rate your last ride' },
  'convenience.rateOfferDismiss': { ar: 'إخفاء اقتراح التقييم', en: 'Dismiss the rating suggestion' },
  'convenience.rate': { ar: 'قيّم', en: 'Rate' },
  'convenience.rateRide': { ar: 'قيّم الرحلة رقم {id}', en: 'Rate ride {id}' },
  'convenience.themeTitle': { ar: 'المظهر', en: 'Appearance' },
  'convenience.themeSystem': { ar: 'حسب الجهاز', en: 'System' },
  'convenience.themeLight': { ar: 'فاتح', en: 'Light' },
  'convenience.themeDark': { ar: 'داكن', en: 'Dark' },
  'convenience.placesTitle': { ar: 'أماكني المحفوظة', en: 'Saved places' },
  'convenience.placesEmpty': { ar: 'لا توجد أماكن محفوظة بعد', en: 'No saved places yet' },
  'convenience.placeHome': { ar: 'المنزل', en: 'Home' },
  'convenience.placeWork': { ar: 'العمل', en: 'Work' },
  'convenience.placeRename': { ar: 'إعادة تسمية {name}', en: 'Rename {name}' },
  'convenience.placeRemove': { ar: 'حذف {name}', en: 'Remove {name}' },
  'convenience.placeNewName': { ar: 'الاسم الجديد', en: 'New name' },
  'convenience.placeSave': { ar: 'حفظ', en: 'Save' },
  'convenience.placeCancel': { ar: 'إلغاء', en: 'Cancel' },
  'convenience.placeRenamed': { ar: 'تم تغيير الاسم', en: 'Name changed' },
  'convenience.placeRemoved': { ar: 'تم حذف المكان', en: 'Place removed' },
  'convenience.placesFailed': { ar: 'تعذر تحميل الأماكن المحفوظة', en: 'Could not load the saved places' },
} as const satisfies TextSection;
