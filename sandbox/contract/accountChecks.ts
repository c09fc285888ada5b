// The rider's number and e-mail at the profile mirror: what is refused, the one form a number
// is kept in, and the sign-in that follows a new number. Runs last: it puts the rider's number
// back to the one the account signed up with, so a deployment's test account keeps signing in.
import { refusalProblems, successProblems } from './records';
import { require, skip, type Suite, type Target } from './suite';
import { call, signIn, type Account } from './wire';

/**
 * An Egyptian mobile number in its local form: 01, then 0, 1, 2 or 5, then eight more ASCII
 * digits. 01012345678 passes; +201012345678 and the same number in Arabic-Indic digits do not.
 */
const MOBILE = /^01[0125][0-9]{8}$/;

/** The sign-in address an ID token carries (unverified: the server checks the token). */
function emailOfToken(token: string): string {
  // A token is three base64url parts joined by dots, and the claims are the middle one. With no
  // dot the payload is '', which JSON.parse rejects, so a malformed token ends in the catch below.
  const payload = token.split('.')[1] ?? '';
  try {
    const email = (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { email?: unknown }).email;
    return typeof email === 'string' ? email : '';
  } catch {
    // An unreadable token gives '' instead of an error: split('@') then yields no mobile number,
    // and the checks that need one are skipped.
    return '';
  }
}

const patch = (t: Target, who: Account, body: unknown) => call(t.url, who.token, 'PATCH', '/v1/users/me', body);
/**
 * Falls back to {} so that a missing user reads as undefined fields, which the callers report as a
 * mismatch instead of crashing.
 */
const userOf = (body: Record<string, unknown> | undefined): Record<string, unknown> =>
  typeof body?.user === 'object' && body.user !== null ? (body.user as Record<string, unknown>) : {};

/** A fresh account on the sandbox's auth emulator, signed up with this number. */
async function sandboxAccount(t: Target, phone: string, domain: string): Promise<Account> {
  const res = await fetch(`${t.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=contract`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `${phone}@${domain}`, password: 'contract-secret', returnSecureToken: true }),
  });
  const body = (await res.json()) as { localId?: string; idToken?: string };
  // A sign-up without both id and token is thrown here, so no half-filled account reaches the
  // later calls.
  if (res.status !== 200 || !body.localId || !body.idToken) throw new Error(`sign-up of ${phone} failed with ${res.status}`);
  return { uid: body.localId, token: body.idToken };
}

export async function accountChecks(s: Suite, t: Target): Promise<void> {
  s.section('accounts');
  // Read before the first PATCH, from the token the rider came with. The checks below change the
  // profile, and the last one needs this address to restore it. "01012345678@host" splits into the
  // number and the domain.
  const signedUpAs = emailOfToken(t.rider.token);
  const [original, domain] = signedUpAs.split('@');

  await s.check('PATCH /v1/users/me refuses a phone that is no Egyptian mobile number and an e-mail that is no address, with 400 naming both', async () => {
    const a = await patch(t, t.rider, { phone: '12345', email: 'bad@' });
    // Both fields are wrong in one request, and the message must contain both Arabic field names,
    // so an answer that stops at the first bad field does not pass. A message that is no string
    // counts as empty.
    const reason = typeof a.body?.message === 'string' ? a.body.message : '';
    require([
      ...refusalProblems(a, [400]),
      ...(reason.includes('رقم الهاتف') && reason.includes('البريد') ? [] : [`the reason names not both fields: "${reason}"`]),
    ]);
  });

  await s.check('PATCH /v1/users/me keeps the number in its one form: "+20", "0020", Arabic-Indic digits and blanks read as 01…', async () => {
    if (!MOBILE.test(original ?? '')) skip(`the rider signs in as ${signedUpAs}, no mobile number`);
    // U+0660 is the Arabic-Indic zero and the other nine follow it in order, so "5" becomes
    // U+0665.
    const arabic = original.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    // For 01012345678 the three forms are "+20 10 12345678", "00201012345678" and the Arabic-Indic
    // spelling. Each must come back as the original, so the rider's number stays what it was.
    for (const typed of [`+20 ${original.slice(1, 3)} ${original.slice(3)}`, `0020${original.slice(1)}`, arabic]) {
      const a = await patch(t, t.rider, { phone: typed, email: 'rider@example.com' });
      const user = userOf(a.body);
      require([...successProblems(a), ...(user.phone === original ? [] : [`"${typed}" kept as ${JSON.stringify(user.phone)}`])], typed);
    }
  });

  await s.check('a new number moves the sign-in, the session stays valid, and a number another account uses is refused with 409', async () => {
    if (!t.docsUrl) skip('needs accounts the suite may create and re-number (sandbox only)');
    // The last seven digits of the clock in milliseconds, padded: a remainder of 42 gives 0000042.
    // With the four-digit prefixes this makes eleven digits, the length MOBILE asks for, and the
    // differing prefixes keep the two numbers apart. The values repeat after 10,000,000 ms, a
    // little under three hours.
    const stamp = String(Date.now() % 1e7).padStart(7, '0');
    const [first, moved] = [`0151${stamp}`, `0152${stamp}`];
    const account = await sandboxAccount(t, first, domain || 'riders.zavrin.app');
    const a = await patch(t, account, { name: 'رقم جديد', phone: moved });
    require(successProblems(a), 'the move');
    const authBase = `${t.url}/identitytoolkit.googleapis.com`;
    // The same uid shows that the account itself moved, and that the new number did not get an
    // account of its own.
    const after = await signIn(authBase, 'contract', `${moved}@${domain}`, 'contract-secret');
    require(after.uid === account.uid ? [] : ['the new number signs in to another account']);
    // Failure is the expected result here, so the two handlers swap the outcomes: a sign-in that
    // works becomes the problem text, a rejected one becomes null.
    const old = await signIn(authBase, 'contract', `${first}@${domain}`, 'contract-secret').then(
      () => 'the old number still signs in',
      () => null,
    );
    require(old);
    // Uses the token issued at sign-up, before the number changed.
    require(successProblems(await call(t.url, account.token, 'GET', '/v1/rides/active')), 'the session of before');
    // The account above holds this number by now, which makes the request a conflict; the order of
    // the steps matters.
    const taken = await patch(t, t.other, { phone: moved });
    require(refusalProblems(taken, [409]), 'a number another account uses');
  });

  await s.check("the rider's number is back to the one it signed up with", async () => {
    if (!MOBILE.test(original ?? '')) skip(`the rider signs in as ${signedUpAs}, no mobile number`);
    const a = await patch(t, t.rider, { phone: original, email: '' });
    const user = userOf(a.body);
    // An answer without signInEmail is accepted; if the field is there, it must be the address the
    // token carried at the start.
    require([...successProblems(a), ...(user.signInEmail === undefined || user.signInEmail === signedUpAs ? [] : [`signs in as ${String(user.signInEmail)}`])]);
  });
}
