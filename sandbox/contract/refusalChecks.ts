// What must be refused: calls without a valid ID token, and one rider acting on another's ride
// or notifications. Each refusal is checked for its effect too, not only its status.
import { idOf, refusalProblems } from './records';
import { activeRide, get, post, type RideState } from './restChecks';
import { isObject } from './shapes';
import { require, skip, type Suite, type Target } from './suite';
import { call, connectPositions, forgedToken, Real } from './wire';

/** Every REST call of the app, with a body it could send. */
const APP_CALLS: readonly (readonly ['GET' | 'POST' | 'PATCH', string, unknown?])[] = [
  ['GET', '/v1/rides/active'],
  ['GET', '/v1/fare-estimate?type=FAIR_VALUE&distanceKm=5.0&durationMin=12.0'],
  ['POST', '/v1/promotions/validate', { code: 'ZAVRIN10', fare: new Real(100) }],
  ['POST', '/v1/rides', {}],
  ['POST', '/v1/rides/1/cancel', {}],
  ['POST', '/v1/rides/1/transfer-proof', { proofUrl: 'https://example.com/p.png' }],
  ['POST', '/v1/rides/1/rate', { rating: 5 }],
  ['GET', '/v1/rides/history?page=1&limit=20'],
  ['POST', '/v1/support/tickets', { subject: 's', message: 'm', category: 'other' }],
  ['PATCH', '/v1/users/me', { name: 'x', phone: '0100' }],
  ['POST', '/v1/notifications/register', { token: 'contract' }],
  ['GET', '/v1/notifications'],
  ['GET', '/v1/notifications/unread-count'],
  ['POST', '/v1/notifications/1/read', {}],
  ['POST', '/v1/notifications/read-all', {}],
];

/**
 * Sends the app's calls once per bad token. The sample bodies and ids such as ride 1 need not be
 * acceptable, because 401 has to come before a path or body is judged: an empty booking body must
 * answer 401 here, not 400.
 */
export async function authChecks(s: Suite, t: Target): Promise<void> {
  s.section('auth');
  // The third token is built from the rider's real one, so a backend that read the payload without
  // verifying it would take the caller for the other rider.
  const tokens: readonly (readonly [string, string | null])[] = [
    ['no token', null],
    ['a malformed token', 'not-a-token'],
    ['a token whose payload was changed to name the other rider', forgedToken(t.rider.token, t.other.uid)],
  ];
  for (const [what, token] of tokens) {
    await s.check(`every /v1 call of the app with ${what} is refused with 401 and a reason`, async () => {
      const wrong: string[] = [];
      for (const [method, path, body] of APP_CALLS) {
        // Passing [401] replaces the default rule of 400 or above, so a 404 is reported as "status
        // 404, expected 401".
        const p = refusalProblems(await call(t.url, token, method, path, body), [401]);
        // The query is cut to keep the joined line short: "/v1/fare-estimate?type=FAIR_VALUE&..."
        // is reported as "/v1/fare-estimate".
        if (p.length > 0) wrong.push(`${method} ${path.replace(/\?.*$/, '')}: ${p.join(', ')}`);
      }
      // One line for all: which calls a backend serves without a valid token matters more than why.
      require(wrong.length > 0 ? `not refused as the app expects: ${wrong.join(' | ')}` : []);
    });
  }
  await s.check('the positions socket refuses a connection without a token and with a forged one', async () => {
    for (const token of [null, forgedToken(t.rider.token, t.other.uid)]) {
      // The two handlers turn the outcome into a boolean, so a rejected connection is the wanted
      // result instead of an error that ends the check. A rejection counts as refused whatever its
      // cause.
      const connected = await connectPositions(t.url, token, 10_000).then(
        (e) => {
          // An unexpected connection is closed at once so that it does not outlive the check.
          e.close();
          return true;
        },
        () => false,
      );
      require(connected ? [`connected with ${token === null ? 'no token' : 'a forged token'}`] : []);
    }
  });
}

/**
 * Needs the ride that restChecks booked to be still active, so it belongs between restChecks and
 * cancelHeld.
 */
export async function crossRiderChecks(s: Suite, t: Target, state: RideState): Promise<void> {
  s.section('across riders');
  const { other } = t;
  await s.check('another rider cannot cancel, rate or give a proof for the ride; it stays active', async () => {
    if (!state.held) skip('no ride was booked');
    const out: string[] = [];
    for (const [action, body] of [
      ['cancel', {}],
      ['rate', { rating: 1, comment: 'x' }],
      ['transfer-proof', { proofUrl: 'https://example.com/other.png' }],
    ] as const) {
      // No status list is given, so a 403 and a 404 both pass if they carry a reason. Problems are
      // gathered over the three actions and prefixed with the action, so one report covers them
      // together.
      out.push(...refusalProblems(await post(t, other, `/v1/rides/${state.held}/${action}`, body)).map((p) => `${action}: ${p}`));
    }
    // A backend could answer with a refusal and still cancel the ride, so the owner's view is read
    // afterwards.
    const mine = await activeRide(t, t.rider);
    if (!mine || idOf(mine) !== state.held) out.push('the ride is no longer the rider\'s active ride');
    require(out);
  });

  await s.check('another rider\'s active ride and history do not show the ride', async () => {
    if (!state.held) skip('no ride was booked');
    const theirs = await activeRide(t, other);
    // No active ride, or a different one, is fine for the other rider; a matching id is the
    // failure.
    require(theirs && idOf(theirs) === state.held ? ['GET /v1/rides/active of the other rider answers the ride'] : []);
    const h = await get(t, other, '/v1/rides/history?page=1&limit=50');
    const rides = Array.isArray(h.body?.rides) ? (h.body?.rides as unknown[]) : [];
    require(rides.some((r) => isObject(r) && idOf(r) === state.held) ? ['the ride is in the other rider\'s history'] : []);
  });

  await s.check('another rider cannot mark the rider\'s notification read', async () => {
    const list = await get(t, t.rider, '/v1/notifications');
    const items = Array.isArray(list.body?.items) ? (list.body?.items as { id: number; read: boolean }[]) : [];
    // An already read notification could not show a change, so an unread one is required.
    const unread = items.find((n) => n.read === false);
    if (!unread) skip('the rider has no unread notification');
    // This answer is not judged; the verdict comes from reading the owner's list again.
    await post(t, other, `/v1/notifications/${unread.id}/read`, {});
    const after = await get(t, t.rider, '/v1/notifications');
    const same = (after.body?.items as { id: number; read: boolean }[] | undefined)?.find((n) => n.id === unread.id);
    // A notification missing from the second list fails too, since undefined is not false.
    require(same?.read !== false ? [`notification ${unread.id} changed to read`] : []);
  });
}
