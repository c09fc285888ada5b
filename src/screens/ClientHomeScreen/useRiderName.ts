// The name the greeting shows, from the signed-in rider's live profile.
import { useRiderProfile } from '../../hooks/useRiderProfile';
import { riderNameOf } from './riderGreeting';

export function useRiderName(): string {
  return riderNameOf(useRiderProfile().data);
}
