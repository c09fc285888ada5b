// The pickup set by a pin at the map's centre: the pin stays put while the map moves under it,
// the address of the centre is read each time the map comes to rest (the latest rest decides),
// and confirming makes that point and its address the pickup.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type Dispatch } from 'react';

import type { MapPoint } from '../../core/mapPoint';
import { fetchAddress } from '../../queries/address';
import type { PointsChange } from './bookingRules';

export interface PinPickup {
  readonly active: boolean;
  /** The centre's address; null while it is being read. */
  readonly address: string | null;
  start(): void;
  /** The map came to rest with this centre. */
  moved(center: MapPoint): void;
  confirm(): void;
  cancel(): void;
}

export function usePinPickup(firstCentre: MapPoint, change: Dispatch<PointsChange>): PinPickup {
  const client = useQueryClient();
  const centre = useRef(firstCentre);
  const [active, setActive] = useState(false);
  const [read, setRead] = useState<{ readonly at: MapPoint; readonly address: string | null } | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const readAt = useCallback(
    (at: MapPoint) => {
      setRead({ at, address: null });
      void fetchAddress(client, at).then(({ text }) => {
        // Only the answer for the latest rest is shown.
        if (live.current) setRead((r) => (r !== null && r.at === at ? { at, address: text } : r));
      });
    },
    [client],
  );

  const start = useCallback(() => {
    setActive(true);
    readAt(centre.current);
  }, [readAt]);

  const moved = useCallback(
    (at: MapPoint) => {
      centre.current = at;
      if (active) readAt(at);
    },
    [active, readAt],
  );

  const confirm = useCallback(() => {
    if (read === null || read.address === null) return;
    change({ kind: 'chosen', field: 'pickup', at: read.at, text: read.address });
    setActive(false);
    setRead(null);
  }, [read, change]);

  const cancel = useCallback(() => {
    setActive(false);
    setRead(null);
  }, []);

  return { active, address: active ? (read?.address ?? null) : null, start, moved, confirm, cancel };
}
