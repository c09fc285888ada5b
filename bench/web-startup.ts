// `npx tsx bench/web-startup.ts`: the web build's initial JavaScript (bytes and gzip) and the
// median time from navigation to the first screen over 10 cold loads in Chromium, against a
// one-screen react-native-web app built with the same toolchain and served the same way. For
// context it also times a page of the pinned kit alone: the sign-in page's parts without the app
// (Paper fields and button, a native stack, the generated scheme, Firebase Auth's first state).
import { mkdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/lib/browser';
import { startSandboxProcess } from '../e2e/lib/sandboxProcess';
import { exportWeb, ROOT } from '../e2e/lib/webBuild';

const OUT = path.join(ROOT, 'bench', '.out');
const LOADS = 10;
const TARGET_GZIP_KB = 900;
const TARGET_TIME_RATIO = 1.5;

interface Subject {
  readonly label: string;
  readonly webRoot: string;
  /** The element that shows the first screen is up. */
  readonly selector: string;
}

/** A one-page Expo project in `dir` from its files, on the app's node_modules. */
function benchProject(dir: string, name: string, files: Record<string, string>): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: `bench-${name}`, version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } } }));
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dir, file), text);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

const BASELINE_PAGE = `
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
function App() {
  return (<View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="baseline-screen"><Text>Hello</Text></View>);
}
registerRootComponent(App);
`;

// The kit page, built with the app's tree shaking (its Paper keeps its icon set in the bundle).
const KIT_PAGE = `
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, Button, MD3LightTheme, PaperProvider, Text, TextInput } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { argbFromHex, Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { initializeApp } from 'firebase/app';

const ROLES = ['primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer', 'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer', 'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer', 'error', 'onError', 'errorContainer', 'onErrorContainer', 'background', 'onBackground', 'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant', 'outline', 'outlineVariant', 'shadow', 'scrim', 'inverseSurface', 'inverseOnSurface', 'inversePrimary'];
const app = initializeApp({ apiKey: 'bench-key', authDomain: 'bench.firebaseapp.com', projectId: 'demo-bench', appId: '1:1:web:1' });
const auth = import('firebase/auth').then((m) => {
  const a = m.initializeAuth(app, { persistence: m.browserLocalPersistence });
  m.connectAuthEmulator(a, location.origin, { disableWarnings: true });
  return { a, m };
});
const Stack = createNativeStackNavigator();

function SignIn() {
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <Text variant="headlineMedium">Sign in</Text>
      <TextInput mode="outlined" label="Phone" />
      <TextInput mode="outlined" label="Password" secureTextEntry right={<TextInput.Icon icon="eye" />} />
      <Button mode="contained" testID="kit-submit">Sign in</Button>
    </View>
  );
}

function Gate() {
  const [signedOut, setSignedOut] = useState(false);
  useEffect(() => {
    let stop = () => {};
    auth.then(({ a, m }) => { stop = m.onAuthStateChanged(a, (user) => setSignedOut(!user)); });
    return () => stop();
  }, []);
  return signedOut ? <SignIn /> : <ActivityIndicator />;
}

function App() {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex('#D32F2F')), false, 0);
  const colors = { ...MD3LightTheme.colors };
  for (const role of ROLES) colors[role] = hexFromArgb(MaterialDynamicColors[role].getArgb(scheme));
  return (
    <PaperProvider theme={{ ...MD3LightTheme, colors }}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Gate" component={Gate} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
registerRootComponent(App);
`;

// The app's tree shaking and inline imports, without its own module redirects.
const KIT_METRO_CONFIG = `
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
const config = require('expo/metro-config').getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: true, inlineRequires: true } });
module.exports = config;
`;

function initialScripts(webRoot: string): string[] {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => path.join(webRoot, m[1].replace(/^\//, '')));
}

function jsSize(webRoot: string): { bytes: number; gzip: number } {
  let bytes = 0;
  let gzip = 0;
  for (const file of initialScripts(webRoot)) {
    bytes += statSync(file).size;
    gzip += gzipSync(readFileSync(file)).length;
  }
  return { bytes, gzip };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timeLoads(browser: Browser, url: string, selector: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
    });
    // Notes the moment the first-screen element enters the document, measured from navigation
    // start. A plain string: tsx's helpers would not exist inside the page.
    await context.addInitScript({
      content: `new MutationObserver((_, o) => {
        if (window.firstScreenAt === undefined && document.querySelector(${JSON.stringify(selector)})) {
          window.firstScreenAt = performance.now();
          o.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, attributes: true });`,
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { firstScreenAt?: number }).firstScreenAt !== undefined, null, {
      timeout: 30_000,
    });
    times.push(await page.evaluate(() => (window as unknown as { firstScreenAt: number }).firstScreenAt));
    await context.close();
  }
  return times;
}

async function measure(browser: Browser, subject: Subject) {
  const size = jsSize(subject.webRoot);
  const sandbox = await startSandboxProcess({
    webRoot: subject.webRoot,
    speed: 1,
  });
  try {
    const times = await timeLoads(browser, `${sandbox.url}/`, subject.selector);
    return { ...size, medianMs: median(times), times };
  } finally {
    await sandbox.stop();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
// The machine is shared: the range shows how steady the loads were.
const spread = (times: number[]) => `range ${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms`;

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const appRoot = path.join(OUT, 'app');
  const baselineSrc = path.join(tmpdir(), 'zavrin-bench-baseline');
  const baselineRoot = path.join(OUT, 'baseline');
  const kitSrc = path.join(tmpdir(), 'zavrin-bench-kit');
  const kitRoot = path.join(OUT, 'kit');
  console.log('building the app, the baseline and the kit page …');
  benchProject(baselineSrc, 'baseline', { 'index.js': BASELINE_PAGE });
  benchProject(kitSrc, 'kit', {
    'index.js': KIT_PAGE,
    'metro.config.js': KIT_METRO_CONFIG,
    'babel.config.js': readFileSync(path.join(ROOT, 'babel.config.js'), 'utf8'),
  });
  await exportWeb(appRoot);
  await exportWeb(baselineRoot, {}, baselineSrc);
  await exportWeb(kitRoot, {}, kitSrc);

  const browser = await launchChromium();
  try {
    const app = await measure(browser, {
      label: 'app',
      webRoot: appRoot,
      selector: '[data-testid="signin-submit"]',
    });
    const base = await measure(browser, {
      label: 'baseline',
      webRoot: baselineRoot,
      selector: '[data-testid="baseline-screen"]',
    });
    const kit = await measure(browser, {
      label: 'kit',
      webRoot: kitRoot,
      selector: '[data-testid="kit-submit"]',
    });
    const sizeRatio = app.gzip / base.gzip;
    const timeRatio = app.medianMs / base.medianMs;
    console.log(
      `app       initial JS ${app.bytes} bytes (${kb(app.bytes)}), gzip ${app.gzip} bytes (${kb(app.gzip)}); first screen median ${app.medianMs.toFixed(0)} ms over ${LOADS} cold loads (${spread(app.times)})`,
    );
    console.log(
      `baseline  initial JS ${base.bytes} bytes (${kb(base.bytes)}), gzip ${base.gzip} bytes (${kb(base.gzip)}); first screen median ${base.medianMs.toFixed(0)} ms over ${LOADS} cold loads (${spread(base.times)})`,
    );
    console.log(
      `kit page  initial JS ${kit.bytes} bytes (${kb(kit.bytes)}), gzip ${kit.gzip} bytes (${kb(kit.gzip)}); first screen median ${kit.medianMs.toFixed(0)} ms over ${LOADS} cold loads (${spread(kit.times)})`,
    );
    console.log(
      `ratio     gzip size ${sizeRatio.toFixed(2)}x, first-screen time ${timeRatio.toFixed(2)}x (baseline: one-screen react-native-web app)`,
    );
    console.log(
      `context   the kit page alone is ${(kit.medianMs / base.medianMs).toFixed(2)}x the baseline; the app is ${(app.medianMs / kit.medianMs).toFixed(2)}x the kit page`,
    );
    console.log(
      `targets   initial JS ≤ ${TARGET_GZIP_KB} KB gzip: ${app.gzip <= TARGET_GZIP_KB * 1024 ? 'met' : 'NOT met'}; time ratio ≤ ${TARGET_TIME_RATIO}: ${timeRatio <= TARGET_TIME_RATIO ? 'met' : 'NOT met'}`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
