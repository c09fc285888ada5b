// The demo rider that `npm start` prints, so the app can be tried without signing up.
import type { Accounts } from '../auth/accounts';
import type { DocStore } from '../context';
import type { Riders } from '../riders';

export interface DemoRider {
  readonly phone: string;
  readonly password: string;
  readonly name: string;
}

export const DEFAULT_DEMO_RIDER: DemoRider = { phone: '01000000000', password: 'zavrin123', name: 'سارة أحمد' };

/**
 * Can run on every start: the account is ensured first because its uid is the key of the users
 * document, and both are returned to the same uid later.
 */
export async function seedDemoRider(accounts: Accounts, docs: DocStore, riders: Riders, rider: DemoRider, emailDomain: string): Promise<string> {
  const email = `${rider.phone}@${emailDomain}`;
  const uid = await accounts.ensureAccount(email, rider.password);
  // The document is written only when absent, so a profile edited since the first start is not
  // reset.
  if (!docs.get('users', uid)) {
    docs.set('users', uid, {
      uid,
      name: rider.name,
      phone: rider.phone,
      email,
      role: 'RIDER',
      createdAt: { __serverTime: true },
      updatedAt: { __serverTime: true },
    });
    riders.updateProfile(uid, rider.name, rider.phone);
  }
  return uid;
}
