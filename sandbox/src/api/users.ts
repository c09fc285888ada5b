// The backend's mirror of the rider's name and phone, and the number the account signs in with:
// a new phone moves the account's sign-in address to it, so the rider signs in with the number
// the profile shows. The e-mail the rider gave is checked and answered back; the profile
// document keeps it.
import type { FastifyInstance } from 'fastify';
import { AuthProtocolError } from '../auth/accounts';
import { egyptianMobile, looksLikeEmail } from '../auth/phone';
import type { Services } from '../services';
import { HttpError, MESSAGES } from './errors';

const PHONE_REASON = 'أدخل رقم موبايل مصري من 11 رقمًا يبدأ بـ 010 أو 011 أو 012 أو 015';
const EMAIL_REASON = 'القيمة ليست عنوان بريد إلكتروني';
const PHONE_TAKEN = 'رقم الهاتف مسجل بالفعل لحساب آخر';

/** Every problem of the phone and the e-mail in one message, fields named as a rider knows them. */
function contactProblems(phone: string | undefined, email: string | undefined): string | null {
  const problems: string[] = [];
  if (phone !== undefined && egyptianMobile(phone) === null) problems.push(`(رقم الهاتف): ${PHONE_REASON}`);
  if (email !== undefined && email.trim() !== '' && !looksLikeEmail(email.trim())) problems.push(`(البريد الإلكتروني): ${EMAIL_REASON}`);
  return problems.length > 0 ? `${MESSAGES.invalid} ${problems.join('، ')}` : null;
}

export async function registerUserRoutes(v1: FastifyInstance, s: Services): Promise<void> {
  v1.patch<{ Body: { name?: string; phone?: string; email?: string } }>(
    '/users/me',
    {
      schema: {
        body: {
          type: 'object',
          minProperties: 1,
          additionalProperties: false,
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
            // At least one digit, among blanks and + - ( ); whether it is a mobile number is checked after.
            phone: { type: 'string', minLength: 1, maxLength: 30, pattern: '^[+() \u00a0-]*[0-9٠-٩۰-۹][0-9٠-٩۰-۹+() \u00a0-]*$' },
            // Empty: the rider gives none.
            email: { type: 'string', maxLength: 254 },
          },
        },
      },
    },
    async (req) => {
      const { name, phone, email } = req.body;
      const problem = contactProblems(phone, email);
      if (problem) throw new HttpError(400, problem);
      const number = phone === undefined ? undefined : (egyptianMobile(phone) as string);
      const account = s.accounts.accountByUid(req.uid);
      let signInEmail = account?.email;
      // Only an account that signs in by a number moves with it (its address is number@domain).
      if (account && number !== undefined && /^\+?[0-9]+@/.test(account.email)) {
        const [local, domain] = account.email.split('@');
        if (local !== number) {
          try {
            signInEmail = s.accounts.moveEmail(req.uid, `${number}@${domain}`).email;
          } catch (e) {
            if (e instanceof AuthProtocolError && e.message === 'EMAIL_EXISTS') throw new HttpError(409, PHONE_TAKEN);
            throw e;
          }
        }
      }
      const row = s.riders.updateProfile(req.uid, name?.trim(), number);
      return {
        user: {
          uid: row.uid,
          id: row.rider_id,
          name: row.name,
          phone: row.phone,
          ...(email !== undefined ? { email: email.trim() } : {}),
          ...(signInEmail !== undefined ? { signInEmail } : {}),
        },
      };
    },
  );
}
