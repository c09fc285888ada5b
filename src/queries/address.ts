// The address of a point on the map: the reverse geocoder's text, or the point's coordinates
// when it has none or cannot be read. It never fails, so a tap or a position always gets a text.
import type { QueryClient } from '@tanstack/react-query';

import type { MapPoint } from '../core/mapPoint';
import { toFixedDigits } from '../core/rounding';
import { OsmApi } from '../services/osmApi';
import { queryKeys } from './keys';

/** The address shown when the geocoder gives none: both coordinates with exactly 5 decimals. */
function coordinateText(p: MapPoint): string {
  return `${toFixedDigits(p.latitude, 5)}, ${toFixedDigits(p.longitude, 5)}`;
}

/** The text to show for a point, and whether the geocoder could not be read (a later ask may give the address). */
export interface AddressAnswer {
  readonly text: string;
  readonly unread: boolean;
}

async function lookUpAddress(at: MapPoint): Promise<AddressAnswer> {
  try {
    const address = await OsmApi.reverseGeocode(at.latitude, at.longitude);
    return { text: address ? address : coordinateText(at), unread: false };
  } catch {
    // No answer, or one that could not be read: the coordinates for now.
    return { text: coordinateText(at), unread: true };
  }
}

/** Asks the geocoder about the point (each tap or position is asked anew) and keeps the answer. */
export function fetchAddress(client: QueryClient, at: MapPoint): Promise<AddressAnswer> {
  return client.fetchQuery({ queryKey: queryKeys.address(at), queryFn: () => lookUpAddress(at), staleTime: 0 });
}
