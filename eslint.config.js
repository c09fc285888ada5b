// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Vendor SDKs and device modules are reached only through the ports in src/platform/.
const vendorSdks = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Linking'],
      message: 'Open addresses with the urlLauncher port; settings with the location port.',
    },
  ],
  patterns: [
    { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Reach Firebase through src/platform/.' },
    { group: ['react-native-maps', 'react-native-maps/*', 'leaflet', 'leaflet/*'], message: 'Use the map port in src/platform/map.' },
    {
      group: [
        'expo-location',
        'expo-location/*',
        'expo-image-picker',
        'expo-image-picker/*',
        'expo-contacts',
        'expo-contacts/*',
        'expo-clipboard',
        'expo-clipboard/*',
        'expo-notifications',
        'expo-notifications/*',
        'expo-task-manager',
        'expo-task-manager/*',
        'expo-secure-store',
        'expo-secure-store/*',
        'expo-screen-orientation',
        'expo-screen-orientation/*',
        '@react-native-async-storage/async-storage',
        '@react-native-async-storage/async-storage/*',
      ],
      message: 'Device modules are reached through src/platform/.',
    },
  ],
};

// Libraries the web build fetches on first use: each sits behind one wrapper, so that a direct
// import elsewhere cannot pull it back into the first page's script.
const lazyLibraries = {
  group: [
    '@gorhom/bottom-sheet',
    '@gorhom/bottom-sheet/*',
    'react-native-reanimated',
    'react-native-reanimated/*',
    'react-native-gesture-handler',
    'react-native-gesture-handler/*',
    'socket.io-client',
    'socket.io-client/*',
  ],
  allowTypeImports: true,
  message: 'Use the wrapper that loads it on first use: src/widgets/bottomSheet, src/ui/gestureRoot, src/platform/socketClient.',
};
const lazyLibraryWrappers = [
  'src/widgets/bottomSheet*.tsx',
  'src/ui/gestureRoot*.tsx',
  'src/platform/socketClient.ts',
  'src/platform/socketLoader*.ts',
];
const testFiles = ['src/**/*.test.{ts,tsx}'];

// The same modules by require() or import(), which no-restricted-imports does not see.
const vendorModule =
  '/^(firebase|@firebase|react-native-maps|leaflet|expo-(location|image-picker|clipboard|notifications|task-manager|secure-store|screen-orientation)|@react-native-async-storage\\u002Fasync-storage)($|\\u002F)/';
const vendorLoads = [
  {
    selector: `ImportExpression[source.value=${vendorModule}]`,
    message: 'Vendor SDKs and device modules are reached through src/platform/.',
  },
  {
    selector: `CallExpression[callee.name='require'][arguments.0.value=${vendorModule}]`,
    message: 'Vendor SDKs and device modules are reached through src/platform/.',
  },
];

// The layers, as an allow-list: each folder names the folders it may import, and a folder that
// is not listed may import none of the project's files. The arrows point down only:
// screens → widgets / hooks / queries → services → platform → core, with ui (React glue) beside
// core. 'src/*' is the files directly in src/ (the app roots); `types(…)` admits type imports only.
const types = (name) => ({ name, typesOnly: true });
const reactGlue = ['src/ui', 'src/core'];
const src = path.join(__dirname, 'src');
const layerTable = {
  'src/core': ['src/core'],
  'src/config': ['src/config', 'src/core'],
  'src/ui': ['src/ui', 'src/core'],
  'src/platform': ['src/platform', 'src/config', ...reactGlue],
  'src/services': ['src/services', 'src/platform', 'src/config', 'src/core'],
  'src/queries': ['src/queries', 'src/services', types('src/platform'), 'src/core'],
  'src/hooks': ['src/hooks', 'src/queries', 'src/services', 'src/platform', types('src/navigation/clientNavigator'), ...reactGlue],
  'src/widgets': [
    'src/widgets',
    'src/hooks',
    'src/queries',
    'src/services',
    'src/platform',
    types('src/navigation/clientNavigator'),
    ...reactGlue,
  ],
  'src/screens': [
    'src/screens',
    'src/widgets',
    'src/hooks',
    'src/queries',
    'src/services',
    'src/platform',
    'src/navigation',
    'src/config',
    ...reactGlue,
  ],
  // The stack, its lazily fetched pages, and what a page opened by its address may show.
  'src/navigation': ['src/navigation', 'src/screens', 'src/hooks', 'src/queries', ...reactGlue],
  'src/startup': ['src/startup', 'src/*', 'src/navigation', 'src/services', 'src/platform', 'src/config', ...reactGlue],
  // The roots also mount what sits over every page (the offline banner).
  'src/*': ['src/*', 'src/startup', 'src/navigation', 'src/queries', 'src/widgets', 'src/platform', 'src/config', ...reactGlue],
  // Test helpers may use every folder of the app (never the sandbox's code: tests start it).
  'src/testing': [
    'src/*',
    'src/config',
    'src/core',
    'src/ui',
    'src/platform',
    'src/services',
    'src/queries',
    'src/hooks',
    'src/widgets',
    'src/screens',
    'src/navigation',
    'src/startup',
    'src/testing',
  ],
  'index.ts': ['src/*', 'src/startup', 'src/ui'],
  'jest.setup.ts': ['src/testing', 'src/core'],
  'sandbox/src': ['sandbox/src'],
  'sandbox/contract': ['sandbox/contract', 'sandbox/src'],
  e2e: ['e2e', 'scripts'],
  bench: [
    'bench',
    'e2e',
    'sandbox/src',
    'src/config',
    'src/core',
    'src/platform',
    'src/services',
    'src/queries',
    'src/screens',
    'src/testing',
  ],
  scripts: ['scripts'],
};
// A test file may use what its folder may use, and the test helpers.
const testFile = /\.test\.[cm]?[jt]sx?$/;

/** The table's name for a file of the project: its folder's, or null outside the checked places. */
function layerOf(file) {
  const parts = path.relative(__dirname, file).split(path.sep);
  if (parts[0] === '..' || parts[0] === 'node_modules') return null;
  if (parts.length === 1) return parts[0];
  if (parts[0] === 'src') return parts.length === 2 ? 'src/*' : `src/${parts[1]}`;
  if (parts[0] === 'sandbox') return parts.length === 2 ? 'sandbox/*' : `sandbox/${parts[1]}`;
  return parts[0];
}

/** The project file an import names, without its extension, or null for a package. */
function importedFile(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const target = path.resolve(path.dirname(fromFile), specifier);
  const isFolder = fs.existsSync(target) && fs.statSync(target).isDirectory();
  return (isFolder ? path.join(target, 'index') : target).replace(/\.(d\.)?[cm]?[jt]sx?$/, '');
}

const layersPlugin = {
  rules: {
    'allowed-imports': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.physicalFilename;
        const from = layerOf(file);
        // Tools' own config files at the top level and in sandbox/ are not part of any layer.
        const topLevelFile = path.dirname(path.relative(__dirname, file)) === '.';
        if (from === null || from === 'sandbox/*' || (topLevelFile && !(from in layerTable))) return {};
        const listed = layerTable[from];
        const allowed = listed && testFile.test(file) && from.startsWith('src/') ? [...listed, 'src/testing'] : listed;
        const covers = (entry, target) => {
          const name = typeof entry === 'string' ? entry : entry.name;
          if (name === 'src/*' || !name.includes('/') || name.split('/').length === 2) return layerOf(target) === name;
          const relative = path.relative(__dirname, target);
          return relative === name || relative.startsWith(`${name}/`);
        };
        const check = (node, specifier, typeOnly) => {
          if (typeof specifier !== 'string') return;
          const target = importedFile(file, specifier);
          if (target === null || layerOf(target) === null) return;
          if (!allowed) {
            context.report({
              node,
              message: `${from} is not in the layer table (eslint.config.js): list the folders it may import there.`,
            });
            return;
          }
          const entry = allowed.find((e) => covers(e, target));
          if (entry && (typeof entry === 'string' || typeOnly)) return;
          const names = allowed.map((e) => (typeof e === 'string' ? e : `${e.name} (types)`)).join(', ');
          context.report({ node, message: `${from} may not import ${path.relative(__dirname, target)}: it may import ${names}.` });
        };
        const allTypes = (node) =>
          node.importKind === 'type' ||
          node.exportKind === 'type' ||
          (node.specifiers?.length > 0 && node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
        return {
          ImportDeclaration: (node) => check(node.source, node.source.value, allTypes(node)),
          ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value, allTypes(node)),
          ExportAllDeclaration: (node) => check(node.source, node.source.value, node.exportKind === 'type'),
          ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value, false),
          TSImportType: (node) => {
            const literal = node.argument?.literal ?? node.source;
            if (literal?.type === 'Literal') check(literal, literal.value, true);
          },
          CallExpression: (node) => {
            if (node.callee.type === 'Identifier' && node.callee.name === 'require' && node.arguments[0]?.type === 'Literal') {
              check(node.arguments[0], node.arguments[0].value, false);
            }
          },
        };
      },
    },
  },
};

// A screen folder's private files are for that screen alone; others import its index.tsx.
// What two screens share lives in src/widgets/ or a hook.
const screenFolders = fs
  .readdirSync(path.join(src, 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const screenZones = screenFolders.map((name) => ({
  target: [`${src}/*`, `${src}/!(screens)/**/*`, `${src}/screens/*`, `${src}/screens/!(${name})/**/*`],
  from: `./src/screens/${name}`,
  except: ['./index.tsx'],
  message: `Import the screen from src/screens/${name}; share its parts through src/widgets/ or a hook.`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      'bench/.out/**',
      'e2e/.out/**',
      'node_modules/*',
      '.expo/*',
      '.sandbox/*',
      'android/*',
      'ios/*',
      'coverage/*',
      // Deliberate faults that the lint test checks are caught.
      'src/testing/importBoundaryFixtures/**',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx,js,jsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { ...vendorSdks, patterns: [...vendorSdks.patterns, lazyLibraries] }],
      'no-restricted-syntax': ['error', ...vendorLoads],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [lazyLibraries] }] },
  },
  {
    // The wrappers themselves, and tests, which run on the phone's path where nothing is split.
    files: [...lazyLibraryWrappers, ...testFiles],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', vendorSdks] },
  },
  {
    files: ['src/platform/socketClient.ts', 'src/platform/socketLoader*.ts', 'src/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Test-only auth and fixtures use the SDKs directly; nothing shipped imports them.
    files: ['src/testing/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    files: ['**/*.{ts,tsx,js,jsx,mjs,cjs}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/allowed-imports': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx,js,jsx}', 'index.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: screenZones }],
      // Without the precomputed components, so that a file given on stdin can be checked too.
      'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }],
    },
  },
  {
    // Every line goes through the logger, which masks tokens and passwords.
    files: ['src/**/*.{ts,tsx,js,jsx}'],
    ignores: ['src/core/log.ts'],
    rules: { 'no-console': 'error' },
  },
]);
