// The Firebase Auth emulator REST protocol, as connectAuthEmulator makes the SDK call it.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { AuthBusyError, AuthProtocolError, type AccountRow, type Accounts, type Session } from './accounts';
import { PROJECT_ID } from './tokens';

const IDT = '/identitytoolkit.googleapis.com/v1';

type Body = Record<string, unknown>;

/**
 * Turns whatever the parser left into an object that can be read by key: null, a string or an
 * array becomes {}, so a missing field reaches accounts as undefined and an odd body does not
 * throw here.
 */
function body(raw: unknown): Body {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Body) : {};
}

/** The SDK maps the part before " : " to its error code and shows the rest. */
const BUSY_MESSAGES = {
  429: 'محاولات كثيرة، حاول مرة أخرى بعد قليل',
  503: 'الخدمة مشغولة حاليًا، حاول مرة أخرى بعد قليل',
} as const;

/**
 * The status goes out twice, as the HTTP code and as error.code in the body. Statuses other than
 * 400, so both 429 and 503, carry the reason 'rateLimitExceeded'.
 */
function sendAuthError(reply: FastifyReply, message: string, status = 400): FastifyReply {
  return reply.code(status).send({ error: { code: status, message, errors: [{ message, domain: 'global', reason: status === 400 ? 'invalid' : 'rateLimitExceeded' }] } });
}

/**
 * valid_since is in milliseconds and leaves in two units: passwordUpdatedAt as it is, validSince
 * as a string of whole seconds, so 1700000000999 gives "1700000000". passwordHash is a constant,
 * not a value read from the row.
 */
function userInfo(row: AccountRow) {
  return {
    localId: row.uid,
    email: row.email,
    emailVerified: false,
    ...(row.display_name ? { displayName: row.display_name } : {}),
    passwordHash: 'UkVEQUNURUQ=',
    passwordUpdatedAt: row.valid_since,
    providerUserInfo: [{ providerId: 'password', email: row.email, federatedId: row.email, rawId: row.email, ...(row.display_name ? { displayName: row.display_name } : {}) }],
    validSince: String(Math.floor(row.valid_since / 1000)),
    lastLoginAt: String(row.last_login_at),
    createdAt: String(row.created_at),
    lastRefreshAt: new Date(row.last_login_at).toISOString(),
  };
}

function tokens(s: Session) {
  return { idToken: s.idToken, refreshToken: s.refreshToken, expiresIn: s.expiresIn };
}

export async function registerAuthRoutes(app: FastifyInstance, accounts: Accounts): Promise<void> {
  // The child scope keeps the form parser and the error handler to the routes registered inside
  // it; routes elsewhere on app keep their own error format.
  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16384 }, (_req, text, done) => {
      // A repeated key keeps its last value: grant_type=a&grant_type=b gives { grant_type: 'b' }.
      done(null, Object.fromEntries(new URLSearchParams(String(text))));
    });
    scope.setErrorHandler((err, _req, reply) => {
      if (err instanceof AuthBusyError) {
        void reply.header('retry-after', String(err.retryAfterSeconds));
        return sendAuthError(reply, `${err.message} : ${BUSY_MESSAGES[err.status]}`, err.status);
      }
      if (err instanceof AuthProtocolError) return sendAuthError(reply, err.message);
      // Errors raised by Fastify itself, such as malformed JSON or a body over the limit, carry a
      // 4xx statusCode and are flattened to 400 INVALID_ARGUMENT. What remains is logged here and
      // answered without its details.
      const status = (err as { statusCode?: number }).statusCode;
      if (status && status < 500) return sendAuthError(reply, 'INVALID_ARGUMENT');
      console.error('[auth] request failed:', err);
      return reply.code(500).send({ error: { code: 500, message: 'INTERNAL_ERROR', errors: [] } });
    });

    // In a Fastify path a double colon stands for one literal colon, so this serves
    // /accounts:signUp; a single one would start a route parameter.
    scope.post(`${IDT}/accounts::signUp`, async (req) => {
      const b = body(req.body);
      const s = await accounts.signUp(b.email, b.password, req.ip);
      return { kind: 'identitytoolkit#SignupNewUserResponse', localId: s.uid, email: s.email, ...tokens(s) };
    });

    scope.post(`${IDT}/accounts::signInWithPassword`, async (req) => {
      const b = body(req.body);
      const s = await accounts.signIn(b.email, b.password, req.ip);
      return {
        kind: 'identitytoolkit#VerifyPasswordResponse',
        localId: s.uid,
        email: s.email,
        displayName: s.displayName ?? '',
        registered: true,
        ...tokens(s),
      };
    });

    scope.post(`${IDT}/accounts::lookup`, async (req) => {
      const row = accounts.lookup(body(req.body).idToken);
      return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userInfo(row)] };
    });

    scope.post(`${IDT}/accounts::delete`, async (req) => {
      accounts.delete(body(req.body).idToken);
      return { kind: 'identitytoolkit#DeleteAccountResponse' };
    });

    // The update may come back without a new session; the token fields are then left out of the
    // reply altogether.
    scope.post(`${IDT}/accounts::update`, async (req) => {
      const b = body(req.body);
      const { row, session } = await accounts.update(b.idToken, { password: b.password, displayName: b.displayName, deleteAttribute: b.deleteAttribute }, req.ip);
      const info = userInfo(row);
      return {
        kind: 'identitytoolkit#SetAccountInfoResponse',
        localId: info.localId,
        email: info.email,
        ...(info.displayName ? { displayName: info.displayName } : {}),
        providerUserInfo: info.providerUserInfo,
        passwordHash: info.passwordHash,
        emailVerified: false,
        ...(session ? tokens(session) : {}),
      };
    });

    // Reads and answers in snake_case, so tokens() does not fit here. The same ID token is sent as
    // both access_token and id_token.
    scope.post('/securetoken.googleapis.com/v1/token', async (req) => {
      const b = body(req.body);
      const s = accounts.refresh(b.grant_type, b.refresh_token);
      return {
        access_token: s.idToken,
        expires_in: s.expiresIn,
        token_type: 'Bearer',
        refresh_token: s.refreshToken,
        id_token: s.idToken,
        user_id: s.uid,
        project_id: PROJECT_ID,
      };
    });
  });
}
