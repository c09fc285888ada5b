/*
 * Supplies the wording of the help page: contact choices, a complaint form with its categories and
 * results, and a list of common questions with answers. The entries are plain pairs of Arabic and
 * English strings with no placeholders or plural forms, so a lookup needs nothing but the key and
 * the language. The questions and answers are tied together only by their key names, one ending in
 * Question and its partner in Answer. The code here is data checked against TextSection at compile
 * time, and it does no work at run time beyond creating the object.
 */
import type { TextSection } from '../textTypes';

/**
 * Several answers describe other screens in fixed words, so they must be edited by hand when those
 * screens change. The booking answer quotes the search field, whose text is home.searchHint
 * without its dots, and the cancelling answer quotes ride.cancel. The lost-item answer says the
 * e-mail address is "below", which holds only while the contact details are shown under the
 * questions. Keys and labels can differ: categoryApp reads "Technical problem". whatsAppMessage is
 * worded as the rider speaking, unlike the texts around it. Double quotes inside the answers need
 * no escaping because the strings use single quotes.
 */
export const helpTexts = {
  'help.title': { ar: 'المساعدة والدعم', en: 'Help and support' },
  'help.greeting': { ar: 'مرحبًا، كيف نساعدك؟', en: 'Hello, how can we help?' },
  'help.available': { ar: 'فريق الدعم متاح 24/7 لمساعدتك', en: 'Our support team is here for you 24/7' },
  'help.faqTitle': { ar: 'الأسئلة الشائعة', en: 'Frequently asked questions' },
  'help.contactTitle': { ar: 'تواصل معنا', en: 'Contact us' },
  'help.complaintTitle': { ar: 'تقديم شكوى', en: 'File a complaint' },
  'help.email': { ar: 'البريد الإلكتروني', en: 'E-mail' },
  'help.phone': { ar: 'الهاتف', en: 'Phone' },
  'help.whatsApp': { ar: 'واتساب', en: 'WhatsApp' },
  'help.whatsAppValue': { ar: 'تواصل عبر WhatsApp', en: 'Chat on WhatsApp' },
  'help.whatsAppMessage': { ar: 'مرحبًا، أحتاج مساعدة', en: 'Hello, I need help' },
  'help.ok': { ar: 'حسنًا', en: 'OK' },

  'help.complaintType': { ar: 'نوع الشكوى', en: 'Complaint type' },
  'help.complaintSubject': { ar: 'عنوان الشكوى', en: 'Complaint subject' },
  'help.complaintDetails': { ar: 'تفاصيل الشكوى', en: 'Complaint details' },
  'help.sending': { ar: 'جارٍ الإرسال...', en: 'Sending...' },
  'help.send': { ar: 'إرسال الشكوى', en: 'Send complaint' },
  'help.categoryRide': { ar: 'الرحلة', en: 'Ride' },
  'help.categoryPayment': { ar: 'الدفع', en: 'Payment' },
  'help.categoryCaptain': { ar: 'الكابتن', en: 'Captain' },
  'help.categoryApp': { ar: 'مشكلة تقنية', en: 'Technical problem' },
  'help.categoryOther': { ar: 'أخرى', en: 'Other' },
  'help.emptyComplaint': { ar: 'من فضلك اكتب عنوان الشكوى وتفاصيلها', en: 'Please write the subject and the details of your complaint' },
  'help.complaintFailed': { ar: 'تعذر إرسال الشكوى، حاول مرة أخرى', en: 'Your complaint could not be sent. Try again' },
  'help.complaintReceived': { ar: 'تم استلام شكواك', en: 'Complaint received' },
  'help.complaintFallbackReply': {
    ar: 'تم استلام شكواك وسيتم الرد عليك في أقرب وقت.',
    en: 'We have received your complaint and will answer you as soon as we can.',
  },
  'help.launchFailed': { ar: 'تعذر فتح التطبيق', en: 'The app could not be opened' },

  'help.faqBookQuestion': { ar: 'كيف أحجز رحلة؟', en: 'How do I book a ride?' },
  'help.faqBookAnswer': {
    ar: 'اضغط على حقل "ابحث عن وجهتك" في الشاشة الرئيسية، حدد موقع الانطلاق والوجهة، اختر نوع الرحلة، ثم اضغط "تأكيد الحجز".',
    en: 'Tap the "Search for your destination" field on the home screen, set the pickup and the destination, choose a ride type, then tap "Confirm booking".',
  },
  'help.faqPriceQuestion': { ar: 'كيف يُحسب السعر؟', en: 'How is the price worked out?' },
  'help.faqPriceAnswer': {
    ar: 'يُحسب السعر بناءً على المسافة ونوع الرحلة، وهو سعر ثابت يظهر لك قبل تأكيد الحجز ولا يتغير بعد ذلك.',
    en: 'The price depends on the distance and the ride type. It is a fixed price that you see before you confirm the booking, and it does not change afterwards.',
  },
  'help.faqCaptainQuestion': { ar: 'كيف أتواصل مع الكابتن؟', en: 'How do I reach the captain?' },
  'help.faqCaptainAnswer': {
    ar: 'بعد قبول الرحلة، يظهر زر "اتصال" في شاشة الرحلة الجارية يتيح لك الاتصال المباشر بالكابتن.',
    en: 'Once the ride is accepted, a "Call" button on the current ride screen lets you call the captain directly.',
  },
  'help.faqPayQuestion': { ar: 'كيف أدفع؟', en: 'How do I pay?' },
  'help.faqPayAnswer': {
    ar: 'نقبل الدفع نقدًا، وعبر InstaPay، وعبر فودافون كاش. اختر طريقة الدفع المناسبة عند تأكيد الحجز.',
    en: 'We accept cash, InstaPay and Vodafone Cash. Choose the payment method that suits you when you confirm the booking.',
  },
  'help.faqCancelQuestion': { ar: 'كيف أُلغي رحلة؟', en: 'How do I cancel a ride?' },
  'help.faqCancelAnswer': {
    ar: 'يمكنك إلغاء الرحلة قبل وصول الكابتن من خلال زر "إلغاء الرحلة" في شاشة الرحلة الجارية.',
    en: 'You can cancel the ride before the captain arrives with the "Cancel ride" button on the current ride screen.',
  },
  'help.faqRateQuestion': { ar: 'كيف أُقيّم الرحلة؟', en: 'How do I rate a ride?' },
  'help.faqRateAnswer': {
    ar: 'بعد اكتمال الرحلة تظهر شاشة التقييم تلقائيًا. يمكنك أيضًا تقييم الرحلة لاحقًا من سجل رحلاتك.',
    en: 'When the ride ends, the rating screen opens by itself. You can also rate the ride later from your trip history.',
  },
  'help.faqSafeQuestion': { ar: 'هل تطبيقي آمن؟', en: 'Is my app safe?' },
  'help.faqSafeAnswer': {
    ar: 'نعم، جميع بيانات الدفع مشفرة. ولا نشارك معلوماتك الشخصية مع أي طرف ثالث دون إذنك.',
    en: 'Yes. All payment data is encrypted, and we never share your personal information with a third party without your permission.',
  },
  'help.faqLostQuestion': { ar: 'ماذا أفعل إذا نسيت شيئًا في السيارة؟', en: 'What if I left something in the car?' },
  'help.faqLostAnswer': {
    ar: 'تواصل مع الكابتن مباشرةً عبر سجل رحلاتك، أو تواصل مع الدعم الفني على البريد الإلكتروني أدناه.',
    en: 'Contact the captain directly through your trip history, or write to support at the e-mail address below.',
  },
} as const satisfies TextSection;
