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

test('every vendor import outside src/platform fails lint, line by line', () => {
  const { status, messages } = lint('src/screens/BoundaryProbe.tsx', fixture);
  expect(status).not.toBe(0);
  const flagged = new Set(messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.line));
  expect([...flagged].sort((a, b) => a - b)).toEqual(banned.map((_, i) => i + 1));
}, 60_000);

test('the same imports are allowed inside src/platform', () => {
  const { messages } = lint('src/platform/BoundaryProbe.ts', fixture);
  expect(messages.filter((m) => m.ruleId === 'no-restricted-imports')).toEqual([]);
}, 60_000);
