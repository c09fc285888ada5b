// The line under the status that tells when the captain comes, then when the trip ends, read
// from the route the map already draws.
import { cairoClock } from '../../core/cairoClock';
import { isolate } from '../../core/texts/bidi';
import { t, tCount } from '../../core/texts/catalogue';
import { RideStatus } from '../../services/rideRecord';

export interface TimedRoute {
  readonly durationMin: number;
  readonly answeredAt: number;
}

/** No drive in the served area takes this long; a longer time is not shown. */
const MAX_MINUTES = 24 * 60;

/**
 * "Arrives in N minutes" while the captain comes, "Expected arrival HH:MM" during the trip, or
 * null when the status has no such time or the route is not of this status.
 */
export function etaLine(status: string, route: TimedRoute | null, routeLeg: string | null): string | null {
  if (route === null || routeLeg !== status) return null;
  const minutes = route.durationMin;
  if (!Number.isFinite(minutes) || minutes < 0 || minutes > MAX_MINUTES) return null;
  if (status === RideStatus.accepted) return tCount('convenience.etaComing', Math.max(1, Math.ceil(minutes)));
  if (status === RideStatus.started) {
    return t('convenience.etaArrival', { time: isolate(cairoClock(new Date(route.answeredAt + minutes * 60_000))) });
  }
  return null;
}
