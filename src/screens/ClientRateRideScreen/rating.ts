// The rating page's reading of the ride and its label for the stars.
import type { ColorRoles } from '../../ui/theme/colorRoles';
import { FareChain, readAddress, type RideRecord } from '../../services/rideRecord';
import { readAmount } from '../../services/tripValues';

const NO_PICKUP = '---';
export const INITIAL_STARS = 5;

const LABELS: Readonly<Record<number, string>> = {
  1: 'سيء جداً 😞',
  2: 'سيء 😕',
  3: 'مقبول 😐',
  4: 'جيد 😊',
  5: 'ممتاز! 🌟',
};

export function ratingLabel(stars: number): string {
  return LABELS[stars] ?? '';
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
