/*
 * Runs the whole contract against a freshly started sandbox in two ways. The first test leaves the
 * sandbox as it is and expects each check to hold and the listed groups to be reached. The second
 * installs canned wrong answers through the sandbox's fault endpoint before the run, and expects
 * the checks that read those routes to come out broken with a fitting detail, which shows that the
 * suite can fail. Both tests keep their sandbox in one shared variable, so that the hook after
 * each test can stop it even when an expectation throws.
 */
import type { RunningSandbox } from '../src/server';
import { runContract } from './contract';
import { table } from './report';
import { startSandboxTarget } from './sandboxTarget';
import type { CheckResult } from './suite';

// A full run books rides and polls until they end, which can outlast Jest's default of five
// seconds per test.
jest.setTimeout(90_000);

/**
 * Whatever is not "holds" is listed, so a skipped check fails the first test too. Name and detail
 * go into the text because the comparison with [] prints them.
 */
const broken = (results: readonly CheckResult[]): string[] => results.filter((r) => r.outcome !== 'holds').map((r) => `${r.name}: ${r.detail}`);

describe('the rider app\'s backend contract', () => {
  // Set before the run starts, so that a run that throws still gets its server stopped. It stays
  // undefined when the start itself fails, hence the "?." below.
  let sandbox: RunningSandbox | undefined;
  afterEach(async () => {
    await sandbox?.stop();
    sandbox = undefined;
  });

  it('holds on the sandbox, every check run', async () => {
    const started = await startSandboxTarget();
    sandbox = started.sandbox;
    const results = await runContract(started.target);
    expect(broken(results)).toEqual([]);
    // Each group of what the app relies on was reached.
    expect(new Set(results.map((r) => r.group))).toEqual(
      new Set(['auth', 'rides', 'positions socket', 'across riders', 'safety', 'documents (sandbox)', 'account and support', 'notifications', 'accounts', 'convenience']),
    );
  });

  it('reports a backend that drops or retypes what the app reads, or serves a call without a token', async () => {
    const started = await startSandboxTarget({ testFaults: true });
    sandbox = started.sandbox;
    // A rule answers one method and path with the given status and body. The first sends "price"
    // and no "fare", so the estimate check reports $.fare as missing.
    const rules = [
      { method: 'GET', path: '/v1/fare-estimate', status: 200, body: { price: 20 } },
      { method: 'POST', path: '/v1/promotions/validate', status: 400, body: {} },
      {
        method: 'GET',
        path: '/v1/rides/history',
        status: 200,
        body: { rides: [{ id: 1, status: 'DONE', pickupAddr: 'أ', dropAddr: 'ب', createdAt: 'أمس', type: 'FAIR_VALUE', paymentMethod: 'CASH', price: 10 }] },
      },
      { method: 'GET', path: '/v1/notifications/unread-count', status: 200, body: { unreadCount: 0 } },
      // A backend that files whatever it is sent.
      { method: 'POST', path: '/v1/support/tickets', status: 201, body: { autoReply: 'شكرًا' } },
      // A quote that prices every type alike.
      {
        method: 'POST',
        path: '/v1/fares/quote',
        status: 200,
        body: { distanceKm: 5, durationMin: 12, quotes: ['FAIR_VALUE', 'PREMIUM', 'CUTE_CAR', 'SCOOTER'].map((type) => ({ type, fare: 30, baseFare: 10, distanceFare: 15, timeFare: 5, nearestCaptainMinutes: 2 })) },
      },
    ];
    // Must come before runContract: the rules apply to calls made after they are installed.
    const res = await fetch(`${sandbox.url}/__faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ routes: rules }) });
    expect(res.status).toBe(200);
    const results = await runContract(started.target);
    // Takes the first result whose name contains the part, so a part has to be specific enough not
    // to match an earlier check.
    const byName = (part: string): CheckResult | undefined => results.find((r) => r.name.includes(part));
    // Part of a check's name, and what its detail must say. The history row takes its two problems
    // in either order.
    const cases: readonly (readonly [string, RegExp])[] = [
      ['GET /v1/fare-estimate', /\$\.fare: expected number, got missing/],
      ['for a valid code', /status 400/],
      ['refuses an unknown code', /no reason to show/],
      ['GET /v1/rides/history', /status: expected one of .*"DONE".*createdAt: expected an ISO-8601|createdAt: expected an ISO-8601.*status/],
      ['with no token', /GET \/v1\/notifications\/unread-count: status 200, expected 401/],
      ['with a control character', /ticket with a NUL in the subject: status 201, expected 400/],
      ['plain text', /status 201, expected 415/],
      ['the fares of GET /v1/fare-estimate', /FAIR_VALUE: quoted 30, estimated /],
    ];
    for (const [name, detail] of cases) {
      const r = byName(name);
      // The name stands on both sides so that a mismatch shows which row failed. A check that was
      // not found has the outcome undefined and fails here as well.
      expect({ name, outcome: r?.outcome }).toEqual({ name, outcome: 'broken' });
      expect(r?.detail).toMatch(detail);
    }
    // What the rules leave alone still holds.
    expect(byName('POST /v1/uploads')?.outcome).toBe('holds');
    // [1-9] rules out "0 broken", and the $ requires the totals to be the last thing in the table.
    expect(table(results)).toMatch(/\d+ hold, [1-9]\d* broken, \d+ skipped$/);
  });
});
