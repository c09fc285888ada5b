// Stands in until the screen lands.
import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function ClientTripReceiptScreen() {
  return <PlaceholderPage name="ClientTripReceiptScreen" />;
}
