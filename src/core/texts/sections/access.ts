import type { TextSection } from '../textTypes';

// Names a screen reader speaks for controls and marks that show no text of their own.
export const accessTexts = {
  'access.bellWithCount': { ar: 'الإشعارات، {count} غير مقروءة', en: 'Notifications, {count} unread' },
  'access.complaintSubject': { ar: 'عنوان الشكوى', en: 'Complaint subject' },
  'access.complaintDetails': { ar: 'تفاصيل الشكوى', en: 'Complaint details' },
  'access.pickupPin': { ar: 'نقطة الانطلاق', en: 'Pickup point' },
  'access.destinationPin': { ar: 'الوجهة', en: 'Destination' },
  'access.nearbyCaptainPin': { ar: 'كابتن قريب', en: 'Nearby captain' },
  'access.ratingOutOfFive': { ar: 'التقييم {rating} من 5', en: 'Rated {rating} out of 5' },
} as const satisfies TextSection;
