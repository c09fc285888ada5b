// Messages and offers every new rider finds in the notifications list.
import type Database from 'better-sqlite3';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface SeedNotification {
  readonly title: string;
  readonly body: string;
  readonly kind: 'MESSAGE' | 'OFFER';
  /** A path on the sandbox, made absolute when answered. */
  readonly image: string | null;
  readonly age: number;
}

const WELCOME_NOTIFICATIONS: readonly SeedNotification[] = [
  { title: 'نصيحة للأمان', body: 'تأكد دائمًا من رقم لوحة السيارة واسم الكابتن قبل الركوب.', kind: 'MESSAGE', image: null, age: 8 * DAY },
  { title: 'وفّر مع السكوتر', body: 'رحلات السكوتر أسرع في الزحام وأوفر. جرّبها اليوم!', kind: 'OFFER', image: null, age: 3 * DAY },
  {
    title: 'ترحيب خاص: 50 جنيه خصم',
    body: 'كود WELCOME50 يمنحك خصم 50 جنيه على أول رحلة بأجرة 80 جنيه أو أكثر.',
    kind: 'OFFER',
    image: '/assets/offer-welcome50.png',
    age: DAY,
  },
  {
    title: 'خصم 10% على رحلتك القادمة',
    body: 'استخدم الكود ZAVRIN10 واحصل على خصم 10% حتى 30 جنيه.',
    kind: 'OFFER',
    image: '/assets/offer-zavrin10.png',
    age: 2 * HOUR,
  },
  { title: 'مرحبًا بك في Zavrin', body: 'يسعدنا انضمامك! احجز رحلتك الأولى الآن وتابع الكابتن لحظة بلحظة.', kind: 'MESSAGE', image: null, age: 5 * MINUTE },
];

const inserts = new WeakMap<Database.Database, Database.Statement>();

export function seedNotificationsFor(db: Database.Database, uid: string, now: number): void {
  // A crowd of new riders arrives at once; preparing costs more than the five inserts.
  let insert = inserts.get(db);
  if (!insert) {
    insert = db.prepare('INSERT INTO notifications (uid, title, body, kind, image_url, read, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)');
    inserts.set(db, insert);
  }
  for (const n of WELCOME_NOTIFICATIONS) insert.run(uid, n.title, n.body, n.kind, n.image, now - n.age);
}
