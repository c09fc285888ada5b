// The trip both resilience benches book: from Tahrir to New Cairo, long enough that the ride
// is still under way when the last fault is over.
export const PICKUP = { lat: 30.0444, lng: 31.2357, addr: 'ميدان التحرير, وسط البلد, القاهرة, مصر' } as const;
export const DROP = { lat: 30.0286, lng: 31.4088, addr: 'كايرو فستيفال سيتي مول, القاهرة الجديدة, القاهرة, مصر' } as const;

/** The booking request, as the booking screen sends it for an InstaPay ride. */
export const LONG_RIDE = {
  pickupLat: PICKUP.lat,
  pickupLng: PICKUP.lng,
  pickupAddr: PICKUP.addr,
  dropLat: DROP.lat,
  dropLng: DROP.lng,
  dropAddr: DROP.addr,
  type: 'FAIR_VALUE',
  distanceKm: 19,
  durationMin: 40,
  paymentMethod: 'INSTAPAY',
} as const;
