// The help page's fixed texts: the questions with their answers and the complaint categories.

export interface FaqItem {
  readonly question: string;
  readonly answer: string;
}

export const FAQ_ITEMS: readonly FaqItem[] = [
  {
    question: 'كيف أحجز رحلة؟',
    answer: 'اضغط على حقل "ابحث عن وجهتك" في الشاشة الرئيسية، حدد موقع الانطلاق والوجهة، اختر نوع الرحلة، ثم اضغط "تأكيد الحجز".',
  },
  {
    question: 'كيف يُحسب السعر؟',
    answer: 'يُحسب السعر بناءً على المسافة ونوع الرحلة، وهو سعر ثابت يظهر لك قبل تأكيد الحجز ولا يتغير بعد ذلك.',
  },
  {
    question: 'كيف أتواصل مع الكابتن؟',
    answer: 'بعد قبول الرحلة، يظهر زر "اتصال" في شاشة الرحلة الجارية يتيح لك الاتصال المباشر بالكابتن.',
  },
  {
    question: 'كيف أدفع؟',
    answer: 'نقبل الدفع نقدًا، وعبر InstaPay، وعبر فودافون كاش. اختر طريقة الدفع المناسبة عند تأكيد الحجز.',
  },
  {
    question: 'كيف أُلغي رحلة؟',
    answer: 'يمكنك إلغاء الرحلة قبل وصول الكابتن من خلال زر "إلغاء الرحلة" في شاشة الرحلة الجارية.',
  },
  {
    question: 'كيف أُقيّم الرحلة؟',
    answer: 'بعد اكتمال الرحلة تظهر شاشة التقييم تلقائيًا. يمكنك أيضًا تقييم الرحلة لاحقًا من سجل رحلاتك.',
  },
  {
    question: 'هل تطبيقي آمن؟',
    answer: 'نعم، جميع بيانات الدفع مشفرة. ولا نشارك معلوماتك الشخصية مع أي طرف ثالث دون إذنك.',
  },
  {
    question: 'ماذا أفعل إذا نسيت شيئًا في السيارة؟',
    answer: 'تواصل مع الكابتن مباشرةً عبر سجل رحلاتك، أو تواصل مع الدعم الفني على البريد الإلكتروني أدناه.',
  },
];

export interface ComplaintCategory {
  readonly key: string;
  readonly label: string;
}

export const COMPLAINT_CATEGORIES: readonly ComplaintCategory[] = [
  { key: 'ride', label: 'الرحلة' },
  { key: 'payment', label: 'الدفع' },
  { key: 'captain', label: 'الكابتن' },
  { key: 'app', label: 'مشكلة تقنية' },
  { key: 'other', label: 'أخرى' },
];

export const DEFAULT_CATEGORY = 'ride';
/** What an entry without a value chooses. */
export const FALLBACK_CATEGORY = 'other';
export const DETAILS_MAX_LENGTH = 2000;

export const WHATSAPP_MESSAGE = 'مرحبًا، أحتاج مساعدة';
export const EMPTY_COMPLAINT = 'من فضلك اكتب عنوان الشكوى وتفاصيلها';
export const COMPLAINT_FAILED = 'تعذر إرسال الشكوى، حاول مرة أخرى';
export const COMPLAINT_RECEIVED = 'تم استلام شكواك';
export const COMPLAINT_FALLBACK_REPLY = 'تم استلام شكواك وسيتم الرد عليك في أقرب وقت.';
export const LAUNCH_FAILED = 'تعذر فتح التطبيق';
