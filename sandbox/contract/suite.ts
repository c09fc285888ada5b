// Runs the checks in order and keeps one line per check: holds, broken (with what was wrong)
// or skipped (with why). A check that throws is broken; checks never stop the run.
import type { Account } from './wire';

type Outcome = 'holds' | 'broken' | 'skipped';

export interface CheckResult {
  readonly group: string;
  readonly name: string;
  readonly outcome: Outcome;
  readonly detail: string;
  readonly ms: number;
}

class Skip extends Error {}

/** Fails the check with the given problems, when there are any. */
export function require(problems: readonly string[] | string | false | null | undefined, context?: string): void {
  const list = typeof problems === 'string' ? [problems] : problems ? problems : [];
  if (list.length > 0) throw new Error((context ? `${context}: ` : '') + list.slice(0, 4).join('; ') + (list.length > 4 ? ` (+${list.length - 4} more)` : ''));
}

export function skip(reason: string): never {
  throw new Skip(reason);
}

/** What the suite runs against. */
export interface Target {
  readonly url: string;
  readonly rider: Account;
  /** A second rider, for the refusals across riders. */
  readonly other: Account;
  /** A promo code valid for a fare of 100 (ZAVRIN10 in the sandbox). */
  readonly promoCode: string;
  /** How long to wait for a captain to accept and to finish a ride; 0 skips what needs one. */
  readonly captainWaitMs: number;
  /** How long silence must last to count as "no more events". */
  readonly quietMs: number;
  /** Book and cancel with the second rider until the day's cancellations run out (uses them up). */
  readonly exhaustCancellations: boolean;
  /** The sandbox's document store; absent for deployments, whose documents live in Firestore. */
  readonly docsUrl?: string;
}

export type CheckFn = () => Promise<string | void>;

export class Suite {
  readonly results: CheckResult[] = [];
  private group = '';

  section(name: string): void {
    this.group = name;
  }

  async check(name: string, fn: CheckFn): Promise<boolean> {
    const start = Date.now();
    let outcome: Outcome = 'holds';
    let detail = '';
    try {
      detail = (await fn()) ?? '';
    } catch (e) {
      outcome = e instanceof Skip ? 'skipped' : 'broken';
      detail = e instanceof Error ? e.message : String(e);
    }
    this.results.push({ group: this.group, name, outcome, detail, ms: Date.now() - start });
    return outcome === 'holds';
  }
}
