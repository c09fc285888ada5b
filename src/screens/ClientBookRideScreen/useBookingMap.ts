// The map of the booking screen: its handle once ready, the pins, and the camera. The camera
// frames the points when they change or the map becomes ready; a list of nearby captains moves
// their pins only, so a rider's pan holds.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState, type Dispatch } from 'react';

import type { MapPoint } from '../../core/mapPoint';
import type { MapController, MapMarker } from '../../platform/map/types';
import { fetchAddress } from '../../queries/address';
import type { CaptainPing } from '../../services/liveLocationService';
import { boundsOf, buildMarkers, type Points, type PointsChange } from './bookingRules';
import { useShownNow, useTimers } from './screenLife';

const PICKUP_ZOOM = 15;
const FRAME_MARGIN = 80;
const ADDRESS_RETRY_FIRST_MS = 5_000;
const ADDRESS_RETRY_MAX_MS = 60_000;

export interface BookingMap {
  readonly markers: readonly MapMarker[];
  ready(controller: MapController): void;
  /** A tap sets the destination once its address comes; no busy ring meanwhile. */
  tap(at: MapPoint): void;
}

export function useBookingMap(
  points: Points,
  change: Dispatch<PointsChange>,
  captains: readonly CaptainPing[],
): BookingMap {
  const client = useQueryClient();
  const [map, setMap] = useState<MapController | null>(null);
  const { pickup, destination } = points;
  const markers = useMemo(() => buildMarkers(pickup, destination, captains), [pickup, destination, captains]);

  useEffect(() => {
    if (pickup && destination) {
      map?.animateToBounds(boundsOf(pickup, destination), FRAME_MARGIN);
    } else if (pickup) {
      map?.animateTo(pickup, PICKUP_ZOOM);
    }
  }, [map, pickup, destination]);

  // A tapped point whose address could not be read shows its coordinates; the address is asked
  // again, less and less often, while that point is still one of the rider's.
  const timers = useTimers();
  const now = useShownNow(points);
  const askAgain = useCallback(
    function askAgain(at: MapPoint, shown: string, attempt: number): void {
      const delay = Math.min(ADDRESS_RETRY_FIRST_MS * 2 ** attempt, ADDRESS_RETRY_MAX_MS);
      timers.start('tapAddress', delay, () => {
        const s = now.current;
        if (s === null || (s.pickup !== at && s.destination !== at)) return;
        void fetchAddress(client, at).then(({ text, unread }) => {
          if (unread) askAgain(at, shown, attempt + 1);
          else change({ kind: 'lateAddress', at, shown, address: text });
        });
      });
    },
    [client, change, now, timers],
  );

  const tap = useCallback(
    (at: MapPoint) => {
      change({ kind: 'tapped', at });
      void fetchAddress(client, at).then(({ text, unread }) => {
        change({ kind: 'tapAddress', at, address: text });
        if (unread) askAgain(at, text, 0);
      });
    },
    [client, change, askAgain],
  );

  return { markers, ready: setMap, tap };
}
