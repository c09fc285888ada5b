// Sign-in, sign-up, sign-out and profile changes. Riders give a phone number; Firebase
// Authentication knows them by an e-mail address derived from it.
import { settings } from '../config/settings';
import { AuthError } from '../platform/auth';
import { SERVER_TIME, type DocSnapshot, type Unsubscribe } from '../platform/documents';
import { port } from '../platform/registry';
import { AppError } from '../core/appError';
import { field, isJsonMap, textForm, type JsonMap } from '../core/jsonMap';
import { BackendApi } from './backendApi';
import { debugLog } from '../core/log';
import { asciiDigits, egyptianMobile } from '../core/phoneNumber';
import { t, type TextKey } from '../core/texts/catalogue';
import { NotificationService, type PushRegistration } from './notificationService';

const USER_ROLE_KEY = 'userRole';
const RIDER_ROLE = 'RIDER';

const AUTH_MESSAGES: Readonly<Record<string, TextKey>> = {
  'email-already-in-use': 'auth.phoneRegistered',
  'user-not-found': 'auth.phoneUnknown',
  'wrong-password': 'auth.wrongPassword',
  'invalid-credential': 'auth.badCredentials',
  'too-many-requests': 'auth.tooManyAttempts',
  'weak-password': 'auth.weakPassword',
};
/** The codes of a sign-in refused for the address or the password, after which another address may be tried. */
const REFUSED_CREDENTIALS = new Set(['invalid-credential', 'user-not-found', 'wrong-password']);

export interface ClientAuthServiceOptions {
  readonly api?: BackendApi;
  /** The domain of the derived sign-in addresses; the setting when not given. */
  readonly emailDomain?: string;
  /** The push registration that follows the signed-in rider; the shared NotificationService when not given. */
  readonly notifications?: PushRegistration;
}

export class ClientAuthService {
  private readonly api: BackendApi;
  private readonly emailDomain: string;
  private readonly notifications: PushRegistration | null;

  constructor(options: ClientAuthServiceOptions = {}) {
    this.api = options.api ?? new BackendApi();
    this.emailDomain = options.emailDomain ?? settings.authEmailDomain;
    this.notifications = options.notifications ?? null;
  }

  /**
   * The sign-in address of a phone number as typed: digits in ASCII, blanks, "-", "(" and ")"
   * removed, all else kept.
   */
  toEmail(phone: string): string {
    return `${asciiDigits(phone).replace(/[\s\-()]/g, '')}@${this.emailDomain}`;
  }

  /** The address of an Egyptian mobile number in its one written form; any other text as typed. */
  private accountEmail(phone: string): string {
    return this.toEmail(egyptianMobile(phone) ?? phone);
  }

  mapError(code: string): string {
    return t(Object.prototype.hasOwnProperty.call(AUTH_MESSAGES, code) ? AUTH_MESSAGES[code] : 'auth.failed');
  }

  /**
   * Signs in with the account of the number in its one written form; an account made before
   * numbers were written so ("+2010…") is tried by its typed address when the first is refused.
   */
  async login(phone: string, password: string): Promise<void> {
    const addresses = [...new Set([this.accountEmail(phone), this.toEmail(phone)])];
    const auth = port('auth');
    try {
      for (let i = 0; ; i++) {
        try {
          await auth.signInWithEmailAndPassword(addresses[i], password);
          break;
        } catch (e) {
          if (!(e instanceof AuthError && REFUSED_CREDENTIALS.has(e.code)) || i === addresses.length - 1) throw e;
        }
      }
      await port('preferences').setString(USER_ROLE_KEY, RIDER_ROLE);
    } catch (e) {
      if (e instanceof AuthError) {
        debugLog(`[Auth] FirebaseAuthException code=${e.code} message=${e.message}`);
        throw new AppError(this.mapError(e.code));
      }
      debugLog(`[Auth] Unexpected login error: ${String(e)}`);
      throw e;
    }
    await this.registerPush();
  }

  private get push(): PushRegistration {
    return this.notifications ?? NotificationService.instance;
  }

  /** The device's push token goes to whoever has just signed in or up; a failure never fails either. */
  private async registerPush(): Promise<void> {
    try {
      await this.push.registerSignedInRider();
    } catch (e) {
      debugLog(`[Auth] Push token failed (non-fatal): ${String(e)}`);
    }
  }

  /**
   * `phone` is kept in its one written form when it is an Egyptian mobile number; `contactEmail`,
   * the address the rider typed, is kept beside the derived sign-in address.
   */
  async register(fullName: string, phone: string, password: string, contactEmail = ''): Promise<void> {
    const number = egyptianMobile(phone) ?? phone;
    const email = this.toEmail(number);
    const auth = port('auth');
    let uid: string;
    try {
      uid = (await auth.createUserWithEmailAndPassword(email, password)).uid;
    } catch (e) {
      if (e instanceof AuthError) throw new AppError(this.mapError(e.code));
      throw e;
    }
    try {
      await port('documents').setDoc('users', uid, {
        uid,
        name: fullName,
        phone: number,
        email,
        ...(contactEmail !== '' ? { contactEmail } : {}),
        role: RIDER_ROLE,
        createdAt: SERVER_TIME,
        updatedAt: SERVER_TIME,
      });
    } catch (writeFailure) {
      // No account may stay behind without its profile.
      await auth.deleteCurrentUser();
      throw writeFailure;
    }
    try {
      await this.api.patch('/v1/users/me', { name: fullName, phone: number, ...(contactEmail !== '' ? { email: contactEmail } : {}) });
    } catch {
      // The backend picks name and phone up later; the account exists already.
    }
    await this.registerPush();
  }

  async logout(): Promise<void> {
    await port('preferences').remove(USER_ROLE_KEY);
    // Before signing out: the push service must hear it from the rider who leaves, and his
    // messages must stop reaching a phone someone else may use next.
    try {
      await this.push.unregister();
    } catch (e) {
      debugLog(`[Auth] Push unregister failed (non-fatal): ${String(e)}`);
    }
    await port('auth').signOut();
  }

  /**
   * Saves name, phone and contact e-mail at the backend, then in the profile document. The
   * backend moves the account's sign-in to a new number (its answer names the new address,
   * and the session stays valid) or refuses a number another account uses. Its save counts
   * only once its answer holds the saved user with name and phone as texts; an answer that
   * does not fails the call and the document stays as it was.
   */
  async updateProfile(name: string, phone: string, contactEmail: string): Promise<void> {
    const user = port('auth').currentUser();
    if (!user) return;
    const number = egyptianMobile(phone) ?? phone;
    const answer = await this.api.patch('/v1/users/me', { name, phone: number, email: contactEmail });
    const saved = field(answer, 'user');
    if (!isJsonMap(saved) || typeof field(saved, 'name') !== 'string' || typeof field(saved, 'phone') !== 'string') {
      debugLog(`[Auth] profile save not confirmed: ${textForm(answer).substring(0, 500)}`);
      throw new AppError(t('auth.saveUnconfirmed'));
    }
    const signInEmail = field(saved, 'signInEmail');
    await port('documents').updateDoc('users', user.uid, {
      name,
      phone: number,
      contactEmail,
      ...(typeof signInEmail === 'string' && signInEmail !== '' ? { email: signInEmail } : {}),
      updatedAt: SERVER_TIME,
    });
  }
}

// ---- the rider's own documents, live ----

/** Follows `users/{uid}`: its data, or null while it does not exist. */
export function watchRiderProfile(uid: string, next: (data: JsonMap | null) => void, error: (e: Error) => void): Unsubscribe {
  return port('documents').onDoc('users', uid, (snap) => next(snap.exists && isJsonMap(snap.data) ? snap.data : null), error);
}

/** Follows the rider's ride documents, every status. */
export function watchRiderRides(uid: string, next: (rides: readonly (JsonMap | null)[]) => void, error: (e: Error) => void): Unsubscribe {
  return port('documents').onQuery(
    { collection: 'rides', where: [{ field: 'riderFirebaseUid', value: uid }] },
    (docs: DocSnapshot[]) => next(docs.map((d) => d.data)),
    error,
  );
}
