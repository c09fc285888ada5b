// The cancellation fee the rider is told about before confirming.
import { field, type JsonMap } from '../../core/jsonMap';
import { toFixedDigits } from '../../core/rounding';
import { RideStatus } from '../../services/rideRecord';

function numberOrZero(settings: JsonMap, key: string): number {
  const v = field(settings, key);
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function cancelFee(settings: JsonMap, status: string, acceptedAt: Date | null, now: Date): number {
  if (status === RideStatus.requested) return numberOrZero(settings, 'beforeAcceptFee');
  const window = Math.trunc(numberOrZero(settings, 'freeCancelSeconds'));
  if (window > 0 && acceptedAt) {
    const elapsed = Math.trunc((now.getTime() - acceptedAt.getTime()) / 1000);
    if (elapsed <= window) return 0;
  }
  return numberOrZero(settings, status === RideStatus.arrived ? 'afterArrivalFee' : 'afterAcceptFee');
}

/** While the ride is still searched for no captain is on his way, and the question does not say one is. */
export function cancelQuestion(fee: number, status: string): string {
  const onHisWay = status === RideStatus.requested ? '' : 'الكابتن في الطريق إليك. ';
  if (fee > 0) return `${onHisWay}سيتم تطبيق رسوم إلغاء ${toFixedDigits(fee, 0)} جنيه. هل أنت متأكد؟`;
  return 'هل أنت متأكد؟';
}

const CANCEL_FAILED = 'تعذر إلغاء الرحلة، حاول مرة أخرى';
const CANCEL_LIMIT = 'لقد تجاوزت الحد المسموح من الإلغاءات اليوم';

export function cancelFailureText(errorText: string): string {
  return errorText.includes('الحد المسموح') ? CANCEL_LIMIT : CANCEL_FAILED;
}
