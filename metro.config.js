// Metro for every platform. The web build's production bundle drops the exports nothing imports
// (most of the component, navigation and Auth libraries the first screen pulls in through their
// index files) and evaluates an import where it is first used, so the first screen's script is
// smaller and starts sooner. Android keeps Metro's defaults: it cannot be checked here.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const args = process.argv.slice(2);
const platformArg = args.findIndex((a) => a === '-p' || a === '--platform');
const webExportOnly = args.includes('export') && platformArg >= 0 && args[platformArg + 1] === 'web';

// Read by the Expo CLI when it sets up the bundler, after this file has run.
if (webExportOnly) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async (_entryPoints, options) => {
  const web = options.platform === 'web';
  return { transform: { experimentalImportSupport: web, inlineRequires: web } };
};

// import() of a split chunk fetches the chunk before requiring its module, so that a first use
// is not reported as a fatal "Requiring unknown module" on the web (phones keep Expo's own).
config.transformer.asyncRequireModulePath = path.join(__dirname, 'scripts', 'webAsyncRequire.js');

// On the web, Paper's own icons take their icon set from a module that fetches it on first use
// (src/ui/icons/CommunityIcon.web.tsx); the phone keeps the set in its bundle.
const PAPER_DIR = `${path.sep}react-native-paper${path.sep}`;
const communityIcon = path.join(__dirname, 'src', 'ui', 'icons', 'CommunityIcon.web.tsx');
// Paper asks for the set under both names (the second is Expo's alias of the first).
const COMMUNITY_ICON_NAMES = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

// The web build draws with the cut fonts of assets/fonts/, made before each export
// (scripts/webExport.mjs; a plain `expo start` without them keeps the originals): the Cairo
// faces as WOFF2 with the Arabic and Latin blocks only, the icon sets with only the glyphs the
// app and Paper name, and those sets' glyph maps cut alike. The phone keeps the originals.
config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'woff2'])];
const CUT_DIR = path.join(__dirname, 'assets', 'fonts');
const CUT_FILES = [
  // …/@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf
  { from: /[\\/]@expo-google-fonts[\\/]cairo[\\/][^\\/]+[\\/](Cairo_[A-Za-z0-9]+)\.ttf$/, to: (m) => path.join(CUT_DIR, 'cairo', `${m[1]}.woff2`) },
  // …/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf
  { from: /[\\/]react-native-vector-icons[\\/]Fonts[\\/]([A-Za-z]+)\.ttf$/, to: (m) => path.join(CUT_DIR, 'icons', `${m[1]}.woff2`) },
  { from: /[\\/]react-native-vector-icons[\\/]glyphmaps[\\/]([A-Za-z]+)\.json$/, to: (m) => path.join(CUT_DIR, 'icons', `${m[1]}.json`) },
];

/** The cut file standing in for a resolved file on the web, or null when it has none. */
function cutFileFor(filePath) {
  for (const { from, to } of CUT_FILES) {
    const match = from.exec(filePath);
    if (match && fs.existsSync(to(match))) return to(match);
  }
  return null;
}

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && COMMUNITY_ICON_NAMES.has(moduleName) && context.originModulePath.includes(PAPER_DIR)) {
    return { type: 'sourceFile', filePath: communityIcon };
  }
  const resolved = (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web') return resolved;
  if (resolved.type === 'sourceFile') {
    const cut = cutFileFor(resolved.filePath);
    if (cut) return { type: 'sourceFile', filePath: cut };
  }
  if (resolved.type === 'assetFiles' && resolved.filePaths.length === 1) {
    const cut = cutFileFor(resolved.filePaths[0]);
    if (cut) return { type: 'assetFiles', filePaths: [cut] };
  }
  return resolved;
};

module.exports = config;
