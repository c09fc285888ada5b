/*
 * Builds the shared ride map journey with 360 and 640.
 */
import { rideMapJourney } from '../lib/rideMapJourney';

export default rideMapJourney(360, 640);
