// The captain as the card and the sheet show him: the ride's own name and phone, completed by
// his profile document.
import type { JsonMap } from '../../core/jsonMap';
import { dialablePhone, readCaptainProfile } from './captainProfile';
import type { BoundCaptain } from './rideState';

export interface CaptainView {
  readonly uid: string;
  readonly name: string | null;
  /** The phone as the ride or the profile stores it, for labels. */
  readonly phoneLabel: string | null;
  /** The phone as the dialer takes it, or null when it cannot be dialled. */
  readonly phone: string | null;
  readonly photo: string | null;
  readonly carType: string | null;
  readonly carColor: string | null;
  readonly plate: string | null;
  readonly rating: number;
}

/** The ride's name and phone win when they are there; the car, photo and rating are the profile's. */
export function captainView(captain: BoundCaptain, profileDoc: JsonMap | null | undefined): CaptainView {
  const p = profileDoc ? readCaptainProfile(profileDoc) : null;
  const name = (captain.name === null || captain.name === '') && p !== null && p.name !== '' ? p.name : captain.name;
  const phoneLabel = (captain.phone === null || captain.phone === '') && p !== null ? p.phone : captain.phone;
  return {
    uid: captain.uid,
    name,
    phoneLabel,
    phone: dialablePhone(phoneLabel),
    photo: p?.photo ?? null,
    carType: p?.carType ?? null,
    carColor: p?.carColor ?? null,
    plate: p?.carPlate ?? null,
    rating: p?.rating ?? 0,
  };
}
