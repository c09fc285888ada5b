// The active ride page; its screen is still to come.
import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function ClientActiveRideScreen() {
  return <PlaceholderPage name="ClientActiveRideScreen" />;
}
