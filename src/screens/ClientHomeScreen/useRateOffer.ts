// The one completed ride home offers to rate: the newest the rider has not rated, offered on one
// home page only. The preferences keep, per ride, that it was offered (or dismissed).
import { useCallback, useEffect, useState } from 'react';

import { debugLog } from '../../core/log';
import { port } from '../../platform/registry';
import { useTripsQuery } from '../../queries/trips';
import { awaitsRating, captainFirstName } from '../../services/rideRating';
import { readHistoryRideId } from '../../services/rideRecord';

export interface RateOffer {
  readonly rideId: string;
  readonly captainName: string;
}

const offerKey = (rideId: string) => `rateOffer.${rideId}`;

function keep(rideId: string, value: 'shown' | 'dismissed'): void {
  port('preferences')
    .setString(offerKey(rideId), value)
    .catch((error: unknown) => debugLog(`[RateOffer] not kept: ${String(error)}`));
}

export function useRateOffer(signedIn: boolean): { readonly offer: RateOffer | null; readonly dismiss: () => void } {
  const trips = useTripsQuery(signedIn);
  // A history cached before this page (a ride rated since) is no ground for an offer.
  const [shownFrom] = useState(Date.now);
  const fresh = trips.isSuccess && trips.dataUpdatedAt >= shownFrom;
  const ride = fresh ? trips.data.find(awaitsRating) : undefined;
  const candidate = ride ? readHistoryRideId(ride) : '';
  const captainName = ride ? captainFirstName(ride) : '';
  const [shown, setShown] = useState<string | null>(null);

  useEffect(() => {
    if (candidate === '' || candidate === shown) return undefined;
    let live = true;
    port('preferences')
      .getString(offerKey(candidate))
      .then((kept) => {
        if (!live || kept !== null) return;
        keep(candidate, 'shown');
        setShown(candidate);
      })
      .catch((error: unknown) => debugLog(`[RateOffer] not read: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [candidate, shown]);

  const dismiss = useCallback(() => {
    if (shown !== null) keep(shown, 'dismissed');
    setShown('');
  }, [shown]);

  // Shown while the ride it offers is still the one waiting (rated since: gone).
  const offer = shown !== null && shown !== '' && shown === candidate ? { rideId: shown, captainName } : null;
  return { offer, dismiss };
}
