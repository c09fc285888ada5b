// The cancellation fee the rider is told about before confirming.
import { field, type JsonMap } from '../../core/jsonMap';
import { toFixedDigits } from '../../core/rounding';
import { t } from '../../core/texts/catalogue';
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
  if (fee > 0) return t(status === RideStatus.requested ? 'ride.cancelFee' : 'ride.cancelFeeOnHisWay', { fee: toFixedDigits(fee, 0) });
  return t('ride.cancelSure');
}

/** The backend's words when the rider has used up the day's cancellations. */
const DAILY_LIMIT_MARK = 'الحد المسموح';

export function cancelFailureText(errorText: string): string {
  return t(errorText.includes(DAILY_LIMIT_MARK) ? 'ride.cancelLimit' : 'ride.cancelFailed');
}
