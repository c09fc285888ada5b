// Every query's key in one place, so that a writer (a live feed, a mutation, a refresh) and
// every reader name the same entry.
import type { MapPoint } from '../core/mapPoint';

const point = (p: MapPoint): readonly [number, number] => [p.latitude, p.longitude];

export const queryKeys = {
  route: (from: MapPoint, to: MapPoint) => ['route', point(from), point(to)] as const,
  fare: (rideType: string, distanceKm: number, durationMin: number) => ['fare', rideType, distanceKm, durationMin] as const,
  fareQuote: (from: MapPoint, to: MapPoint, distanceKm: number, durationMin: number) => ['fareQuote', point(from), point(to), distanceKm, durationMin] as const,
  promo: (code: string, fare: number) => ['promo', code, fare] as const,
  placeSearch: (text: string, centre: MapPoint | null) => ['placeSearch', text, centre ? point(centre) : null] as const,
  address: (at: MapPoint) => ['address', point(at)] as const,
  /** One entry per home page shown: a home that replaces another never sees its answer. */
  activeRide: (askedBy: string) => ['activeRide', askedBy] as const,
  ride: (rideId: string) => ['ride', rideId] as const,
  trips: () => ['trips'] as const,
  places: () => ['places'] as const,
  profile: () => ['profile'] as const,
  rideStats: () => ['rideStats'] as const,
  notifications: () => ['notifications'] as const,
  unreadCount: () => ['notifications', 'unreadCount'] as const,
  settings: (name: string) => ['settings', name] as const,
  captain: (captainUid: string) => ['captain', captainUid] as const,
  captainReviews: (captainUid: string) => ['captain', captainUid, 'reviews'] as const,
  captainRoute: (leg: string, from: MapPoint, to: MapPoint) => ['captainRoute', leg, point(from), point(to)] as const,
  rideShare: (rideId: string) => ['rideShare', rideId] as const,
  chat: (rideId: string) => ['chat', rideId] as const,
  trustedContacts: (uid: string) => ['trustedContacts', uid] as const,
};
