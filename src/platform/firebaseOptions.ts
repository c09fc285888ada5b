import type { FirebaseOptions } from '../config/settings';

const REQUIRED_OPTIONS = ['apiKey', 'appId', 'messagingSenderId', 'projectId'] as const;

/**
 * Firebase accepts empty options and only fails later, at the first call; a build without its
 * project settings must stop at start-up, on the failure page.
 */
export function checkFirebaseOptions(options: FirebaseOptions): void {
  const missing = REQUIRED_OPTIONS.filter((key) => !options[key]);
  if (missing.length) throw new Error(`Firebase options missing: ${missing.join(', ')}`);
}
