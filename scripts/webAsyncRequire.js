/* global __METRO_GLOBAL_PREFIX__ */
// `import()` in the web bundle (metro.config.js names this module as Metro's async require).
//
// Expo's version first requires the module at once on the web, in case its chunk is already on
// the page. When the chunk is not there yet, the runtime reports that miss to ErrorUtils as a
// fatal error, "Requiring unknown module", and only then is the chunk fetched and the import
// completed: so every first import of a chunk logged an error that was none. Here a module that
// is not on the page is fetched first, and everything else is left to Expo's version.
//
// The modules that two or more chunks share come in a chunk of their own, which the export puts
// on the page; the page instead names it and the chunks that need it (scripts/webPreloads.mjs),
// since the first page needs none of it, and it is fetched with the first of those chunks.
const expoAsyncRequire = require('expo/internal/async-require-module');
const { COMMON_CHUNK_GLOBAL } = require('./webCommonChunk');

const UNKNOWN_MODULE = 'Requiring unknown module';

/** Whether the module is on the page; requiring it outside the guard only throws on a miss. */
function isOnPage(moduleId, moduleName) {
  try {
    require.unguarded(moduleId, moduleName);
    return true;
  } catch (error) {
    // Any other error is the module's own: Expo's path reports it as before.
    return !(error instanceof Error && error.message.startsWith(UNKNOWN_MODULE));
  }
}

function needsCommon(bundlePath) {
  const common = globalThis[COMMON_CHUNK_GLOBAL];
  return common != null && typeof common.href === 'string' && Array.isArray(common.chunks) && common.chunks.indexOf(bundlePath) >= 0;
}

/** The fetch of the module's chunk, or null when the module has no chunk of its own. */
function chunkFor(moduleId, paths) {
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  const loadBundle = globalThis[`${prefix}__loadBundleAsync`];
  const bundlePath = paths == null ? null : paths[String(moduleId)];
  if (loadBundle == null || bundlePath == null || typeof require.unguarded !== 'function') return null;
  if (isOnPage(moduleId)) return null;
  // Both fetched at once; the chunk's modules are only required once both are in.
  return needsCommon(bundlePath) ? Promise.all([loadBundle(globalThis[COMMON_CHUNK_GLOBAL].href), loadBundle(bundlePath)]) : loadBundle(bundlePath);
}

function asyncRequire(moduleId, paths, moduleName) {
  const chunk = chunkFor(moduleId, paths);
  if (chunk == null) return expoAsyncRequire(moduleId, paths, moduleName);
  const result = chunk.then(() => require.importAll(moduleId, moduleName));
  // Expo's promise carries its result the same way (read by the router's rehydration).
  result._result = result;
  return result;
}

asyncRequire.unstable_importMaybeSync = function unstable_importMaybeSync(moduleId, paths) {
  const chunk = chunkFor(moduleId, paths);
  return chunk == null ? expoAsyncRequire.unstable_importMaybeSync(moduleId, paths) : chunk.then(() => require.importAll(moduleId));
};
asyncRequire.prefetch = expoAsyncRequire.prefetch;
asyncRequire.unstable_resolve = expoAsyncRequire.unstable_resolve;
asyncRequire.unstable_createWorker = expoAsyncRequire.unstable_createWorker;

module.exports = process.env.EXPO_OS === 'web' ? asyncRequire : expoAsyncRequire;
