// Stands in until the screen lands.
import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function ClientHelpScreen() {
  return <PlaceholderPage name="ClientHelpScreen" />;
}
