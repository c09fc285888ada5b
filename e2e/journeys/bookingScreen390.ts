/*
 * Exports the journey that the shared bookingScreenJourney builds for 390 by 844.
 */
import { bookingScreenJourney } from '../lib/bookingScreenJourney';

export default bookingScreenJourney(390, 844);
