// Sign-in state and accounts. Production and sandbox both use the firebase Auth SDK;
// only the emulator connection differs.

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
}

/** An auth failure with Firebase's code without the "auth/" prefix ("invalid-credential"). */
export class AuthError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

export interface AuthPort {
  currentUser(): AuthUser | null;
  /**
   * Settles once the saved sign-in has been read back (asynchronous on the web and on the
   * phone); until then currentUser() may be null for a rider who is signed in.
   */
  authStateReady(): Promise<void>;
  /** Calls back with the current state soon after subscribing, then on every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Deletes the signed-in user. */
  deleteCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
  /** The ID token of the signed-in user, or null when nobody is signed in. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}
