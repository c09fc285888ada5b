// Unused files, exports and dependencies fail `npm test`. The entries Knip cannot see by itself
// are listed here; package.json's main and scripts, the Jest, ESLint, Babel, Metro and Expo
// configs and every test file it finds through its plugins.
import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    'src/main.tsx',
    // A bundler picks the platform's file (MapView.web.tsx, MapView.native.tsx) by suffix.
    'src/**/*.{web,native}.{ts,tsx}',
    'bench/*.ts',
    'scripts/*.mjs',
    // The types TypeScript reads for webPreloads.mjs.
    'scripts/*.d.mts',
    // Named by path: Metro's async require, the journeys the runner lists from their folder,
    // the environment that test files name in their docblock, the lint test's fixtures.
    'scripts/webAsyncRequire.js',
    'e2e/journeys/*.ts',
    'src/testing/cairoTimeEnvironment.ts',
    'src/testing/importBoundaryFixtures/*.ts',
  ],
  // Jest resolves a docblock's environment from the project root, Knip from the test's folder.
  ignoreUnresolved: ['./src/testing/cairoTimeEnvironment.ts'],
  // The app config's root background needs expo-system-ui on iOS only; Android is the product.
  // The journeys inject axe-core's browser build into the page by its file path.
  ignoreDependencies: ['expo-system-ui', 'axe-core'],
};

export default config;
