/*
 * Exports the journey that the shared bookingScreenJourney builds for 360 by 640.
 */
import { bookingScreenJourney } from '../lib/bookingScreenJourney';

export default bookingScreenJourney(360, 640);
