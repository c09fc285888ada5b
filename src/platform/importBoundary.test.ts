// The lint rules that keep the layers apart must fail the build on a wrong import.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

const banned = [
  "import { getAuth } from 'firebase/auth';",
  "import { initializeApp } from 'firebase/app';",
  "import { getFirestore } from 'firebase/firestore';",
  "import { Auth } from '@firebase/auth';",
  "import MapView from 'react-native-maps';",
  "import L from 'leaflet';",
  "import * as Location from 'expo-location';",
  "import * as ImagePicker from 'expo-image-picker';",
  "import * as Clipboard from 'expo-clipboard';",
  "import * as Notifications from 'expo-notifications';",
  "import * as TaskManager from 'expo-task-manager';",
  "import * as SecureStore from 'expo-secure-store';",
  "import * as ScreenOrientation from 'expo-screen-orientation';",
  "import AsyncStorage from '@react-native-async-storage/async-storage';",
  "import { Linking } from 'react-native';",
  "export { signOut } from 'firebase/auth';",
  "export const lazy = () => import('firebase/firestore');",
  "export const maps = () => import('react-native-maps');",
  "export const picker = () => import('expo-image-picker');",
  "// eslint-disable-next-line @typescript-eslint/no-require-imports\nexport const store = require('@react-native-async-storage/async-storage');",
];

type LintMessage = { ruleId: string | null; line: number };

function lint(filename: string, text: string): { status: number | null; messages: LintMessage[] } {
  return eslint(['--stdin', '--stdin-filename', filename], text);
}

function eslint(args: string[], input?: string): { status: number | null; messages: LintMessage[] } {
  const run = spawnSync(path.join(root, 'node_modules/.bin/eslint'), [...args, '--format', 'json', '--max-warnings', '0'], {
    cwd: root,
    input,
    encoding: 'utf8',
  });
  const report = JSON.parse(run.stdout) as { messages: LintMessage[] }[];
  return { status: run.status, messages: report[0].messages };
}

/** The lines a rule flags, in order. */
function flaggedLines(messages: LintMessage[], rule: string): number[] {
  return [...new Set(messages.filter((m) => m.ruleId === rule).map((m) => m.line))].sort((a, b) => a - b);
}

const fixture = banned.join('\n') + '\n';
// The line each banned entry ends on (one entry spans two lines).
const lastLines = banned.reduce<number[]>((acc, entry) => [...acc, (acc[acc.length - 1] ?? 0) + entry.split('\n').length], []);
const vendorRules = new Set(['no-restricted-imports', 'no-restricted-syntax']);

test('every vendor import outside src/platform fails lint, line by line', () => {
  const { status, messages } = lint('src/screens/BoundaryProbe.tsx', fixture);
  expect(status).not.toBe(0);
  const flagged = new Set(messages.filter((m) => m.ruleId !== null && vendorRules.has(m.ruleId)).map((m) => m.line));
  expect([...flagged].sort((a, b) => a - b)).toEqual(lastLines);
}, 60_000);

test('other modules stay allowed outside src/platform', () => {
  const text =
    "import { LinearGradient } from 'expo-linear-gradient';\nimport { View } from 'react-native';\nexport const a = [LinearGradient, View];\nexport const b = () => import('socket.io-client');\n";
  expect(lint('src/screens/BoundaryProbe.tsx', text).messages.filter((m) => m.ruleId !== null && vendorRules.has(m.ruleId))).toEqual([]);
}, 60_000);

test('the same imports are allowed inside src/platform', () => {
  const { messages } = lint('src/platform/BoundaryProbe.ts', fixture);
  expect(messages.filter((m) => m.ruleId !== null && vendorRules.has(m.ruleId))).toEqual([]);
}, 60_000);

// Real modules of each layer, so that the probes' imports resolve whatever the files are called.
function moduleIn(folder: string): string {
  const name = fs
    .readdirSync(path.join(root, 'src', folder))
    .filter((f) => /\.tsx?$/.test(f) && !/\.(test|d)\.tsx?$/.test(f))
    .sort()[0];
  if (!name) throw new Error(`no module in src/${folder}`);
  return `${folder}/${name.replace(/\.tsx?$/, '')}`;
}

/** One import per line; `from` is the probe's folder below src/. */
function imports(from: string, targets: string[]): string {
  const up = '../'.repeat(from === '' ? 0 : from.split('/').length);
  return targets.map((t) => `import '${up || './'}${t}';`).join('\n') + '\n';
}

const paths = 'import/no-restricted-paths';

describe('imports point down the layers only', () => {
  const all = ['core', 'platform', 'services', 'hooks', 'widgets', 'navigation', 'screens'];
  const forbidden: Record<string, string[]> = {
    core: ['platform', 'services', 'screens', 'navigation', 'widgets', 'hooks'],
    platform: ['services', 'screens', 'navigation', 'widgets', 'hooks'],
    services: ['screens', 'navigation', 'widgets', 'hooks'],
  };

  test.each(Object.keys(forbidden))(
    'src/%s',
    (probe) => {
      // Every other layer in a fixed order; the forbidden ones must be exactly the flagged lines.
      const targets = all.filter((l) => l !== probe);
      const { status, messages } = lint(`src/${probe}/LayerProbe.ts`, imports(probe, targets.map(moduleIn)));
      const expected = targets.flatMap((l, i) => (forbidden[probe].includes(l) ? [i + 1] : []));
      expect(flaggedLines(messages, paths)).toEqual(expected);
      expect(status).not.toBe(0);
    },
    60_000,
  );
});

describe("a screen's private files stay its own", () => {
  const folders = fs
    .readdirSync(path.join(root, 'src/screens'), { withFileTypes: true })
    .filter((e) => e.isDirectory() && fs.existsSync(path.join(root, 'src/screens', e.name, 'index.tsx')))
    .map((e) => e.name)
    .sort();
  const [own, other] = folders;
  const privateOf = (folder: string) => moduleIn(`screens/${folder}`);

  test('elsewhere only the entry of a screen folder may be imported', () => {
    expect(folders.length).toBeGreaterThanOrEqual(2);
    const targets = [privateOf(own), `screens/${own}`, `screens/${own}/index`, 'screens/ClientSignInScreen'];
    for (const probe of ['widgets', 'screens', `screens/${other}`, '']) {
      const { messages } = lint(`src/${probe ? `${probe}/` : ''}ScreenProbe.tsx`, imports(probe, targets));
      expect({ probe, lines: flaggedLines(messages, paths) }).toEqual({ probe, lines: [1] });
    }
  }, 120_000);

  test('inside its folder a screen uses its own parts', () => {
    const { messages } = lint(`src/screens/${own}/ScreenProbe.tsx`, imports(`screens/${own}`, [privateOf(own)]));
    expect(flaggedLines(messages, paths)).toEqual([]);
  }, 60_000);
});

test('src/testing is for tests only', () => {
  const helper = moduleIn('testing');
  const cases: [string, number[]][] = [
    ['src/services/TestingProbe.ts', [1]],
    ['src/screens/TestingProbe.tsx', [1]],
    ['src/TestingProbe.tsx', [1]],
    ['src/services/TestingProbe.test.ts', []],
    ['src/screens/TestingProbe.test.tsx', []],
    ['src/testing/TestingProbe.ts', []],
  ];
  const seen = cases.map(([file]) => {
    const folder = path.dirname(path.relative(path.join(root, 'src'), path.join(root, file)));
    return [file, flaggedLines(lint(file, imports(folder === '.' ? '' : folder, [helper])).messages, paths)];
  });
  expect(seen).toEqual(cases);
}, 120_000);

test('an import cycle fails lint', () => {
  // The fixture pair is left out of the project's own run; here it is linted on purpose.
  const run = eslint(['--no-ignore', 'src/platform/importBoundaryFixtures/cycleStart.ts']);
  expect(run.status).not.toBe(0);
  expect(flaggedLines(run.messages, 'import/no-cycle')).toEqual([2]);
}, 60_000);

test('console is for the logger alone', () => {
  const text = "console.log('ride');\nconsole.warn('ride');\n";
  expect(flaggedLines(lint('src/services/ConsoleProbe.ts', text).messages, 'no-console')).toEqual([1, 2]);
  expect(flaggedLines(lint('src/platform/ConsoleProbe.test.ts', text).messages, 'no-console')).toEqual([1, 2]);
  expect(flaggedLines(lint('src/core/log.ts', text).messages, 'no-console')).toEqual([]);
}, 60_000);

test('libraries fetched on first use are imported through their wrappers only', () => {
  const text =
    "import BottomSheet from '@gorhom/bottom-sheet';\nimport Animated from 'react-native-reanimated';\nimport { GestureHandlerRootView } from 'react-native-gesture-handler';\nimport { io } from 'socket.io-client';\nimport type { Socket } from 'socket.io-client';\nexport const all: unknown[] = [BottomSheet, Animated, GestureHandlerRootView, io, null as Socket | null];\n";
  const cases: [string, number[]][] = [
    ['src/screens/LazyProbe.tsx', [1, 2, 3, 4]],
    ['src/services/LazyProbe.ts', [1, 2, 3, 4]],
    ['src/platform/LazyProbe.ts', [1, 2, 3, 4]],
    ['src/widgets/bottomSheet.web.tsx', []],
    ['src/platform/socketLoader.web.ts', []],
    ['src/screens/LazyProbe.test.tsx', []],
  ];
  expect(cases.map(([file]) => [file, flaggedLines(lint(file, text).messages, 'no-restricted-imports')])).toEqual(cases);
}, 120_000);
