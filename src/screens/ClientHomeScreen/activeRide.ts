// Reading the active ride the backend reports.
import { field, isJsonMap } from '../../core/jsonMap';

/** The ride's id as text; empty when the record carries none usable. */
export function rideIdText(ride: unknown): string {
  if (!isJsonMap(ride)) return '';
  const id = field(ride, 'id');
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}

export const ACTIVE_RIDE_FAILED_PREFIX = 'تعذر التحقق من الرحلة النشطة: ';
