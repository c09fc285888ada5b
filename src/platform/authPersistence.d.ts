// Resolved per platform: authPersistence.native.ts (secure store) and authPersistence.web.ts.
import type { Persistence } from 'firebase/auth';

/** Where the signed-in user is kept between runs on this platform. */
export declare function defaultAuthPersistence(): Persistence;
