/*
 * Keeps the web sign-in in localStorage, so it outlives a browser restart.
 */
import { browserLocalPersistence, type Persistence } from 'firebase/auth';

export function defaultAuthPersistence(): Persistence {
  return browserLocalPersistence;
}
