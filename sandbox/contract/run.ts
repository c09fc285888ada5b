// `npm run contract`: the suite against a deployment (CONTRACT_URL and test accounts from the
// environment, see README.md), or against a fresh sandbox when CONTRACT_URL is not set.
// Prints the table; exits 1 when a check is broken.
import { runContract } from './contract';
import { table } from './report';
import { startSandboxTarget } from './sandboxTarget';
import type { Target } from './suite';
import { signIn, uidOfToken, type Account } from './wire';

/**
 * A variable that is unset, empty or only blanks comes back as undefined. The "??" defaults below
 * depend on that, because "??" would let an empty string through.
 */
const env = (name: string): string | undefined => {
  const v = process.env[name]?.trim();
  return v ? v : undefined;
};

function need(name: string): string {
  const v = env(name);
  if (!v) throw new Error(`${name} is not set (see sandbox/contract/README.md)`);
  return v;
}

/** The app's sign-in address for a phone: blanks, "-", "(" and ")" removed, then the domain. */
const emailOf = (phone: string, domain: string): string => `${phone.replace(/[\s\-()]/g, '')}@${domain}`;

/**
 * A token given in the environment wins: the uid is read from it and no sign-in is made. Otherwise
 * phone and password are required, and a phone such as "(0100) 000-0101" signs in as 01000000101
 * at the e-mail domain.
 */
async function account(which: 'RIDER' | 'OTHER'): Promise<Account> {
  const token = env(`CONTRACT_${which}_TOKEN`);
  if (token) return { uid: uidOfToken(token), token };
  const authBase = env('CONTRACT_AUTH_URL') ?? 'https://identitytoolkit.googleapis.com';
  const email = emailOf(need(`CONTRACT_${which}_PHONE`), env('CONTRACT_EMAIL_DOMAIN') ?? 'riders.zavrin.app');
  return signIn(authBase, need('CONTRACT_API_KEY'), email, need(`CONTRACT_${which}_PASSWORD`));
}

async function deploymentTarget(url: string): Promise<Target> {
  // The fallback counts only when the variable is unset or blank. "0" is accepted, while "-1",
  // "3s" and "Infinity" throw before any check has run.
  const number = (name: string, fallback: number): number => {
    const v = Number(env(name) ?? fallback);
    if (!Number.isFinite(v) || v < 0) throw new Error(`${name} must be a number of milliseconds`);
    return v;
  };
  return {
    url: url.replace(/\/+$/, ''),
    rider: await account('RIDER'),
    other: await account('OTHER'),
    promoCode: env('CONTRACT_PROMO_CODE') ?? 'ZAVRIN10',
    captainWaitMs: number('CONTRACT_CAPTAIN_WAIT_MS', 0),
    quietMs: number('CONTRACT_QUIET_MS', 3000),
    exhaustCancellations: env('CONTRACT_CANCEL_LIMIT') === '1',
  };
}

async function main(): Promise<number> {
  const url = env('CONTRACT_URL');
  if (url) {
    const results = await runContract(await deploymentTarget(url));
    console.log(`Contract of the rider app against ${url}\n`);
    console.log(table(results));
    console.log('\nDocuments are not checked here: sandbox/contract/README.md lists what Firestore must provide.');
    // Only the outcome "broken" makes the exit code 1; any other outcome leaves it 0.
    return results.some((r) => r.outcome === 'broken') ? 1 : 0;
  }
  const { sandbox, target } = await startSandboxTarget();
  try {
    const results = await runContract(target);
    console.log(`Contract of the rider app against a fresh sandbox (${sandbox.url})\n`);
    console.log(table(results));
    return results.some((r) => r.outcome === 'broken') ? 1 : 0;
  } finally {
    // Stops the sandbox also when the run throws, and before main settles, because the handlers
    // below end the process at once.
    await sandbox.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    // Code 2 means the run could not be completed, such as a missing variable or a failed sign-in,
    // and keeps that apart from 1, a broken check.
    process.exit(2);
  },
);
