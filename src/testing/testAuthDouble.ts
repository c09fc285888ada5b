// For tests whose server is a small node:http one: the token source is not under test there,
// so a double that hands out a fixed token stands in for Firebase Auth.
import type { AuthPort } from '../platform/auth';
import { installPorts } from '../platform/registry';

export function installTokenDouble(token = 'test-token'): void {
  const auth: Partial<AuthPort> = {
    currentUser: () => ({ uid: 'rider-1', email: 'rider-1@example.test' }),
    authStateReady: async () => undefined,
    getIdToken: async () => token,
    // Signed in throughout: no change is ever reported.
    onAuthStateChanged: () => () => undefined,
  };
  installPorts({ auth: auth as AuthPort });
}
