// A fresh rider account on the test sandbox, signed in on the given auth port.
import type { AuthPort, AuthUser } from '../platform/auth';

let counter = 0;

export interface TestRider extends AuthUser {
  readonly phone: string;
  readonly email: string;
  readonly password: string;
}

/** A phone number no other test of this run uses: 010 + 8 digits. */
export function uniqueTestPhone(): string {
  counter = (counter + 1) % 100;
  return `010${String((Date.now() * 100 + counter) % 1e8).padStart(8, '0')}`;
}

export async function signUpTestRider(auth: AuthPort, opts: { phone?: string; password?: string; emailDomain?: string } = {}): Promise<TestRider> {
  const phone = opts.phone ?? uniqueTestPhone();
  const password = opts.password ?? 'secret123';
  const email = `${phone}@${opts.emailDomain ?? 'riders.zavrin.app'}`;
  const user = await auth.createUserWithEmailAndPassword(email, password);
  return { uid: user.uid, email, phone, password };
}
