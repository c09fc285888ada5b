// The auth port over the firebase Auth SDK (production and sandbox alike).
import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  initializeAuth,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type Persistence,
  type User,
} from 'firebase/auth';
import { AuthError, type AuthPort, type AuthUser } from './auth';

/**
 * Callers get a plain copy of two fields, so no SDK object leaves the port; email can be null.
 */
function toUser(u: User | null): AuthUser | null {
  return u ? { uid: u.uid, email: u.email } : null;
}

/** Firebase errors become AuthError with the code without "auth/"; others pass unchanged. */
export function toAuthError(e: unknown): unknown {
  // An AuthError thrown inside mapped work, such as no-current-user below, keeps its own code.
  if (e instanceof AuthError) return e;
  if (typeof e === 'object' && e !== null && 'code' in e) {
    const code = (e as { code: unknown }).code;
    if (typeof code === 'string' && code.startsWith('auth/')) {
      // For example auth/weak-password becomes weak-password. A thrown value that is no Error has
      // no message to rely on, so the full code stands in.
      return new AuthError(code.slice('auth/'.length), e instanceof Error ? e.message : code);
    }
  }
  return e;
}

async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await has to be inside the try: returning the bare promise would let a rejection skip
    // the catch and reach callers unmapped.
    return await work();
  } catch (e) {
    throw toAuthError(e);
  }
}

export interface FirebaseAuthOptions {
  readonly persistence: Persistence;
  /** The sandbox's origin in sandbox mode; null in production. */
  readonly emulatorOrigin: string | null;
}

/** Sets up Auth for the app once; a second call for the same app reuses it. */
export function startFirebaseAuth(app: FirebaseApp, options: FirebaseAuthOptions): Auth {
  let auth: Auth;
  try {
    auth = initializeAuth(app, { persistence: options.persistence });
  } catch (e) {
    // Only a repeated set-up is tolerated. The existing Auth is returned as it was first
    // configured: these options are not applied, and the emulator is not connected again.
    if ((e as { code?: unknown }).code !== 'auth/already-initialized') throw e;
    return getAuth(app);
  }
  // Must come before the first Auth request, since the SDK refuses to switch to an emulator later.
  // Trailing slashes are cut from the origin first.
  if (options.emulatorOrigin) connectAuthEmulator(auth, options.emulatorOrigin.replace(/\/+$/, ''), { disableWarnings: true });
  return auth;
}

export function createFirebaseAuthPort(auth: Auth): AuthPort {
  return {
    currentUser: () => toUser(auth.currentUser),
    authStateReady: () => auth.authStateReady(),
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (u) => listener(toUser(u))),
    signInWithEmailAndPassword: (email, password) =>
      mapped(async () => toUser((await signInWithEmailAndPassword(auth, email, password)).user) as AuthUser),
    createUserWithEmailAndPassword: (email, password) =>
      mapped(async () => toUser((await createUserWithEmailAndPassword(auth, email, password)).user) as AuthUser),
    deleteCurrentUser: () =>
      mapped(async () => {
        const u = auth.currentUser;
        if (!u) throw new AuthError('no-current-user', 'nobody is signed in');
        await u.delete();
      }),
    signOut: () => mapped(() => signOut(auth)),
    getIdToken: (forceRefresh) =>
      mapped(async () => {
        const u = auth.currentUser;
        // The token promise is returned from an async function, so its rejection still passes
        // through mapped.
        return u ? u.getIdToken(forceRefresh ?? false) : null;
      }),
  };
}
