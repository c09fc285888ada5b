// Tells when the booking page that the home screen opened has left the stack again,
// whether the rider went back or the page replaced itself with the active ride.
export type BookingWatch = 'idle' | 'opening' | 'open';

/** The next watch state for a new stack, and whether the booking page has just gone. */
export function nextBookingWatch(
  watch: BookingWatch,
  routeNames: readonly string[],
  bookingRoute: string,
): { watch: BookingWatch; left: boolean } {
  const present = routeNames.includes(bookingRoute);
  if (watch === 'opening') return { watch: present ? 'open' : 'opening', left: false };
  if (watch === 'open' && !present) return { watch: 'idle', left: true };
  return { watch, left: false };
}
