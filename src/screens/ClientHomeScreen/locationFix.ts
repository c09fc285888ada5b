// What the home map keeps of the position fixes.
import type { Position } from '../../platform/device';
import type { LocationFixOutcome } from '../../services/positionFix';

export interface LocationState {
  readonly myLocation: Position | null;
  readonly locationBlocked: boolean;
  readonly blockedForever: boolean;
}

export const initialLocationState: LocationState = { myLocation: null, locationBlocked: false, blockedForever: false };

/** The state after a fix; a failure (shown as a message) leaves it as it was. */
export function applyLocationOutcome(state: LocationState, outcome: LocationFixOutcome): LocationState {
  switch (outcome.kind) {
    case 'fixed':
      return { myLocation: outcome.position, locationBlocked: false, blockedForever: false };
    case 'refused':
      return outcome.forever
        ? { ...state, locationBlocked: true, blockedForever: true }
        : { ...state, locationBlocked: true };
    default:
      return state;
  }
}
