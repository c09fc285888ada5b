// The ride document as the screen reads it: each new snapshot the live feed leaves in the cache
// is folded into the view (the first captain bound stays, unreadable points keep the last ones).
import { useState } from 'react';

import type { JsonMap } from '../../core/jsonMap';
import { useLiveRideQuery } from '../../queries/ride';
import { applyRideSnapshot, initialRideView, type RideView } from './rideState';

export interface RideDocument {
  readonly view: RideView;
  /** The document could not be followed: the last view stays, and back works again. */
  readonly unreadable: boolean;
}

export function useRideView(rideId: string): RideDocument {
  const { ride, unreadable } = useLiveRideQuery(rideId);
  const [folded, setFolded] = useState<{ readonly from: JsonMap | undefined; readonly view: RideView }>({ from: undefined, view: initialRideView });
  let view = folded.view;
  if (ride !== folded.from) {
    // A snapshot the view has not taken in yet: fold it in now, before anything is drawn from it.
    view = ride === undefined ? view : applyRideSnapshot(view, ride);
    setFolded({ from: ride, view });
  }
  return { view, unreadable };
}
