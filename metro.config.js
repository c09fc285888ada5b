// Metro for every platform. The web build's production bundle drops the exports nothing imports
// (most of the component, navigation and Auth libraries the first screen pulls in through their
// index files) and evaluates an import where it is first used, so the first screen's script is
// smaller and starts sooner. Android keeps Metro's defaults: it cannot be checked here.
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
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && COMMUNITY_ICON_NAMES.has(moduleName) && context.originModulePath.includes(PAPER_DIR)) {
    return { type: 'sourceFile', filePath: communityIcon };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
