// The app-wide handle on the root navigator, and the pages it knows.
import { createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = {
  AuthGate: undefined;
  SignIn: undefined;
  SignUp: undefined;
  Home: undefined;
  BookRide: { initialPickup?: { latitude: number; longitude: number }; initialType?: string };
  ActiveRide: { rideId: string };
  RateRide: { rideId: string };
  TripReceipt: { rideId: string; fromHistory: boolean };
  Notifications: undefined;
  Help: undefined;
};

export const clientNavigatorKey = createNavigationContainerRef<RootStackParamList>();
