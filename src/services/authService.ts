// Sign-in, sign-up, sign-out and profile changes. Riders give a phone number; Firebase
// Authentication knows them by an e-mail address derived from it.
import { settings } from '../config/settings';
import { AuthError } from '../platform/auth';
import { SERVER_TIME } from '../platform/documents';
import { port } from '../platform/registry';
import { AppError } from '../core/appError';
import { BackendApi } from './backendApi';
import { debugLog } from '../core/log';
import { NotificationService } from './notificationService';

export const USER_ROLE_KEY = 'userRole';
export const RIDER_ROLE = 'RIDER';

const AUTH_MESSAGES: Readonly<Record<string, string>> = {
  'email-already-in-use': 'رقم الهاتف مسجل بالفعل',
  'user-not-found': 'رقم الهاتف غير مسجل',
  'wrong-password': 'كلمة المرور غير صحيحة',
  'invalid-credential': 'رقم الهاتف أو كلمة المرور غير صحيحة',
  'too-many-requests': 'محاولات كثيرة. حاول لاحقاً',
  'weak-password': 'كلمة المرور ضعيفة (6 أحرف على الأقل)',
};
export const AUTH_FALLBACK_MESSAGE = 'خطأ في المصادقة';

export interface ClientAuthServiceOptions {
  readonly api?: BackendApi;
  /** The domain of the derived sign-in addresses; the setting when not given. */
  readonly emailDomain?: string;
  /** What sign-in sets up afterwards; the shared NotificationService when not given. */
  readonly notifications?: { init(): Promise<void> };
}

export class ClientAuthService {
  private readonly api: BackendApi;
  private readonly emailDomain: string;
  private readonly notifications: { init(): Promise<void> } | null;

  constructor(options: ClientAuthServiceOptions = {}) {
    this.api = options.api ?? new BackendApi();
    this.emailDomain = options.emailDomain ?? settings.authEmailDomain;
    this.notifications = options.notifications ?? null;
  }

  /** The sign-in address of a phone number: blanks, "-", "(" and ")" removed, all else kept. */
  toEmail(phone: string): string {
    return `${phone.replace(/[\s\-()]/g, '')}@${this.emailDomain}`;
  }

  mapError(code: string): string {
    return Object.prototype.hasOwnProperty.call(AUTH_MESSAGES, code) ? AUTH_MESSAGES[code] : AUTH_FALLBACK_MESSAGE;
  }

  async login(phone: string, password: string): Promise<void> {
    try {
      await port('auth').signInWithEmailAndPassword(this.toEmail(phone), password);
      await port('preferences').setString(USER_ROLE_KEY, RIDER_ROLE);
    } catch (e) {
      if (e instanceof AuthError) {
        debugLog(`[Auth] FirebaseAuthException code=${e.code} message=${e.message}`);
        throw new AppError(this.mapError(e.code));
      }
      debugLog(`[Auth] Unexpected login error: ${String(e)}`);
      throw e;
    }
    try {
      await (this.notifications ?? NotificationService.instance).init();
    } catch (e) {
      debugLog(`[Auth] Push token failed (non-fatal): ${String(e)}`);
    }
  }

  async register(fullName: string, phone: string, password: string): Promise<void> {
    const email = this.toEmail(phone);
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
        phone,
        email,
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
      await this.api.patch('/v1/users/me', { name: fullName, phone });
    } catch {
      // The backend picks name and phone up later; the account exists already.
    }
  }

  async logout(): Promise<void> {
    await port('preferences').remove(USER_ROLE_KEY);
    await port('auth').signOut();
  }

  async updateProfile(name: string, phone: string): Promise<void> {
    const user = port('auth').currentUser();
    if (!user) return;
    await this.api.patch('/v1/users/me', { name, phone });
    await port('documents').updateDoc('users', user.uid, { name, phone, updatedAt: SERVER_TIME });
  }
}
