// Stands in until the screen lands.
import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function ClientProfileScreen() {
  return <PlaceholderPage name="ClientProfileScreen" />;
}
