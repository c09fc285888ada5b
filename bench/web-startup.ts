// `npx tsx bench/web-startup.ts`: the median time from navigation to the first screen over 10
// cold loads in Chromium of the app against a page of the pinned kit alone, built with the same
// toolchain and served the same way: the sign-in page's parts without the app (Paper fields and
// button, a native stack, the generated scheme, Firebase Auth's first state). Also the
// JavaScript the app fetches before its first screen is drawn (the entry's scripts and the
// chunks start-up preloads), and, for context, a one-screen react-native-web app.
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';

import { launchChromium } from '../e2e/lib/browser';
import { startSandboxProcess, type SandboxProcess } from '../e2e/lib/sandboxProcess';
import { exportWeb, ROOT } from '../e2e/lib/webBuild';

const OUT = path.join(ROOT, 'bench', '.out');
const LOADS = 10;
const TARGET_GZIP_KB = 300;
const TARGET_KIT_RATIO = 1.1;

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

interface Load {
  readonly ms: number;
  /** Addresses of the scripts whose fetch began before the first screen was drawn. */
  readonly scripts: readonly string[];
}

interface Served extends Subject {
  readonly sandbox: SandboxProcess;
  readonly loads: Load[];
}

async function coldLoad(browser: Browser, subject: Served): Promise<Load> {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    // Notes the moment the first-screen element enters the document, measured from navigation
    // start, and the scripts asked for until then. A plain string: tsx's helpers would not
    // exist inside the page.
    await context.addInitScript({
      content: `new MutationObserver((_, o) => {
        if (window.firstScreenAt === undefined && document.querySelector(${JSON.stringify(subject.selector)})) {
          window.firstScreenAt = performance.now();
          window.scriptsBefore = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\.js([?#]|$)/.test(n));
          o.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, attributes: true });`,
    });
    const page = await context.newPage();
    await page.goto(`${subject.sandbox.url}/`);
    await page.waitForFunction(() => (window as unknown as { firstScreenAt?: number }).firstScreenAt !== undefined, null, {
      timeout: 30_000,
    });
    return await page.evaluate(() => {
      const w = window as unknown as { firstScreenAt: number; scriptsBefore: string[] };
      return { ms: w.firstScreenAt, scripts: w.scriptsBefore };
    });
  } finally {
    await context.close();
  }
}

/** Bytes and gzip bytes of every script any load fetched before its first screen. */
function scriptSize(subject: Served): { bytes: number; gzip: number; files: string[] } {
  const files = new Set<string>();
  for (const load of subject.loads) {
    for (const address of load.scripts) {
      const url = new URL(address);
      if (url.origin === new URL(subject.sandbox.url).origin) files.add(path.join(subject.webRoot, decodeURI(url.pathname)));
    }
  }
  let bytes = 0;
  let gzip = 0;
  for (const file of files) {
    const text = readFileSync(file);
    bytes += text.length;
    gzip += gzipSync(text).length;
  }
  return { bytes, gzip, files: [...files].map((f) => path.relative(subject.webRoot, f)).sort() };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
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

  const subjects: Subject[] = [
    { label: 'app', webRoot: appRoot, selector: '[data-testid="signin-submit"]' },
    { label: 'kit page', webRoot: kitRoot, selector: '[data-testid="kit-submit"]' },
    { label: 'baseline', webRoot: baselineRoot, selector: '[data-testid="baseline-screen"]' },
  ];
  const served: Served[] = [];
  const browser = await launchChromium();
  try {
    for (const subject of subjects) {
      served.push({ ...subject, sandbox: await startSandboxProcess({ webRoot: subject.webRoot, speed: 1 }), loads: [] });
    }
    // Load by load, each page in turn and each first in turn, so that a busy moment on the
    // machine falls on all three alike.
    for (let round = 0; round < LOADS; round++) {
      for (let k = 0; k < served.length; k++) {
        const subject = served[(round + k) % served.length];
        subject.loads.push(await coldLoad(browser, subject));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(served.map((s) => s.sandbox.stop()));
  }

  const results = served.map((s) => {
    const times = s.loads.map((l) => l.ms);
    return { ...s, ...scriptSize(s), times, medianMs: median(times) };
  });
  const [app, kit, base] = results;
  for (const r of results) {
    console.log(
      `${r.label.padEnd(9)} JS before first screen ${r.bytes} bytes (${kb(r.bytes)}), gzip ${r.gzip} bytes (${kb(r.gzip)}); first screen median ${r.medianMs.toFixed(0)} ms over ${LOADS} cold loads (${spread(r.times)})`,
    );
  }
  console.log(`app scripts before first screen: ${app.files.join(', ')}`);
  const kitRatio = app.medianMs / kit.medianMs;
  console.log(`app/kit first-screen ratio ${kitRatio.toFixed(2)}x`);
  console.log(`initial JS before first screen: ${Math.round(app.gzip / 1024)} KB gzip`);
  console.log(
    `context   against the one-screen react-native-web app: the app ${(app.medianMs / base.medianMs).toFixed(2)}x, the kit page ${(kit.medianMs / base.medianMs).toFixed(2)}x; gzip size ${(app.gzip / base.gzip).toFixed(2)}x`,
  );
  const ratioMet = kitRatio <= TARGET_KIT_RATIO;
  const sizeMet = app.gzip <= TARGET_GZIP_KB * 1024;
  console.log(
    `targets   app/kit ≤ ${TARGET_KIT_RATIO.toFixed(2)}x: ${ratioMet ? 'met' : 'NOT met'}; initial JS ≤ ${TARGET_GZIP_KB} KB gzip: ${sizeMet ? 'met' : 'NOT met'}`,
  );
  if (!ratioMet || !sizeMet) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
