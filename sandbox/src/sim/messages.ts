// The Arabic push texts a rider gets as the captain moves the ride on.
export interface RideMessage {
  readonly title: string;
  readonly body: string;
}

export const rideMessages = {
  accepted: (captain: string, car: string, plate: string): RideMessage => ({
    title: 'تم قبول رحلتك',
    body: `الكابتن ${captain} في الطريق إليك — ${car} • ${plate}`,
  }),
  arrived: (captain: string): RideMessage => ({
    title: 'الكابتن وصل',
    body: `الكابتن ${captain} في انتظارك عند نقطة الانطلاق`,
  }),
  started: (): RideMessage => ({ title: 'بدأت الرحلة', body: 'نتمنى لك رحلة سعيدة' }),
  completed: (fare: number): RideMessage => ({
    title: 'انتهت الرحلة',
    body: `الأجرة ${fare.toFixed(2)} جنيه. لا تنسَ تقييم الكابتن`,
  }),
};
