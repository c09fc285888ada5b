// Stands in until the screen lands.
import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function ClientRateRideScreen() {
  return <PlaceholderPage name="ClientRateRideScreen" />;
}
