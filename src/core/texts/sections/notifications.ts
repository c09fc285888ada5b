/*
 * Supplies the wording of the notifications page, including how long ago something arrived. Ages
 * in minutes, hours and days are counted entries, while the other texts are plain pairs.
 */
import type { TextSection } from '../textTypes';

/**
 * Arabic `many` and `other` differ here and must not be merged: 11 days takes the `many` noun
 * ending, 100 days the `other` one. For 2 days the `two` form carries the number itself, so it has
 * no {count}.
 */
export const notificationsTexts = {
  'notifications.title': { ar: 'الإشعارات', en: 'Notifications' },
  'notifications.markAllRead': { ar: 'تعليم الكل كمقروء', en: 'Mark all as read' },
  'notifications.retry': { ar: 'إعادة المحاولة', en: 'Try again' },
  'notifications.emptyTitle': { ar: 'لا توجد إشعارات بعد', en: 'No notifications yet' },
  'notifications.emptyHint': { ar: 'ستظهر هنا العروض والرسائل من الإدارة', en: 'Offers and messages from the team will appear here' },
  'notifications.offer': { ar: 'عرض خاص', en: 'Special offer' },
  'notifications.done': { ar: 'تم', en: 'Done' },
  'notifications.justNow': { ar: 'الآن', en: 'Just now' },
  'notifications.minutesAgo': {
    ar: { one: 'منذ دقيقة', two: 'منذ دقيقتين', few: 'منذ {count} دقائق', many: 'منذ {count} دقيقةً', other: 'منذ {count} دقيقة' },
    en: { one: '1 minute ago', other: '{count} minutes ago' },
  },
  'notifications.hoursAgo': {
    ar: { one: 'منذ ساعة', two: 'منذ ساعتين', few: 'منذ {count} ساعات', many: 'منذ {count} ساعةً', other: 'منذ {count} ساعة' },
    en: { one: '1 hour ago', other: '{count} hours ago' },
  },
  'notifications.daysAgo': {
    ar: { one: 'منذ يوم', two: 'منذ يومين', few: 'منذ {count} أيام', many: 'منذ {count} يومًا', other: 'منذ {count} يوم' },
    en: { one: '1 day ago', other: '{count} days ago' },
  },
} as const satisfies TextSection;
