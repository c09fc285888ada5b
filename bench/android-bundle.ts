// `npx tsx bench/android-bundle.ts`: builds the phone's JavaScript as a release build does
// (`npx expo export --platform android`: Metro, then Hermes bytecode) and prints the size of
// the bytecode bundle. CI runs it, so a module that only breaks the phone build fails there
// too. Works offline: the Expo CLI is kept from the network.
import { spawn } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from '../e2e/lib/webBuild';

const OUT = path.join(ROOT, 'bench', '.out', 'android');
const TARGET_MB = 6.5;

function exportAndroid(): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'android', '--output-dir', OUT], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(`the Android export failed (${code}):\n${output.slice(-6000)}`))));
  });
}

function filesUnder(dir: string, pattern: RegExp): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full, pattern));
    else if (pattern.test(entry.name)) found.push(full);
  }
  return found;
}

async function main(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true });
  const started = Date.now();
  const output = await exportAndroid();
  const seconds = (Date.now() - started) / 1000;
  const bundles = filesUnder(OUT, /\.hbc$/);
  if (bundles.length === 0) throw new Error(`the Android export wrote no Hermes bytecode bundle:\n${output.slice(-3000)}`);
  const bytes = bundles.reduce((sum, file) => sum + statSync(file).size, 0);
  // The CLI's own summary line, e.g. "Android Bundled 61234ms index.ts (1892 modules)".
  const modules = /\((\d[\d,]*) modules\)/.exec(output)?.[1];
  console.log(
    `bundles   ${bundles.map((f) => path.relative(OUT, f)).join(', ')}${modules ? `; ${modules} modules` : ''}; exported in ${seconds.toFixed(0)} s`,
  );
  const mb = bytes / (1024 * 1024);
  console.log(`android bundle: ${mb.toFixed(2)} MB hbc`);
  console.log(`target    ≤ ${TARGET_MB} MB: ${mb <= TARGET_MB ? 'met' : 'NOT met'}`);
  if (mb > TARGET_MB) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
