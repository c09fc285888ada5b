// Whether this browser holds a saved sign-in, read synchronously before the Auth SDK is in.
// Firebase Auth keeps a web sign-in (browserLocalPersistence) in localStorage under
// `firebase:authUser:<apiKey>:<app>`; without such a key the SDK, once read, would report nobody.
const SAVED_USER_PREFIX = 'firebase:authUser:';

interface KeyedStorage {
  readonly length: number;
  key(index: number): string | null;
}

/** 'none' when the storage surely holds no sign-in; 'unknown' when it may (or cannot be read). */
export function storedSignIn(storage: KeyedStorage | undefined = webStorage()): 'none' | 'unknown' {
  if (!storage) return 'unknown';
  try {
    for (let i = 0; i < storage.length; i++) {
      if (storage.key(i)?.startsWith(SAVED_USER_PREFIX)) return 'unknown';
    }
    return 'none';
  } catch {
    return 'unknown';
  }
}

function webStorage(): KeyedStorage | undefined {
  try {
    // The phone has no localStorage; a browser that blocks it throws on access.
    return (globalThis as { localStorage?: KeyedStorage }).localStorage;
  } catch {
    return undefined;
  }
}
