// The lint rule that keeps vendor SDKs inside src/platform/ must fail the build elsewhere.
import { spawnSync } from 'node:child_process';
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
  const run = spawnSync(path.join(root, 'node_modules/.bin/eslint'), ['--stdin', '--stdin-filename', filename, '--format', 'json', '--max-warnings', '0'], {
    cwd: root,
    input: text,
    encoding: 'utf8',
  });
  const report = JSON.parse(run.stdout) as { messages: LintMessage[] }[];
  return { status: run.status, messages: report[0].messages };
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
  const text = "import { LinearGradient } from 'expo-linear-gradient';\nimport { View } from 'react-native';\nexport const a = [LinearGradient, View];\nexport const b = () => import('socket.io-client');\n";
  expect(lint('src/screens/BoundaryProbe.tsx', text).messages.filter((m) => m.ruleId !== null && vendorRules.has(m.ruleId))).toEqual([]);
}, 60_000);

test('the same imports are allowed inside src/platform', () => {
  const { messages } = lint('src/platform/BoundaryProbe.ts', fixture);
  expect(messages.filter((m) => m.ruleId !== null && vendorRules.has(m.ruleId))).toEqual([]);
}, 60_000);
