/*
 * Supplies the wording of the current ride page, from the search for a captain to the end or
 * cancellation of the ride. Status, panel, map pin and captain texts are separate entries even
 * where they name the same thing, so each can be reworded alone. Values such as the fare, phone
 * and rating are filled in at lookup.
 */
import type { TextSection } from '../textTypes';

/**
 * The currency is part of the text, so {amount} and {fee} should be passed as bare numbers: an
 * amount of 50 gives "50 EGP", and passing "50 EGP" would print the unit twice. The cancel
 * question has three wordings: no fee, a fee, and a fee with the captain already on the way.
 * cancelFailed invites another try, while cancelLimit does not, because the limit is for the day.
 */
export const rideTexts = {
  // The status banner
  'ride.searching': { ar: 'جارٍ البحث عن كابتن', en: 'Looking for a captain' },
  'ride.onHisWay': { ar: 'الكابتن في الطريق إليك 🚗', en: 'Your captain is on the way 🚗' },
  'ride.arrived': { ar: 'الكابتن وصل! 📍', en: 'Your captain has arrived! 📍' },
  'ride.started': { ar: 'الرحلة جارية 🚀', en: 'Your ride is under way 🚀' },
  'ride.updating': { ar: 'جارٍ التحديث...', en: 'Updating...' },
  // The panel
  'ride.from': { ar: 'من', en: 'From' },
  'ride.to': { ar: 'إلى', en: 'To' },
  'ride.fare': { ar: 'الأجرة', en: 'Fare' },
  'ride.fareAmount': { ar: '{amount} جنيه', en: '{amount} EGP' },
  'ride.cancel': { ar: 'إلغاء الرحلة', en: 'Cancel ride' },
  'ride.directions': { ar: 'الاتجاهات', en: 'Directions' },
  // Map pins
  'ride.pickupPin': { ar: 'نقطة الانطلاق', en: 'Pickup point' },
  'ride.dropPin': { ar: 'الوجهة', en: 'Destination' },
  'ride.captainPin': { ar: 'الكابتن', en: 'Captain' },
  // The captain
  'ride.callCaptain': { ar: 'اتصال بالكابتن', en: 'Call captain' },
  'ride.callCaptainAt': { ar: 'اتصال بالكابتن  •  {phone}', en: 'Call captain  •  {phone}' },
  'ride.close': { ar: 'إغلاق', en: 'Close' },
  'ride.showReviews': { ar: 'عرض التقييمات والتعليقات', en: 'See ratings and reviews' },
  'ride.averageRating': { ar: '{rating} متوسط التقييم', en: '{rating} average rating' },
  'ride.noReviews': { ar: 'لا توجد تقييمات بعد', en: 'No reviews yet' },
  // Cancelling
  'ride.cancelQuestionTitle': { ar: 'إلغاء الرحلة؟', en: 'Cancel the ride?' },
  'ride.cancelSure': { ar: 'هل أنت متأكد؟', en: 'Are you sure?' },
  'ride.cancelFee': { ar: 'سيتم تطبيق رسوم إلغاء {fee} جنيه. هل أنت متأكد؟', en: 'A cancellation fee of {fee} EGP will apply. Are you sure?' },
  'ride.cancelFeeOnHisWay': {
    ar: 'الكابتن في الطريق إليك. سيتم تطبيق رسوم إلغاء {fee} جنيه. هل أنت متأكد؟',
    en: 'Your captain is on the way. A cancellation fee of {fee} EGP will apply. Are you sure?',
  },
  'ride.no': { ar: 'لا', en: 'No' },
  'ride.yes': { ar: 'نعم', en: 'Yes' },
  'ride.cancelFailed': { ar: 'تعذر إلغاء الرحلة، حاول مرة أخرى', en: 'Couldn’t cancel the ride. Try again.' },
  'ride.cancelLimit': { ar: 'لقد تجاوزت الحد المسموح من الإلغاءات اليوم', en: 'You’ve reached today’s cancellation limit' },
  'ride.cancelledTitle': { ar: 'تم إلغاء الرحلة', en: 'Ride cancelled' },
  'ride.cancelledBody': { ar: 'تم إلغاء الرحلة. يمكنك حجز رحلة جديدة.', en: 'The ride was cancelled. You can book a new one.' },
  'ride.goBack': { ar: 'العودة', en: 'Back' },
} as const satisfies TextSection;
