// `npm run test:e2e [name…]`: builds the web app, starts a sandbox serving it, and runs every
// journey in e2e/journeys/ (or those whose names contain one of the arguments) in Chromium.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from './lib/browser';
import type { Journey, JourneyContext } from './lib/journey';
import { startSandboxProcess, type SandboxProcess } from './lib/sandboxProcess';
import { exportWeb, ROOT } from './lib/webBuild';

/**
 * Loads the journeys first, so that a filter matching nothing returns 1 before anything is built.
 * Then it exports the web app, unless E2E_WEB_ROOT names a build, and starts one shared sandbox
 * and one browser. Journeys run one after another, each in a fresh browser context, and one with
 * `testControls` gets a sandbox of its own. A failed journey is counted and the next still runs,
 * while a failure in the shared setup ends the run.
 */
const JOURNEY_DIR = path.join(__dirname, 'journeys');
const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');
const PHONE_VIEWPORT = { width: 412, height: 915 };

async function loadJourneys(filters: string[]): Promise<Journey[]> {
  const files = readdirSync(JOURNEY_DIR).filter((f) => f.endsWith('.ts')).sort();
  const journeys: Journey[] = [];
  for (const file of files) {
    const mod = (await import(path.join(JOURNEY_DIR, file))) as { default?: Journey | { default?: Journey } };
    // tsx may wrap a CommonJS default export once more.
    const candidate = mod.default && 'run' in mod.default ? mod.default : (mod.default as { default?: Journey })?.default;
    if (!candidate || typeof candidate.run !== 'function') throw new Error(`${file} does not default-export a journey`);
    journeys.push(candidate);
  }
  // The filter reads the journey's `name`, not its file name, so every file has to be imported
  // before filtering. Matching is case-sensitive.
  return filters.length ? journeys.filter((j) => filters.some((f) => j.name.includes(f))) : journeys;
}

function fileName(label: string): string {
  // A run of other characters becomes one underscore, so `trip list: 2` gives `trip_list_2`. A
  // slash in a label cannot lead into another folder.
  return label.replace(/[^\w.-]+/g, '_');
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  // Losing the race does not cancel `promise`, it only ends the wait for it. The timer is cleared
  // on either outcome.
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

async function runJourney(browser: Browser, sandbox: SandboxProcess, journey: Journey): Promise<void> {
  // The journey's options come last, so they can replace the phone viewport.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ...journey.contextOptions });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) consoleLines.push(`HTTP ${r.status()} ${r.request().method()} ${r.url()}`);
  });
  let shots = 0;
  const ctx: JourneyContext = {
    page,
    context,
    baseUrl: sandbox.url,
    rider: sandbox.rider,
    consoleLines,
    async openApp(urlPath = '/') {
      await page.goto(`${sandbox.url}${urlPath}`);
      await page.waitForSelector('#root > *', { timeout: 30_000 });
    },
    async screenshot(label) {
      // Labelled shots count too: after one labelled shot, the first unlabelled one ends in `-2`.
      shots += 1;
      const name = label ? `${journey.name}-${label}` : `${journey.name}-${shots}`;
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${fileName(name)}.png`) });
    },
  };
  try {
    await withTimeout(journey.run(ctx), journey.timeoutMs ?? 90_000, journey.name);
  } catch (error) {
    const tail = consoleLines.slice(-15).join('\n  ');
    // The last 15 page lines go into the message, since `main` prints only the message of a failed
    // journey.
    throw new Error(`${error instanceof Error ? error.message : String(error)}${tail ? `\n  page console:\n  ${tail}` : ''}`);
  } finally {
    // Taken while the page is still open, after a pass as well as a failure. A failed screenshot
    // is swallowed, because an error thrown in `finally` would replace the journey's own.
    await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${fileName(journey.name)}.png`) }).catch(() => undefined);
    await context.close();
  }
}

async function main(): Promise<number> {
  const journeys = await loadJourneys(process.argv.slice(2));
  if (journeys.length === 0) {
    console.log('no journey matches');
    return 1;
  }
  mkdirSync(SCREENSHOT_DIR, { recursive: true });

  const reuse = process.env.E2E_WEB_ROOT;
  // A relative E2E_WEB_ROOT counts from the project root, not the current folder. Only the
  // temporary folder made here is deleted at the end.
  const webRoot = reuse ? path.resolve(ROOT, reuse) : mkdtempSync(path.join(tmpdir(), 'zavrin-e2e-web-'));
  let sandbox: SandboxProcess | null = null;
  let browser: Browser | null = null;
  let passed = 0;
  let failed = 0;
  try {
    if (!reuse) {
      const t = Date.now();
      await exportWeb(webRoot);
      console.log(`web build ready in ${((Date.now() - t) / 1000).toFixed(1)} s`);
    }
    sandbox = await startSandboxProcess({ webRoot, speed: 20 });
    console.log(`sandbox at ${sandbox.url}`);
    browser = await launchChromium();
    for (const journey of journeys) {
      const t = Date.now();
      let own: SandboxProcess | null = null;
      try {
        // Started inside the `try`, so that a sandbox that fails to start fails this journey
        // alone.
        if (journey.testControls) own = await startSandboxProcess({ webRoot, speed: 20, extraArgs: ['--test-faults'] });
        await runJourney(browser, own ?? sandbox, journey);
        passed += 1;
        console.log(`✓ ${journey.name} (${Date.now() - t} ms)`);
      } catch (error) {
        failed += 1;
        console.log(`✗ ${journey.name} (${Date.now() - t} ms)\n  ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        await own?.stop();
      }
    }
  } finally {
    // Either may still be null when the setup failed halfway. A browser that fails to close must
    // not keep the sandbox from being stopped.
    await browser?.close().catch(() => undefined);
    await sandbox?.stop();
    if (!reuse) rmSync(webRoot, { recursive: true, force: true });
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

// Exits explicitly, so that a handle left open cannot keep the process alive. An error that
// escaped `main` still ends with a summary line of the usual form.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack ?? error.message : String(error));
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
