/*
 * Builds the shared ride map journey with 390 and 844.
 */
import { rideMapJourney } from '../lib/rideMapJourney';

export default rideMapJourney(390, 844);
