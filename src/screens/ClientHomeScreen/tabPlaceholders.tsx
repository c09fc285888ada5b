// Stand-ins for the trips and profile tabs until those screens exist; each shows its own name.
import { PlaceholderPage } from '../placeholders';

export function ClientTripsScreenPlaceholder() {
  return <PlaceholderPage name="ClientTripsScreen" />;
}

export function ClientProfileScreenPlaceholder() {
  return <PlaceholderPage name="ClientProfileScreen" />;
}
