// A fresh in-memory sandbox with its captains at a raised speed and two new riders: the target
// of the suite in the tests and when no deployment is named.
import { startSandbox, type RunningSandbox } from '../src/server';
import { signUp } from '../src/testing/helpers';
import type { Target } from './suite';

/** Fast enough that a short ride ends in seconds, slow enough that a far captain needs a few to arrive. */
const SPEED = 30;

export async function startSandboxTarget(opts: { testFaults?: boolean } = {}): Promise<{ sandbox: RunningSandbox; target: Target }> {
  const sandbox = await startSandbox({ port: 0, dataDir: ':memory:', speed: SPEED, testFaults: opts.testFaults });
  const [rider, other] = [await signUp(sandbox.url), await signUp(sandbox.url)];
  return {
    sandbox,
    target: {
      url: sandbox.url,
      rider: { uid: rider.uid, token: rider.idToken },
      other: { uid: other.uid, token: other.idToken },
      promoCode: 'ZAVRIN10',
      captainWaitMs: 15_000,
      quietMs: 500,
      exhaustCancellations: true,
      docsUrl: sandbox.url,
    },
  };
}
