// The banner's title and colour for a status.
import type { ColorRoles } from '../../ui/theme/colorRoles';
import { RideStatus } from '../../services/rideRecord';

export function statusTitle(status: string, searchDots: number): string {
  switch (status) {
    case RideStatus.requested:
      return 'جارٍ البحث عن كابتن' + '.'.repeat(searchDots);
    case RideStatus.accepted:
      return 'الكابتن في الطريق إليك 🚗';
    case RideStatus.arrived:
      return 'الكابتن وصل! 📍';
    case RideStatus.started:
      return 'الرحلة جارية 🚀';
    default:
      return 'جارٍ التحديث...';
  }
}

export function statusColor(status: string, roles: ColorRoles): string {
  switch (status) {
    case RideStatus.requested:
      return roles.orange;
    case RideStatus.accepted:
      return roles.infoBright;
    case RideStatus.arrived:
      return roles.statusArrived;
    case RideStatus.started:
      return roles.success;
    default:
      return roles.hint;
  }
}
