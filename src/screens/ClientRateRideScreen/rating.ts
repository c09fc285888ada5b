// The rating page's reading of the ride and its label for the stars.
import { t, type TextKey } from '../../core/texts/catalogue';
import type { ColorRoles } from '../../ui/theme/colorRoles';
import { FareChain, readAddress, type RideRecord } from '../../services/rideRecord';
import { readAmount } from '../../services/tripValues';

const NO_PICKUP = '---';
export const INITIAL_STARS = 5;

const LABELS: Readonly<Record<number, TextKey>> = {
  1: 'history.rating1',
  2: 'history.rating2',
  3: 'history.rating3',
  4: 'history.rating4',
  5: 'history.rating5',
};

export function ratingLabel(stars: number): string {
  const key = LABELS[stars];
  return key === undefined ? '' : t(key);
}

/** Amber below four stars, green for four and five. */
export function ratingColor(stars: number, roles: ColorRoles): string {
  return stars < 4 ? roles.warning : roles.success;
}

export function rateRideValues(ride: RideRecord): { amount: number; pickup: string } {
  return {
    amount: readAmount(ride, FareChain.rating),
    pickup: readAddress(ride, 'pickupAddress', 'pickup', NO_PICKUP),
  };
}
