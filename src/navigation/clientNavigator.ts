// The app-wide handle on the root navigator, and the pages it knows.
import { createNavigationContainerRef } from '@react-navigation/native';

/** The home screen's tabs besides its first, as their addresses name them. */
export type HomeTabName = 'trips' | 'profile';

export type RootStackParamList = {
  // The gate shows the home screen inside itself, so it carries the tab as home does.
  AuthGate: { tab?: HomeTabName } | undefined;
  SignIn: undefined;
  SignUp: undefined;
  Home: { tab?: HomeTabName } | undefined;
  BookRide: { initialPickup?: { latitude: number; longitude: number }; initialType?: string };
  ActiveRide: { rideId: string };
  Chat: { rideId: string };
  RateRide: { rideId: string };
  TripReceipt: { rideId: string; fromHistory: boolean };
  Notifications: undefined;
  Help: undefined;
};

export const clientNavigatorKey = createNavigationContainerRef<RootStackParamList>();
