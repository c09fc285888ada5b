// The two points and their texts, and where the pickup comes from: the point the home screen
// gave (its address follows), or the device position; the nearby captains around it.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useReducer, useState, type Dispatch } from 'react';

import { mapPoint, type MapPoint } from '../../core/mapPoint';
import { port } from '../../platform/registry';
import { fetchAddress } from '../../queries/address';
import { LiveLocationService, type CaptainPing } from '../../services/liveLocationService';
import { changePoints, initialPoints, type Points, type PointsChange } from './bookingRules';
import { useShownNow } from './screenLife';

export interface Pickup {
  readonly points: Points;
  readonly change: Dispatch<PointsChange>;
  readonly captains: readonly CaptainPing[];
  /** Fixes the pickup from the device position, only while there is none. */
  readonly locate: () => Promise<void>;
}

export function usePickup(given: MapPoint | null): Pickup {
  const client = useQueryClient();
  const [points, change] = useReducer(changePoints, given, initialPoints);
  const [captains, setCaptains] = useState<readonly CaptainPing[]>([]);
  const now = useShownNow(points);
  const [first] = useState(given);

  // The given point's address goes to whichever field holds that point when it comes.
  useEffect(() => {
    if (!first) return;
    void fetchAddress(client, first).then(({ text }) => change({ kind: 'addressOf', at: first, address: text }));
  }, [client, first]);

  // The list follows the point it was started with; moving the pickup later does not move it.
  const { nearbyAt } = points;
  useEffect(() => {
    if (!nearbyAt) return;
    return LiveLocationService.instance.watchNearby((list) => setCaptains(list), nearbyAt.latitude, nearbyAt.longitude);
  }, [nearbyAt]);

  const locate = useCallback(async () => {
    if (now.current?.pickup !== null) return;
    try {
      const location = port('location');
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission !== 'granted') return;
      const position = await location.getCurrentPosition();
      // A pickup the rider chose meanwhile stands.
      if (now.current?.pickup !== null) return;
      const at = mapPoint(position.latitude, position.longitude);
      change({ kind: 'devicePickup', at, address: (await fetchAddress(client, at)).text });
    } catch {
      // No position: the pickup stays unset, without a message.
    }
  }, [client, now]);

  // The device position is asked for once the first frame is drawn.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void locate());
    return () => cancelAnimationFrame(frame);
  }, [locate]);

  return { points, change, captains, locate };
}
