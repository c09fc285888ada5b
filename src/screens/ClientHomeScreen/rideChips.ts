// The four ride types offered on the home panel, in reading order.
export interface RideChipSpec {
  readonly label: string;
  readonly rideType: string;
}

export const HOME_RIDE_CHIPS: readonly RideChipSpec[] = [
  { label: '🚗 اقتصادي', rideType: 'FAIR_VALUE' },
  { label: '🏆 بريميوم', rideType: 'PREMIUM' },
  { label: '🚙 كيوت كار', rideType: 'CUTE_CAR' },
  { label: '🛵 سكوتر', rideType: 'SCOOTER' },
];
