// One position fix of the device: permission first (asked once when merely denied), then one
// high-accuracy position.
import { AppError } from '../core/appError';
import { t } from '../core/texts/catalogue';
import type { LocationPort, Position } from '../platform/device';

export type LocationFixOutcome =
  | { readonly kind: 'fixed'; readonly position: Position }
  | { readonly kind: 'refused'; readonly forever: boolean }
  | { readonly kind: 'failed'; readonly error: unknown }
  /** The screen closed during a wait: nothing may change. */
  | { readonly kind: 'gone' };

/** The device's location service is switched off; no position can be had. */
class LocationServiceDisabledError extends AppError {
  constructor() {
    super(t('common.locationServiceOff'));
  }
}

/** Asks once when the permission is merely denied; a permanent refusal is never asked again. */
export async function fixPosition(location: LocationPort, isShown: () => boolean): Promise<LocationFixOutcome> {
  try {
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (!isShown()) return { kind: 'gone' };
    if (permission === 'deniedForever') return { kind: 'refused', forever: true };
    if (permission === 'denied') return { kind: 'refused', forever: false };
    if (!(await location.isServiceEnabled())) throw new LocationServiceDisabledError();
    const position = await location.getCurrentPosition();
    if (!isShown()) return { kind: 'gone' };
    return { kind: 'fixed', position: { latitude: position.latitude, longitude: position.longitude } };
  } catch (error) {
    if (!isShown()) return { kind: 'gone' };
    return { kind: 'failed', error };
  }
}
