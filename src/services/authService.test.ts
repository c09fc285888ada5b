// The account service over the real firebase Auth SDK, documents and REST API of the sandbox.
import { settings } from '../config/settings';
import { DocError, DocTimestamp } from '../platform/documents';
import { installPorts } from '../platform/registry';
import { installTestPorts, type TestPorts } from '../testing/ports';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { BackendApi } from './backendApi';
import { ClientAuthService } from './authService';
import type { PushRegistration } from './notificationService';
import { captureLog } from '../testing/logCapture';
import { startTestHttpServer } from '../testing/testHttpServer';
import { waitUntil } from '../testing/waitUntil';

/**
 * The sandbox is started once for all tests here, while the ports are installed anew before each
 * one. Tests therefore keep their accounts apart by taking a fresh phone number, not by expecting
 * an empty account store.
 */
let sandbox: TestSandbox;
let ports: TestPorts;
/**
 * Goes into each number as its last two digits, after six digits of the clock in milliseconds: a
 * clock ending in 042137 and a count of 5 give 01004213705, eleven digits. Numbers made within one
 * millisecond differ through it; it wraps after 100.
 */
let seq = 0;
/** A phone number no other test uses, as a rider would type it. */
const newPhone = () => `010${String(Date.now() % 1e6).padStart(6, '0')}${(seq++ % 100).toString().padStart(2, '0')}`;

/** Stands in for the notification set-up: counts calls and finishes when the test says. */
function heldNotifications() {
  // release does nothing until registerSignedInRider has been called, because only that call puts
  // the real one in place. A test must wait for calls to rise before releasing, or the login it
  // holds never ends.
  const state = { calls: 0, finished: false, release: () => undefined as void, fail: null as Error | null };
  return {
    state,
    unregister: () => Promise.resolve(),
    registerSignedInRider: () => {
      state.calls += 1;
      return new Promise<void>((resolve, reject) => {
        state.release = () => {
          state.finished = true;
          if (state.fail) reject(state.fail);
          else resolve();
        };
      });
    },
  };
}

/**
 * The methods count through this, so they must be called on the object, as the service does, and
 * not passed on as bare functions.
 */
const immediateNotifications = () => ({
  calls: 0,
  unregistered: 0,
  registerSignedInRider() {
    this.calls += 1;
    return Promise.resolve();
  },
  unregister() {
    this.unregistered += 1;
    return Promise.resolve();
  },
});

/**
 * Sets faults in the sandbox, or sends DELETE to clear them when body is null. The status is
 * checked here so that a fault the sandbox did not accept fails the test at once, not later as a
 * puzzling result.
 */
async function faults(body: unknown): Promise<void> {
  const res = await fetch(`${sandbox.url}/__faults`, {
    method: body === null ? 'DELETE' : 'POST',
    headers: body === null ? {} : { 'content-type': 'application/json' },
    body: body === null ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/**
 * Turns a rejection into a value: the thrown thing itself, or null when the work succeeds. An
 * unexpected success then shows as null in the comparison, and identity checks with toBe remain
 * possible.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => null,
    (e: unknown) => e,
  );

beforeAll(async () => {
  sandbox = await startTestSandbox({ testFaults: true });
}, 60_000);
afterAll(async () => {
  await sandbox?.stop();
});
beforeEach(() => {
  ports = installTestPorts(sandbox.url);
});
afterEach(async () => {
  // Faults live in the shared sandbox and would otherwise reach the next test; this runs also
  // after a failed test, so no test has to clear them itself.
  await faults(null);
  await ports.dispose();
});

/**
 * Defaults are evaluated per call, so two calls share no double and no BackendApi. What they do
 * share is the session and the stored role, which live in the installed ports; that is why one
 * service() can register and the next can log in or out.
 */
function service(notifications: PushRegistration = immediateNotifications(), api = new BackendApi({ baseUrl: sandbox.url })) {
  return new ClientAuthService({ api, notifications });
}

describe('derived sign-in address and messages', () => {
  it('drops blanks, hyphens and parentheses and keeps everything else', () => {
    const auth = new ClientAuthService({ api: new BackendApi({ baseUrl: 'http://127.0.0.1:9' }) });
    const domain = settings.authEmailDomain;
    // toEmail alone does not bring a number into its local form, hence the kept +20; that step
    // belongs to accountEmail and register. The tab and the no-break space count as blanks, and
    // both Arabic digit sets become ASCII.
    const cases: [string, string][] = [
      ['01012345678', `01012345678@${domain}`],
      [' 010 1234-5678 ', `01012345678@${domain}`],
      ['(010)\t1234\u00a05678', `01012345678@${domain}`],
      ['+201012345678', `+201012345678@${domain}`],
      ['٠١٠ ١٢٣٤ ۵۶۷۸', `01012345678@${domain}`],
      ['010.123', `010.123@${domain}`],
    ];
    for (const [phone, email] of cases) expect(auth.toEmail(phone)).toBe(email);
  });

  it('maps every known code and nothing else', () => {
    const auth = new ClientAuthService({ api: new BackendApi({ baseUrl: 'http://127.0.0.1:9' }) });
    // toString stands for the names every object inherits: the lookup accepts own keys only, so it
    // ends in the general message like the empty and the unlisted code.
    const cases: [string, string][] = [
      ['email-already-in-use', 'رقم الهاتف مسجل بالفعل'],
      ['user-not-found', 'رقم الهاتف غير مسجل'],
      ['wrong-password', 'كلمة المرور غير صحيحة'],
      ['invalid-credential', 'رقم الهاتف أو كلمة المرور غير صحيحة'],
      ['too-many-requests', 'محاولات كثيرة. حاول لاحقاً'],
      ['weak-password', 'كلمة المرور ضعيفة (6 أحرف على الأقل)'],
      ['network-request-failed', 'خطأ في المصادقة'],
      ['toString', 'خطأ في المصادقة'],
      ['', 'خطأ في المصادقة'],
    ];
    for (const [code, message] of cases) expect(auth.mapError(code)).toBe(message);
  });
});

describe('register', () => {
  it('creates the account, signs it in, writes the profile with the typed e-mail and mirrors name and phone', async () => {
    const notifications = immediateNotifications();
    const phone = newPhone();
    const before = Date.now();
    // As typed: the country code, blanks and Arabic-Indic digits.
    const typed = `+٢٠ ${phone.slice(1)}`.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    // With 01004213705 the typed text is +20 1004213705 in Arabic-Indic digits: the leading zero
    // gives way to the country code. register must bring it back to the local form before it
    // derives the address and writes the profile.
    await service(notifications).register('سارة أحمد', typed, 'secret123', 'sara@example.com');

    const user = ports.auth.currentUser();
    expect(user).toEqual({ uid: expect.any(String), email: `${phone}@${settings.authEmailDomain}` });
    const uid = user?.uid ?? '';
    const doc = await ports.documents.getDoc('users', uid);
    // Sign-in depends on email, so the typed contact address must not end up there. Both times are
    // written as server time, so only their type can be foretold.
    expect(doc.data).toEqual({
      uid,
      name: 'سارة أحمد',
      phone,
      email: `${phone}@${settings.authEmailDomain}`,
      contactEmail: 'sara@example.com',
      role: 'RIDER',
      createdAt: expect.any(DocTimestamp),
      updatedAt: expect.any(DocTimestamp),
    });
    expect((doc.data?.createdAt as DocTimestamp).millis).toBeGreaterThanOrEqual(before - 1000);

    // The backend's mirror answers with the phone it holds.
    const mirror = await new BackendApi({ baseUrl: sandbox.url }).patch('/v1/users/me', { name: 'سارة أحمد' });
    // The request above sends a name alone, so the phone was already at the backend. register
    // swallows a failed mirror call, so its success proves nothing about the mirror.
    expect(mirror.user).toEqual(expect.objectContaining({ uid, name: 'سارة أحمد', phone }));

    expect(ports.preferences.values.has('userRole')).toBe(false);
    // The new rider's device is registered for pushes, as after a sign-in.
    expect(notifications.calls).toBe(1);
  });

  it('refuses a phone that has an account, however it is typed, and a weak password', async () => {
    const phone = newPhone();
    await service().register('أحمد', phone, 'secret123');
    await ports.auth.signOut();
    const captured = captureLog();
    try {
      // For 01004213705 this is 010 0421-3705; blank and hyphen are gone before the address is
      // derived, so it meets the existing account.
      const typed = `${phone.slice(0, 3)} ${phone.slice(3, 7)}-${phone.slice(7)}`;
      const duplicate = await failureOf(service().register('أحمد', typed, 'other-secret'));
      expect(String(duplicate)).toBe('Exception: رقم الهاتف مسجل بالفعل');
      const weak = await failureOf(service().register('أحمد', newPhone(), '12345'));
      expect(String(weak)).toBe('Exception: كلمة المرور ضعيفة (6 أحرف على الأقل)');
      expect(captured.lines).toEqual([]);
    } finally {
      captured.stop();
    }
    // With the country code it is the same number, so the same account.
    expect(String(await failureOf(service().register('أحمد', `+2${phone}`, 'secret123')))).toBe('Exception: رقم الهاتف مسجل بالفعل');
  });

  it('deletes the new user when the profile cannot be written, so the phone can register again', async () => {
    const phone = newPhone();
    // Only document writes are refused: the account is created first and setDoc then fails, which
    // is the point where register has to undo its own work.
    await faults({ refuseDocWrites: true });
    const refused = await failureOf(service().register('منى', phone, 'secret123'));
    expect(refused).toBeInstanceOf(DocError);
    expect((refused as DocError).code).toBe('permission-denied');
    expect(ports.auth.currentUser()).toBeNull();

    await faults(null);
    // Succeeds only if the account is really gone; a leftover one would be refused as already in
    // use.
    await service().register('منى', phone, 'secret123');
    const uid = ports.auth.currentUser()?.uid ?? '';
    expect((await ports.documents.getDoc('users', uid)).data?.name).toBe('منى');
  });

  it('passes the deletion failure on when the new user cannot be deleted either', async () => {
    const gone = new Error('deletion refused');
    // The spread keeps the working sign-up and replaces the deletion alone. The deletion is
    // awaited before the write failure is rethrown, so its error is the one the caller sees.
    installPorts({ auth: { ...ports.auth, deleteCurrentUser: () => Promise.reject(gone) } });
    await faults({ refuseDocWrites: true });
    expect(await failureOf(service().register('منى', newPhone(), 'secret123'))).toBe(gone);
  });

  it('succeeds while the backend is unreachable', async () => {
    const phone = newPhone();
    await service(immediateNotifications(), new BackendApi({ baseUrl: 'http://127.0.0.1:9' })).register('كريم', phone, 'secret123');
    const uid = ports.auth.currentUser()?.uid ?? '';
    expect((await ports.documents.getDoc('users', uid)).data?.phone).toBe(phone);
  });

  it('succeeds when the backend refuses the mirror', async () => {
    await faults({ routes: [{ method: 'PATCH', path: '/v1/users/me', status: 503, body: { message: 'down' } }] });
    await service().register('كريم', newPhone(), 'secret123');
    expect(ports.auth.currentUser()).not.toBeNull();
  });
});

describe('login and logout', () => {
  // Signs out at the end, because a session left from register would make the later currentUser
  // checks pass without any login.
  async function registered(): Promise<string> {
    const phone = newPhone();
    await service().register('ليلى', phone, 'secret123');
    await ports.auth.signOut();
    return phone;
  }

  it('signs in with the phone as typed, stores the role and waits for the notification set-up', async () => {
    const phone = await registered();
    const notifications = heldNotifications();
    let done = false;
    // Not awaited: the promise stays pending while the double holds the registration, and done
    // records when it settles.
    const login = service(notifications)
      .login(`(${phone.slice(0, 3)}) ${phone.slice(3)}`, 'secret123')
      .then(() => {
        done = true;
      });
    await waitUntil(() => notifications.state.calls > 0, { what: 'the push registration' });
    expect(notifications.state.calls).toBe(1);
    expect(ports.auth.currentUser()?.email).toBe(`${phone}@${settings.authEmailDomain}`);
    // Checked while the registration is still held, which shows the role is stored before it.
    expect(ports.preferences.values.get('userRole')).toBe('RIDER');
    // Whatever needs no answer from outside has run by the next turn; the login still waits.
    await new Promise((r) => setImmediate(r));
    expect(done).toBe(false);
    notifications.state.release();
    await login;
    expect(done).toBe(true);
  });

  it('still signs in when the notification set-up fails', async () => {
    const phone = await registered();
    const notifications = heldNotifications();
    notifications.state.fail = new Error('no channel');
    const captured = captureLog();
    try {
      const login = service(notifications).login(phone, 'secret123');
      await waitUntil(() => notifications.state.calls > 0, { what: 'the push registration' });
      notifications.state.release();
      await login;
      expect(captured.lines).toEqual(['[Auth] Push token failed (non-fatal): Error: no channel']);
      expect(ports.auth.currentUser()).not.toBeNull();
    } finally {
      captured.stop();
    }
  });

  it('reports wrong passwords and unknown phones alike, then too many attempts', async () => {
    const phone = await registered();
    const captured = captureLog();
    try {
      const unknown = await failureOf(service().login(newPhone(), 'secret123'));
      expect(String(unknown)).toBe('Exception: رقم الهاتف أو كلمة المرور غير صحيحة');
      const texts: string[] = [];
      // A number in local form gives the same address both ways and the Set keeps one, so each
      // login is a single attempt. Five are refused as wrong and the sixth meets the sandbox's
      // limit.
      for (let i = 0; i < 6; i++) texts.push(String(await failureOf(service().login(phone, `wrong-${i}`))));
      expect(texts.slice(0, 5)).toEqual(Array(5).fill('Exception: رقم الهاتف أو كلمة المرور غير صحيحة'));
      expect(texts[5]).toBe('Exception: محاولات كثيرة. حاول لاحقاً');
      expect(captured.lines[0]).toMatch(/^\[Auth\] FirebaseAuthException code=invalid-credential message=\S/);
      expect(captured.lines[6]).toMatch(/^\[Auth\] FirebaseAuthException code=too-many-requests message=\S/);
      // One line for the unknown phone and six for the wrong passwords; the limit therefore shows
      // at index 6.
      expect(captured.lines).toHaveLength(7);
      expect(captured.lines.join('\n')).not.toContain('wrong-');
    } finally {
      captured.stop();
    }
    expect(ports.auth.currentUser()).toBeNull();
    expect(ports.preferences.values.has('userRole')).toBe(false);
  });

  it('passes other failures on unchanged and logs them', async () => {
    const phone = await registered();
    const diskFull = new Error('disk full');
    // The sign-in itself succeeds and storing the role then fails, inside the same try. An error
    // that is no AuthError is logged and rethrown as the same object, before any push
    // registration.
    ports.preferences.setString = () => Promise.reject(diskFull);
    const captured = captureLog();
    try {
      expect(await failureOf(service().login(phone, 'secret123'))).toBe(diskFull);
      expect(captured.lines).toEqual(['[Auth] Unexpected login error: Error: disk full']);
    } finally {
      captured.stop();
    }
  });

  it('signs in with Arabic-Indic digits and the country code, and an account made with "+20" by its own address', async () => {
    const phone = await registered();
    const arabic = phone.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    for (const typed of [arabic, `+20 ${phone.slice(1)}`]) {
      await service().login(typed, 'secret123');
      expect(ports.auth.currentUser()?.email).toBe(`${phone}@${settings.authEmailDomain}`);
      await ports.auth.signOut();
    }
    // Made before numbers were written in one form: its address keeps the "+20".
    const legacy = `+2${newPhone()}`;
    // Made through the port, since register would write the number in local form. login first
    // tries the 010… address, which no account has, is refused, and goes on to the typed +2010…
    // address.
    await ports.auth.createUserWithEmailAndPassword(`${legacy}@${settings.authEmailDomain}`, 'secret123');
    await ports.auth.signOut();
    await service().login(legacy, 'secret123');
    expect(ports.auth.currentUser()?.email).toBe(`${legacy}@${settings.authEmailDomain}`);
  });

  it('logout forgets the role and signs out', async () => {
    const phone = await registered();
    await service().login(phone, 'secret123');
    await service().logout();
    expect(ports.preferences.values.has('userRole')).toBe(false);
    expect(ports.auth.currentUser()).toBeNull();
  });
});

describe('updateProfile', () => {
  it('changes name, phone and e-mail at the backend and in the profile, and sign-in follows the new number', async () => {
    const phone = newPhone();
    await service().register('قديم', phone, 'secret123');
    const uid = ports.auth.currentUser()?.uid ?? '';
    const before = (await ports.documents.getDoc('users', uid)).data;
    const newNumber = newPhone();

    // The change is stamped after the clock has moved past the creation.
    const created = (before?.updatedAt as DocTimestamp).millis;
    await waitUntil(() => Date.now() > created, { intervalMs: 1 });
    // With 01004213705 as the new number this is 0020 1004213705, another prefix for the same
    // country code; backend and profile must both get the local form.
    await service().updateProfile('جديد', `0020 ${newNumber.slice(1)}`, 'new@example.com');

    const after = (await ports.documents.getDoc('users', uid)).data;
    // Spreading the earlier document first means uid, role and createdAt must be unchanged. The
    // new email is the address the backend named in its answer, not one derived by the service.
    expect(after).toEqual({
      ...before,
      name: 'جديد',
      phone: newNumber,
      contactEmail: 'new@example.com',
      email: `${newNumber}@${settings.authEmailDomain}`,
      updatedAt: expect.any(DocTimestamp),
    });
    expect((after?.updatedAt as DocTimestamp).millis).toBeGreaterThan((before?.updatedAt as DocTimestamp).millis);
    const mirror = await new BackendApi({ baseUrl: sandbox.url }).patch('/v1/users/me', { name: 'جديد' });
    expect(mirror.user).toEqual(expect.objectContaining({ phone: newNumber }));

    // The session goes on; then only the new number signs in.
    await expect(new BackendApi({ baseUrl: sandbox.url }).get('/v1/rides/active')).resolves.toBeDefined();
    await service().logout();
    expect(String(await failureOf(service().login(phone, 'secret123')))).toBe('Exception: رقم الهاتف أو كلمة المرور غير صحيحة');
    await service().login(newNumber, 'secret123');
    expect(ports.auth.currentUser()?.uid).toBe(uid);
  });

  it('refuses a number another account signs in with, and writes nothing', async () => {
    const taken = newPhone();
    await service().register('أول', taken, 'secret123');
    await ports.auth.signOut();
    await service().register('ثان', newPhone(), 'secret123');
    const uid = ports.auth.currentUser()?.uid ?? '';
    const before = (await ports.documents.getDoc('users', uid)).data;
    // The refusal comes out of patch before updateDoc is reached, so the document cannot get ahead
    // of the account.
    expect(String(await failureOf(service().updateProfile('ثان', taken, '')))).toBe('Exception: رقم الهاتف مسجل بالفعل لحساب آخر');
    expect((await ports.documents.getDoc('users', uid)).data).toEqual(before);
  });

  it('writes nothing when the backend refuses', async () => {
    await service().register('ثابت', newPhone(), 'secret123');
    const uid = ports.auth.currentUser()?.uid ?? '';
    const before = (await ports.documents.getDoc('users', uid)).data;
    await faults({
      routes: [{ method: 'PATCH', path: '/v1/users/me', status: 422, body: { message: ['الاسم قصير', 'الهاتف غير صالح'] } }],
    });

    const refused = await failureOf(service().updateProfile('x', '0100', ''));
    expect(String(refused)).toBe('Exception: الاسم قصير, الهاتف غير صالح');
    expect((await ports.documents.getDoc('users', uid)).data).toEqual(before);
  });

  it('with nobody signed in changes nothing and reports nothing', async () => {
    // Records what it receives, so the test can show that updateProfile returns before its first
    // request when currentUser is null.
    const backend = await startTestHttpServer();
    try {
      await expect(
        service(immediateNotifications(), new BackendApi({ baseUrl: backend.origin })).updateProfile('x', '0100', ''),
      ).resolves.toBeUndefined();
      expect(backend.requests).toEqual([]);
    } finally {
      await backend.close();
    }
  });
});
