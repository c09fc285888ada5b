// The Arabic texts of sharing, emergencies, trusted contacts and the chat, as riders and their
// contacts read them.
export const SAFETY_TEXTS = {
  rideNotFound: 'الرحلة غير موجودة',
  shareNotYet: 'يمكن مشاركة الرحلة بعد قبول الكابتن لها',
  shareEnded: 'لا يمكن مشاركة رحلة انتهت أو أُلغيت',
  shareUnknown: 'رابط المشاركة غير صالح',
  shareGone: 'انتهت مشاركة هذه الرحلة',
  tooManyViewers: 'عدد كبير يتابع هذه الرحلة الآن، حاول مرة أخرى بعد قليل',
  emergencyTooLate: 'انتهت هذه الرحلة منذ أكثر من ساعة',
  contactsFull: 'يمكنك إضافة خمس جهات اتصال موثوقة على الأكثر',
  contactDuplicate: 'هذا الرقم مضاف بالفعل إلى جهات الاتصال الموثوقة',
  contactNotFound: 'جهة الاتصال غير موجودة',
  contactName: 'اكتب اسم جهة الاتصال (حتى ٦٠ حرفًا)',
  contactPhone: 'رقم الموبايل غير صحيح، اكتب ١١ رقمًا يبدأ بـ 010 أو 011 أو 012 أو 015',
  chatNotYet: 'يمكنك مراسلة الكابتن بعد قبوله للرحلة',
  chatClosed: 'انتهت المحادثة بانتهاء الرحلة',
  chatEmpty: 'اكتب رسالة قبل الإرسال',
  chatTooLong: 'الرسالة أطول من ٥٠٠ حرف',
  chatClientId: 'معرّف الرسالة غير صالح',
  contactPushTitle: 'زافرين: رحلة مشاركة معك',
  chatPushTitle: (captainFirstName: string) => (captainFirstName ? `رسالة من الكابتن ${captainFirstName}` : 'رسالة من الكابتن'),
  /** What a trusted contact receives: the link to follow the ride. */
  emergencyMessage: (riderFirstName: string, url: string | null) =>
    url
      ? `طلب ${riderFirstName || 'أحد معارفك'} المساعدة أثناء رحلة على زافرين. تابع الرحلة مباشرة: ${url}`
      : `طلب ${riderFirstName || 'أحد معارفك'} المساعدة أثناء رحلة على زافرين.`,
  nightShareMessage: (riderFirstName: string, url: string) => `يشارك ${riderFirstName || 'أحد معارفك'} رحلته الليلية على زافرين معك. تابعها مباشرة: ${url}`,
  /** The share page's status line, as a contact reads it (not addressed to the rider). */
  status: {
    requested: 'جارٍ البحث عن كابتن',
    accepted: 'الكابتن في الطريق إلى نقطة الانطلاق',
    arrived: 'الكابتن وصل إلى نقطة الانطلاق',
    started: 'الرحلة جارية',
    completed: 'انتهت الرحلة',
    canceled: 'أُلغيت الرحلة',
    cancelled: 'أُلغيت الرحلة',
  } as Readonly<Record<string, string>>,
} as const;
