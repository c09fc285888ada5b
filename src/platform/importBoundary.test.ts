// The lint rules that keep the layers apart must fail the build on a wrong import.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Two levels above src/platform, the project root; probe files and targets are given relative to
 * it.
 */
const root = path.resolve(__dirname, '../..');

/**
 * ESLint uses severity 2 for an error and 1 for a warning. ruleId is null for messages that come
 * from no rule, such as a parse error.
 */
type LintMessage = { ruleId: string | null; line: number; message: string; severity: number };
/** A text linted as if it were the file at `file` (relative to the project), or a file on disk. */
type Probe = { file: string; text?: string };

// One ESLint for every probe: loading the config and the TypeScript parser is most of the cost.
const runner = `
const path = require('node:path');
const { ESLint } = require('eslint');
(async () => {
  const probes = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
  const eslint = new ESLint({ cwd: process.cwd() });
  const unignored = new ESLint({ cwd: process.cwd(), ignore: false });
  const out = [];
  for (const p of probes) {
    const filePath = path.join(process.cwd(), p.file);
    const [result] = p.text === undefined ? await unignored.lintFiles([filePath]) : await eslint.lintText(p.text, { filePath });
    out.push(result.messages.map(({ ruleId, line, message, severity }) => ({ ruleId, line, message, severity })));
  }
  process.stdout.write(JSON.stringify(out));
})().catch((e) => { console.error(e); process.exit(2); });
`;

/**
 * Sends every probe to one child process as JSON on stdin and reads back one message list per
 * probe, in the same order, so callers match results to probes by index.
 */
function lintAll(probes: Probe[]): LintMessage[][] {
  // The child runs in the project root because the runner joins each probe's path to its working
  // directory. The output limit is 64 << 20 bytes, or 64 MiB; Node stops a child that exceeds it.
  const run = spawnSync(process.execPath, ['-e', runner], {
    cwd: root,
    input: JSON.stringify(probes),
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  // Lint findings leave the status at 0. The runner exits with 2 when ESLint itself throws, and a
  // killed child has status null; both end here.
  if (run.status !== 0) throw new Error(`eslint failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as LintMessage[][];
}

/** The lines a rule flags as errors, in order. */
function flaggedLines(messages: LintMessage[], rule: string | Set<string>): number[] {
  const rules = typeof rule === 'string' ? new Set([rule]) : rule;
  // Warnings do not count, since the boundary has to fail the build.
  const lines = messages.filter((m) => m.severity === 2 && m.ruleId !== null && rules.has(m.ruleId)).map((m) => m.line);
  // Two rules, or two messages of one rule, can hit the same line, hence the Set. The comparison
  // is numeric because the default sort would put 10 before 2.
  return [...new Set(lines)].sort((a, b) => a - b);
}

/** The import specifier from `file` to a module given relative to the project. */
function specifier(file: string, target: string): string {
  // From src/core/P.ts to src/config/settings this gives ../config/settings. From src/P.tsx to
  // src/testing/sandbox it gives testing/sandbox, which needs the ./ added below or it would read
  // as a package name.
  const rel = path.relative(path.dirname(path.join(root, file)), path.join(root, target));
  return rel.startsWith('.') ? rel : `./${rel}`;
}

/** A real module of a folder, so that probes for rules that resolve imports find their target. */
function moduleIn(folder: string): string {
  // Tests, type declarations and platform variants are passed over, and sorting makes the pick the
  // same on every machine whatever order the directory is read in.
  const name = fs
    .readdirSync(path.join(root, folder))
    .filter((f) => /\.tsx?$/.test(f) && !/\.(test|d)\.tsx?$/.test(f) && !/\.(web|native)\.tsx?$/.test(f))
    .sort()[0];
  // Stops here rather than probing a path that cannot resolve, where a rule that follows imports
  // might stay silent.
  if (!name) throw new Error(`no module in ${folder}`);
  return `${folder}/${name.replace(/\.tsx?$/, '')}`;
}

/**
 * Covers the forms an import can take: default, named and namespace imports, re-exports, import()
 * and require().
 */
const vendorBanned = [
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
const vendorFixture = vendorBanned.join('\n') + '\n';
// The line each banned entry ends on (one entry spans two lines).
const vendorLines = vendorBanned.reduce<number[]>((acc, entry) => [...acc, (acc[acc.length - 1] ?? 0) + entry.split('\n').length], []);
/**
 * no-restricted-imports sees import and export-from statements; import() and require() calls have
 * to be matched by syntax. A line counts when either rule flags it.
 */
const vendorRules = new Set(['no-restricted-imports', 'no-restricted-syntax']);

describe('vendor SDKs and device modules', () => {
  test('outside src/platform and src/testing every import fails lint, line by line, with where to go instead', () => {
    const allowedText =
      "import { LinearGradient } from 'expo-linear-gradient';\nimport { View } from 'react-native';\nexport const a = [LinearGradient, View];\nexport const b = () => import('socket.io-client');\n";
    // The texts are linted in memory, so none of these files has to exist: the path alone decides
    // which rules apply. That is why the same screen path can be used twice with different text.
    const [screen, screenTest, allowedModules, platform, testing] = lintAll([
      { file: 'src/screens/BoundaryProbe.tsx', text: vendorFixture },
      { file: 'src/screens/BoundaryProbe.test.tsx', text: vendorFixture },
      { file: 'src/screens/BoundaryProbe.tsx', text: allowedText },
      { file: 'src/platform/BoundaryProbe.ts', text: vendorFixture },
      { file: 'src/testing/BoundaryProbe.ts', text: vendorFixture },
    ]);
    expect(flaggedLines(screen, vendorRules)).toEqual(vendorLines);
    // Test files get no exemption from the vendor ban.
    expect(flaggedLines(screenTest, vendorRules)).toEqual(vendorLines);
    // The message must tell the reader where to go: it has to mention a port or src/platform.
    for (const m of screen.filter((m) => m.ruleId !== null && vendorRules.has(m.ruleId))) expect(m.message).toMatch(/port|src\/platform/);
    // View comes from the same package as the banned Linking, so this shows that react-native is
    // restricted by name and not as a whole.
    expect(flaggedLines(allowedModules, vendorRules)).toEqual([]);
    expect(flaggedLines(platform, vendorRules)).toEqual([]);
    expect(flaggedLines(testing, vendorRules)).toEqual([]);
  }, 120_000);
});

test('libraries fetched on first use are imported through their wrappers only', () => {
  const text =
    "import BottomSheet from '@gorhom/bottom-sheet';\nimport Animated from 'react-native-reanimated';\nimport { GestureHandlerRootView } from 'react-native-gesture-handler';\nimport { io } from 'socket.io-client';\nimport type { Socket } from 'socket.io-client';\nexport const all: unknown[] = [BottomSheet, Animated, GestureHandlerRootView, io, null as Socket | null];\n";
  // Being in src/platform is not enough: only the wrapper files themselves, and tests, may import
  // these libraries.
  const cases: [string, number[]][] = [
    ['src/screens/LazyProbe.tsx', [1, 2, 3, 4]],
    ['src/services/LazyProbe.ts', [1, 2, 3, 4]],
    ['src/platform/LazyProbe.ts', [1, 2, 3, 4]],
    ['src/widgets/bottomSheet.web.tsx', []],
    ['src/platform/socketLoader.web.ts', []],
    ['src/screens/LazyProbe.test.tsx', []],
  ];
  const results = lintAll(cases.map(([file]) => ({ file, text })));
  // The results are rebuilt in the shape of the table, so a failure shows the file beside its
  // lines.
  expect(cases.map(([file], i) => [file, flaggedLines(results[i], 'no-restricted-imports')])).toEqual(cases);
  expect(results[0][0].message).toContain('Use the wrapper that loads it on first use');
}, 120_000);

describe('the layer table', () => {
  const layers = 'layers/allowed-imports';
  // The first folder in sort order that has an index.tsx stands for any screen, so the table below
  // names no particular one.
  const screenFolder = fs
    .readdirSync(path.join(root, 'src/screens'), { withFileTypes: true })
    .filter((e) => e.isDirectory() && fs.existsSync(path.join(root, 'src/screens', e.name, 'index.tsx')))
    .map((e) => e.name)
    .sort()[0];
  const screen = `src/screens/${screenFolder}`;

  // [probe file, the line it holds (with {target} for the import's specifier), target, refused]
  const cases: [string, string, string, boolean][] = [
    // Imports point down.
    ['src/platform/P.ts', "import '{target}';", moduleIn('src/startup'), true],
    ['src/platform/P.ts', "import '{target}';", moduleIn('src/services'), true],
    ['src/core/P.ts', "import '{target}';", 'src/ZavrinClientApp', true],
    ['src/services/P.ts', "import '{target}';", 'src/ZavrinClientApp', true],
    ['src/core/P.ts', "import '{target}';", 'src/config/settings', true],
    ['src/core/P.ts', "import '{target}';", moduleIn('src/ui'), true],
    ['src/services/P.ts', "import '{target}';", moduleIn('src/ui'), true],
    ['src/widgets/P.tsx', "import '{target}';", screen, true],
    ['src/hooks/P.ts', "import '{target}';", screen, true],
    ['src/queries/P.ts', "import '{target}';", moduleIn('src/widgets'), true],
    // The same by require() and import().
    ['src/core/P.ts', "export const s = require('{target}');", moduleIn('src/services'), true],
    ['src/services/P.ts', "export const s = () => import('{target}');", screen, true],
    // Type imports only, where the table says so.
    ['src/queries/P.ts', "import { port } from '{target}';", 'src/platform/registry', true],
    ['src/queries/P.ts', "import type { Ports } from '{target}';", 'src/platform/registry', false],
    ['src/hooks/P.ts', "import { clientNavigatorKey } from '{target}';", 'src/navigation/clientNavigator', true],
    ['src/hooks/P.ts', "import type { RootStackParamList } from '{target}';", 'src/navigation/clientNavigator', false],
    // The app and the sandbox share no code.
    ['src/services/P.ts', "import '{target}';", 'sandbox/src/server', true],
    ['src/testing/P.ts', "import '{target}';", 'sandbox/src/server', true],
    ['sandbox/src/P.ts', "import '{target}';", moduleIn('src/core'), true],
    // Test helpers are for tests.
    ['src/services/P.ts', "import '{target}';", 'src/testing/sandbox', true],
    ['src/P.tsx', "import '{target}';", 'src/testing/sandbox', true],
    ['src/services/P.test.ts', "import '{target}';", 'src/testing/sandbox', false],
    // A folder nobody listed may import nothing, and nothing may import it.
    ['src/newFolder/P.ts', "import '{target}';", moduleIn('src/core'), true],
    ['src/screens/P.tsx', "import '{target}';", 'src/newFolder/thing', true],
    // What the layers are for.
    ['src/screens/P.tsx', "import '{target}';", moduleIn('src/services'), false],
    ['src/screens/P.tsx', "import '{target}';", moduleIn('src/widgets'), false],
    ['src/platform/P.ts', "import '{target}';", moduleIn('src/ui'), false],
    ['src/startup/P.ts', "import '{target}';", 'src/ZavrinClientApp', false],
    ['src/navigation/P.ts', "export const s = () => import('{target}');", screen, false],
    ['bench/P.ts', "import '{target}';", 'sandbox/src/server', false],
    ['sandbox/contract/P.ts', "import '{target}';", 'sandbox/src/server', false],
  ];

  // All rows are linted in a single run, since starting ESLint costs far more than linting a
  // one-line probe.
  test('each folder imports what it lists, and a refusal names what it may import', () => {
    // Each row's placeholder is filled with the relative path: the src/core/P.ts row that targets
    // src/ZavrinClientApp becomes import '../ZavrinClientApp'. Every probe is one line long.
    const results = lintAll(
      cases.map(([file, line, target]) => ({ file, text: `${line.replace('{target}', specifier(file, target))}\n` })),
    );
    // Only whether the layer rule fired is compared. File and target are kept beside the answer so
    // that a failure names the row.
    const seen = cases.map(([file, , target], i) => [file, target, flaggedLines(results[i], layers).length > 0]);
    expect(seen).toEqual(cases.map(([file, , target, refused]) => [file, target, refused]));

    // Gives undefined when the rule said nothing, which fails the exact comparisons below.
    const message = (i: number) => results[i].find((m) => m.ruleId === layers)?.message;
    // Index 0 is the row from src/platform to src/startup, so that row has to stay first. The text
    // also pins the full list of folders src/platform may import.
    expect(message(0)).toBe(
      `src/platform may not import ${moduleIn('src/startup')}: it may import src/platform, src/config, src/ui, src/core.`,
    );
    // Looks for the row where the unlisted folder is the importer, not the one where it is the
    // target, since the message differs by side.
    expect(message(cases.findIndex(([file]) => file.startsWith('src/newFolder/')))).toBe(
      'src/newFolder is not in the layer table (eslint.config.js): list the folders it may import there.',
    );
  }, 120_000);
});

describe("a screen's private files stay its own", () => {
  const paths = 'import/no-restricted-paths';
  // Only folders with an index.tsx count as screens. The first two in sort order serve as the
  // screen under test and as its neighbour.
  const folders = fs
    .readdirSync(path.join(root, 'src/screens'), { withFileTypes: true })
    .filter((e) => e.isDirectory() && fs.existsSync(path.join(root, 'src/screens', e.name, 'index.tsx')))
    .map((e) => e.name)
    .sort();
  const [own, other] = folders;
  const targets = [moduleIn(`src/screens/${own}`), `src/screens/${own}`, `src/screens/${own}/index`];

  test('elsewhere only the entry of a screen folder may be imported; inside, its own parts', () => {
    // With a single screen folder other would be undefined, and the neighbour probe would have no
    // real folder to stand in.
    expect(folders.length).toBeGreaterThanOrEqual(2);
    // Three places outside the screen: beside its folder, inside another screen, and at the top of
    // src.
    const probes = ['src/screens', `src/screens/${other}`, 'src'].map((folder) => `${folder}/ScreenProbe.tsx`);
    const text = (file: string) => targets.map((t) => `import '${specifier(file, t)}';`).join('\n') + '\n';
    const inside = `src/screens/${own}/ScreenProbe.tsx`;
    // The probe inside the screen goes last, so its result is at index probes.length, which is 3.
    const results = lintAll([...probes, inside].map((file) => ({ file, text: text(file) })));
    expect(probes.map((file, i) => [file, flaggedLines(results[i], paths)])).toEqual(probes.map((file) => [file, [1]]));
    expect(results[0].find((m) => m.ruleId === paths)?.message).toContain(`Import the screen from src/screens/${own}`);
    expect(flaggedLines(results[probes.length], paths)).toEqual([]);
  }, 120_000);
});

test('an import cycle fails lint', () => {
  // The fixture pair is left out of the project's own run; here it is linted on purpose.
  const [messages] = lintAll([{ file: 'src/testing/importBoundaryFixtures/cycleStart.ts' }]);
  // The expected 2 is the line of the offending import in the fixture, so adding or removing lines
  // above that import breaks this test.
  expect(flaggedLines(messages, 'import/no-cycle')).toEqual([2]);
  expect(messages.find((m) => m.ruleId === 'import/no-cycle')?.message).toMatch(/cycle/i);
}, 60_000);

test('console is for the logger alone', () => {
  const text = "console.log('ride');\nconsole.warn('ride');\n";
  // The text replaces whatever src/core/log.ts holds on disk, so the result depends on its path
  // alone.
  const [service, platformTest, logger] = lintAll(
    ['src/services/ConsoleProbe.ts', 'src/platform/ConsoleProbe.test.ts', 'src/core/log.ts'].map((file) => ({ file, text })),
  );
  expect(flaggedLines(service, 'no-console')).toEqual([1, 2]);
  // Test files are held to the rule too, even in src/platform.
  expect(flaggedLines(platformTest, 'no-console')).toEqual([1, 2]);
  expect(flaggedLines(logger, 'no-console')).toEqual([]);
}, 60_000);
