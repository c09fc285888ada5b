// The map of the booking screen: its handle once ready, the pins, and the camera. The camera
// frames the points inside the part of the map the rider sees (below the top card, above the
// sheet) when they change, when the map becomes ready and when that part changes size; a list
// of nearby captains moves their pins only, so a rider's pan holds.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState, type Dispatch } from 'react';

import type { MapPoint } from '../../core/mapPoint';
import type { MapController, MapMarker } from '../../platform/map/types';
import { fetchAddress } from '../../queries/address';
import type { CaptainPing } from '../../services/liveLocationService';
import { boundsOf, buildMarkers, type Points, type PointsChange } from './bookingRules';
import { useShownNow, useTimers } from './screenLife';
import { useTexts } from '../../ui/localization/useTexts';

const PICKUP_ZOOM = 15;
const FRAME_MARGIN = 80;
const ADDRESS_RETRY_FIRST_MS = 5_000;
const ADDRESS_RETRY_MAX_MS = 60_000;

/** The screen's size and how much of its top and bottom the top card and the sheet cover. */
export interface SeenPart {
  readonly width: number;
  readonly height: number;
  readonly top: number;
  readonly bottom: number;
}

/** The margin around the framed points: 80, less where the part seen is too small for it. */
function frameMargin(seen: SeenPart): number {
  const room = Math.min(seen.width, seen.height - seen.top - seen.bottom);
  return Math.max(4, Math.min(FRAME_MARGIN, Math.floor(room / 4)));
}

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
  /** The part of the map the rider sees, when known; the points are framed inside it. */
  seen: SeenPart | null,
): BookingMap {
  const client = useQueryClient();
  const [map, setMap] = useState<MapController | null>(null);
  const { pickup, destination } = points;
  const { language } = useTexts();
  const markers = useMemo(() => buildMarkers(pickup, destination, captains, language), [pickup, destination, captains, language]);

  // Framed again when the part seen changes size (the sheet comes to rest elsewhere).
  useEffect(() => {
    if (pickup && destination) {
      if (seen) map?.animateToBounds(boundsOf(pickup, destination), frameMargin(seen), { top: seen.top, bottom: seen.bottom, left: 0, right: 0 });
      else map?.animateToBounds(boundsOf(pickup, destination), FRAME_MARGIN);
    } else if (pickup) {
      map?.animateTo(pickup, PICKUP_ZOOM);
    }
  }, [map, pickup, destination, seen]);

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
