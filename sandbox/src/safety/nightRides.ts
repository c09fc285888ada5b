// Riders who chose it have every night ride (22:00 to 06:00 in Cairo) shared with their trusted
// contacts when a captain accepts it, once per ride.
import type { SandboxContext, StoredDoc } from '../context';
import { statusOf } from '../rides/model';
import type { Contacts } from './contacts';
import type { Outbox } from './outbox';
import { firstName, text } from './rideAccess';
import { SAFETY_TEXTS } from './texts';

const cairoHour = new Intl.DateTimeFormat('en-GB', { timeZone: 'Africa/Cairo', hour: '2-digit', hourCycle: 'h23' });

/** True from 22:00 up to (not including) 06:00 Cairo time. */
export function isNightInCairo(millis: number): boolean {
  const hour = Number(cairoHour.format(new Date(millis)));
  return hour >= 22 || hour < 6;
}

export function watchNightRides(
  ctx: SandboxContext,
  contacts: Contacts,
  outbox: Outbox,
  shareUrl: (rideId: number, uid: string) => string,
  riderName: (uid: string) => string,
): () => void {
  const claim = ctx.db.prepare('INSERT INTO night_shares (ride_id, at) VALUES (?, ?) ON CONFLICT(ride_id) DO NOTHING');
  return ctx.docs.onChange('rides', (doc: StoredDoc) => {
    try {
      if (statusOf(doc.data) !== 'accepted') return;
      const uid = text(doc.data.riderFirebaseUid);
      const now = ctx.now();
      if (!uid || !isNightInCairo(now) || !contacts.sharesNightRides(uid)) return;
      const list = contacts.list(uid);
      if (list.length === 0) return;
      const rideId = Number(doc.id);
      if (claim.run(rideId, now).changes === 0) return;
      const url = shareUrl(rideId, uid);
      outbox.send(uid, rideId, 'night', list, SAFETY_TEXTS.nightShareMessage(firstName(riderName(uid)), url), url);
    } catch (err) {
      // The ride's own write has been made; a failed share must not undo or break it.
      console.error(`[safety] night share of ride ${doc.id}:`, err instanceof Error ? err.message : err);
    }
  });
}
