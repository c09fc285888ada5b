// What a journey file exports: `export default defineJourney({ name, run })`. Each journey runs
// in a fresh browser context against one shared sandbox and web build.
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

export interface JourneyContext {
  /** A page already open on the app's address (nothing loaded yet unless `goto` is called). */
  readonly page: Page;
  readonly context: BrowserContext;
  /** The sandbox's origin, which also serves the web build at "/". */
  readonly baseUrl: string;
  /** The seeded test rider. */
  readonly rider: { readonly phone: string; readonly password: string };
  /** Loads the app and waits for its root element. */
  openApp(path?: string): Promise<void>;
  /** Saves a screenshot under e2e/screenshots/ (the harness also saves one when the journey ends). */
  screenshot(label?: string): Promise<void>;
  /** Console lines the page printed so far. */
  readonly consoleLines: readonly string[];
}

export interface Journey {
  readonly name: string;
  /** Browser context options (geolocation, permissions…); a phone-sized viewport by default. */
  readonly contextOptions?: BrowserContextOptions;
  /** Per-journey limit in milliseconds (default 90 s). */
  readonly timeoutMs?: number;
  /**
   * Runs against a sandbox of its own started with `--test-faults`, so that the journey may use
   * the test controls (pace, settings documents, faults) without touching the other journeys.
   */
  readonly testControls?: boolean;
  run(ctx: JourneyContext): Promise<void>;
}

export function defineJourney(journey: Journey): Journey {
  return journey;
}

/** A failed expectation with a readable message. */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
