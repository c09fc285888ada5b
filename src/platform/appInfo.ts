// What the app knows about its own build: the version written in the app config.
import Constants from 'expo-constants';

/** The app's version ("1.0.0"), or an empty text when the build carries none. */
export function appVersion(): string {
  const version: unknown = Constants.expoConfig?.version;
  return typeof version === 'string' ? version : '';
}
