// The banner's title and colour for a status.
import { t } from '../../core/texts/catalogue';
import type { ColorRoles } from '../../ui/theme/colorRoles';
import { RideStatus } from '../../services/rideRecord';

/**
 * Expects the lower-case status that the ride view holds. Completed, canceled and unknown statuses
 * all get the updating title.
 */
export function statusTitle(status: string, searchDots: number): string {
  switch (status) {
    case RideStatus.requested:
      // The count must not be negative, or repeat throws; 2 adds two dots.
      return t('ride.searching') + '.'.repeat(searchDots);
    case RideStatus.accepted:
      return t('ride.onHisWay');
    case RideStatus.arrived:
      return t('ride.arrived');
    case RideStatus.started:
      return t('ride.started');
    default:
      return t('ride.updating');
  }
}

/**
 * Groups statuses as the title does, so the default colour also covers ended rides.
 */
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
