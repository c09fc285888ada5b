// Stands in until the screen lands.
import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function ClientBookRideScreen() {
  return <PlaceholderPage name="ClientBookRideScreen" />;
}
