// Stands in until the screen lands.
import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function ClientTripsScreen() {
  return <PlaceholderPage name="ClientTripsScreen" />;
}
