/*
 * Holds the Arabic and English texts for booking a ride: fare and promo code, ride type and
 * payment, the place search and the messages for a booking that fails. pageTexts.ts adds the
 * section to the shared catalogue along with the other page sections, and t() then finds a text by
 * its key and fills the names in braces. The entries are plain strings on both sides, so none goes
 * through the plural choice.
 */
import type { TextSection } from '../textTypes';

/**
 * A placeholder needs the same name in both languages, since t() fills either side from the same
 * values: amount 45 turns booking.fareAmount into "45 EGP", while a name with no value stays in
 * the text, braces included. The booking. prefix marks page texts, and a test fails if a module of
 * the web build's first script names such a key.
 */
export const bookingTexts = {
  // The sheet and its panel
  'booking.prompt': { ar: 'إلى أين تريد الذهاب؟', en: 'Where do you want to go?' },
  'booking.minutes': { ar: '{minutes} دقيقة', en: '{minutes} min' },
  'booking.approximate': { ar: 'تقريبي', en: 'Approx.' },
  'booking.fareAmount': { ar: '{amount} جنيه', en: '{amount} EGP' },
  'booking.fareFailed': { ar: 'تعذر حساب الأجرة', en: 'Couldn’t work out the fare' },
  'booking.promoPlaceholder': { ar: 'كود الخصم (اختياري)', en: 'Promo code (optional)' },
  'booking.promoApply': { ar: 'تطبيق', en: 'Apply' },
  'booking.promoRemove': { ar: 'إزالة', en: 'Remove' },
  'booking.promoApplied': { ar: '✅ تم تطبيق {code} — وفرت {saving} جنيه', en: '✅ {code} applied — you save {saving} EGP' },
  'booking.promoNeedsFare': { ar: 'حدد وجهتك أولاً لحساب الخصم', en: 'Choose your destination first to work out the discount' },
  'booking.rideType': { ar: 'نوع الرحلة', en: 'Ride type' },
  'booking.payment': { ar: 'طريقة الدفع', en: 'Payment method' },
  'booking.payCash': { ar: '💵 نقدى', en: '💵 Cash' },
  'booking.payInstapay': { ar: '📱 InstaPay', en: '📱 InstaPay' },
  'booking.payVodafone': { ar: '📲 Vodafone', en: '📲 Vodafone' },
  'booking.confirm': { ar: 'تأكيد الحجز', en: 'Confirm booking' },
  // The top card and the search panel
  'booking.pickup': { ar: 'نقطة الانطلاق', en: 'Pickup point' },
  'booking.destination': { ar: 'الوجهة', en: 'Destination' },
  'booking.whereTo': { ar: 'إلى أين؟', en: 'Where to?' },
  'booking.myLocation': { ar: 'موقعي', en: 'My location' },
  'booking.swap': { ar: 'تبديل نقطتي الانطلاق والوصول', en: 'Swap pickup and destination' },
  'booking.back': { ar: 'رجوع', en: 'Back' },
  'booking.clear': { ar: 'مسح', en: 'Clear' },
  'booking.offline': { ar: 'لا يوجد اتصال بالإنترنت', en: 'No internet connection' },
  'booking.searchFailed': { ar: 'تعذر البحث عن الأماكن. حاول مرة أخرى.', en: 'Couldn’t search for places. Try again.' },
  // The booking and its failures
  'booking.samePoints': {
    ar: 'نقطة الانطلاق والوجهة في المكان نفسه. اختر وجهة أخرى.',
    en: 'Pickup and destination are the same place. Choose another destination.',
  },
  'booking.noAnswer': {
    ar: 'لم يصل رد على طلب الحجز ولم تُنشأ رحلة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.',
    en: 'The booking got no answer and no ride was made. Check your internet connection and try again.',
  },
  'booking.noFare': { ar: 'تعذر حساب الأجرة. حاول مرة أخرى.', en: 'Couldn’t work out the fare. Try again.' },
} as const satisfies TextSection;
