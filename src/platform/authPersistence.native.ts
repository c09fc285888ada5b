// On the phone the signed-in user (refresh token included) lives in the secure store.
import { getReactNativePersistence, type Persistence, type ReactNativeAsyncStorage } from 'firebase/auth';
import { secureStorage } from './secureStorage';

declare module 'firebase/auth' {
  // Exported by firebase/auth's react-native entry; its public typings leave it out.
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}

export function defaultAuthPersistence(): Persistence {
  return getReactNativePersistence(secureStorage);
}
