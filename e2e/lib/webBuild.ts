// Exports the web app with the sandbox settings: the page talks to whatever origin served it.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { finishWebExport, prepareWebExport } from '../../scripts/webExport.mjs';

export const ROOT = path.resolve(__dirname, '..', '..');

/** Exports the project at `projectDir` (the app by default) into `outDir`, the app's finished as npm start serves it. */
export async function exportWeb(outDir: string, extraEnv: Record<string, string> = {}, projectDir: string = ROOT): Promise<void> {
  // The app's cut fonts, from the icon names its sources spell now.
  if (projectDir === ROOT) await prepareWebExport(ROOT);
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SANDBOX_ORIGIN: 'same-origin', ...extraEnv };
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) {
        // The app's export as npm start serves it: preloads, manifest, compressed copies.
        if (projectDir === ROOT) finishWebExport(outDir, ROOT).then(resolve, reject);
        else resolve();
      } else reject(new Error(`expo export failed (${code}):\n${output.slice(-4000)}`));
    });
  });
}
