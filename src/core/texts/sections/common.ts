/*
 * Holds the Arabic and English texts shared across the app: failure messages, the app title and
 * Firebase setup steps, payment by transfer, ride types, amounts and distances, and turn
 * instructions. The section belongs to firstTextSections, so catalogue.ts adds it while loading,
 * before the page sections arrive, and its texts can be read from the first page on. That also
 * puts its wording in the web build's first script, so a text that only later pages need belongs
 * in a page section. The turn instructions are assembled from smaller texts, which are looked up
 * first and then passed as values into the sentence.
 */
import type { TextSection } from '../textTypes';

/**
 * The turn pieces begin with a space and the sentences have none before {side} or {target}, so a
 * missing piece leaves no gap. " right" and " onto Main Road" in common.turn give "Turn right onto
 * Main Road", and two empty strings give "Turn". Trimming the pieces would produce "Turnright". A
 * piece that does not apply has to be passed as an empty string, because t() leaves a placeholder
 * without a value standing in the text. The satisfies check keeps the literal keys, from which the
 * catalogue derives the key type that t() accepts, so renaming a key here breaks its callers at
 * compile time.
 */
export const commonTexts = {
  // Failures every screen may show.
  'common.timedOut': { ar: 'انتهت مهلة الاتصال بالخادم. حاول مرة أخرى.', en: 'The server took too long to answer. Try again.' },
  'common.noConnection': { ar: 'تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت.', en: 'Could not reach the server. Check your internet connection.' },
  'common.unexpected': { ar: 'حدث خطأ غير متوقع. حاول مرة أخرى.', en: 'Something went wrong. Try again.' },
  'common.sessionExpired': { ar: 'انتهت الجلسة. يرجى تسجيل الدخول مجدداً.', en: 'Your session has ended. Please sign in again.' },
  'common.tokenFailed': { ar: 'فشل التحقق من الهوية. يرجى المحاولة مرة أخرى.', en: 'We could not verify your identity. Please try again.' },
  'common.noUploadUrl': { ar: 'لم يتم استلام رابط الملف من الخادم', en: 'The server did not return the file’s address' },
  'common.badReply': { ar: 'خطأ في تحليل الاستجابة', en: 'The server’s answer could not be read' },
  'common.badReplyStatus': { ar: 'خطأ في تحليل الاستجابة ({status})', en: 'The server’s answer could not be read ({status})' },
  'common.httpStatus': { ar: 'خطأ {status}', en: 'Error {status}' },
  'common.badHistory': { ar: 'تعذرت قراءة سجل الرحلات', en: 'Your trip history could not be read' },
  'common.locationServiceOff': { ar: 'خدمة الموقع متوقفة على الجهاز.', en: 'Location services are off on this device.' },
  'common.defaultUserName': { ar: 'مستخدم', en: 'User' },

  // The app roots.
  'common.appTitle': { ar: 'Zavrin — تطبيق العميل', en: 'Zavrin — Rider app' },
  'common.firebaseFailed': { ar: 'تعذر تهيئة Firebase', en: 'Could not set up Firebase' },
  'common.firebaseStep1': { ar: '1. افتح Firebase Console → مشروع zavrin', en: '1. Open Firebase Console → project zavrin' },
  'common.firebaseStep2': { ar: '2. أضف تطبيق Android بالحزمة: com.kestrovan.clientapp', en: '2. Add an Android app with the package com.kestrovan.clientapp' },
  'common.firebaseStep3': { ar: '3. حمّل google-services.json إلى android/app/', en: '3. Download google-services.json into android/app/' },
  'common.firebaseStep4': { ar: '4. شغّل: {command}', en: '4. Run: {command}' },

  // Shared widgets.
  'common.back': { ar: 'رجوع', en: 'Back' },
  'common.notifications': { ar: 'الإشعارات', en: 'Notifications' },
  'common.transferTitle': { ar: 'دفع عبر InstaPay / Vodafone Cash', en: 'Pay by InstaPay / Vodafone Cash' },
  'common.transferNote': {
    ar: 'حوّل المبلغ إلى حساب الشركة، ثم ارفع لقطة شاشة التحويل ليتمكن الكابتن من تأكيد الدفع.',
    en: 'Transfer the amount to the company’s account, then upload a screenshot of the transfer so the captain can confirm the payment.',
  },
  'common.payByInstapay': { ar: 'ادفع عبر InstaPay', en: 'Pay with InstaPay' },
  'common.copyNumber': { ar: 'نسخ الرقم', en: 'Copy the number' },
  'common.proofUploaded': { ar: 'تم رفع الإيصال ✓', en: 'Receipt uploaded ✓' },
  'common.uploading': { ar: 'جارٍ الرفع...', en: 'Uploading...' },
  'common.uploadProof': { ar: 'رفع إيصال التحويل', en: 'Upload the transfer receipt' },
  'common.instapayFailed': { ar: 'تعذّر فتح تطبيق InstaPay، برجاء التحويل يدويًا.', en: 'Could not open InstaPay. Please make the transfer yourself.' },
  'common.numberCopied': { ar: 'تم نسخ الرقم', en: 'Number copied' },
  'common.transferUploaded': { ar: 'تم رفع إيصال التحويل ✓', en: 'Transfer receipt uploaded ✓' },
  'common.uploadFailed': { ar: 'فشل الرفع: {reason}', en: 'Upload failed: {reason}' },

  // The four ride types.
  'common.rideEconomy': { ar: 'اقتصادي', en: 'Economy' },
  'common.rideEconomyHint': { ar: 'سعر مناسب للجميع', en: 'A fair price for everyone' },
  'common.ridePremium': { ar: 'بريميوم', en: 'Premium' },
  'common.ridePremiumHint': { ar: 'راحة فائقة وأناقة', en: 'Top comfort and style' },
  'common.rideCuteCar': { ar: 'كيوت كار', en: 'Cute Car' },
  'common.rideCuteCarHint': { ar: 'أنيق وعملي', en: 'Neat and practical' },
  'common.rideScooter': { ar: 'موتوسيكل', en: 'Motorcycle' },
  'common.rideScooterShort': { ar: 'سكوتر', en: 'Scooter' },
  'common.rideScooterHint': { ar: 'سريع وخفيف', en: 'Quick and light' },

  // Amounts and distances.
  'common.pounds': { ar: '{amount} جنيه', en: '{amount} EGP' },
  'common.metres': { ar: '{value} م', en: '{value} m' },
  'common.kilometres': { ar: '{value} كم', en: '{value} km' },

  // Turn instructions; {target} is common.turnTarget or nothing, {side} a side or nothing.
  'common.turnTarget': { ar: ' إلى {name}', en: ' onto {name}' },
  'common.turnRight': { ar: ' يمينًا', en: ' right' },
  'common.turnLeft': { ar: ' يسارًا', en: ' left' },
  'common.turnDepart': { ar: 'انطلق{target}', en: 'Head out{target}' },
  'common.turnArrive': { ar: 'وصلت إلى وجهتك', en: 'You have arrived' },
  'common.turnRoundabout': { ar: 'ادخل الدوار ثم اخرج{target}', en: 'Enter the roundabout and exit{target}' },
  'common.turnMerge': { ar: 'اندمج{side}{target}', en: 'Merge{side}{target}' },
  'common.turnOnRamp': { ar: 'اسلك المدخل{side}{target}', en: 'Take the ramp{side}{target}' },
  'common.turnOffRamp': { ar: 'اسلك المخرج{side}{target}', en: 'Take the exit{side}{target}' },
  'common.turnFork': { ar: 'التزم{side}{target}', en: 'Keep{side}{target}' },
  'common.turnEndOfRoad': { ar: 'في نهاية الطريق اتجه{side}{target}', en: 'At the end of the road turn{side}{target}' },
  'common.turnContinue': { ar: 'استمر{target}', en: 'Continue{target}' },
  'common.turnUturn': { ar: 'قم بالدوران للخلف{target}', en: 'Make a U-turn{target}' },
  'common.turnStraight': { ar: 'استمر مباشرة{target}', en: 'Continue straight{target}' },
  'common.turn': { ar: 'انعطف{side}{target}', en: 'Turn{side}{target}' },
} as const satisfies TextSection;
