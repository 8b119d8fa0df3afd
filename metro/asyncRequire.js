// What an `import()` of the app compiles to: Expo's loader, but on the web the split bundle is
// loaded before its module is required.
//
// Expo's web loader requires the module first and loads the bundle only when that throws. Metro's
// require does not throw for a module it does not have yet, though, unless it runs inside another
// module's loading: it hands "Requiring unknown module" to the global error handler as a fatal
// error and returns nothing. So the first lazy import of each split bundle reported a fatal error
// (the app's handler logs it, `[velmora:uncaught] FATAL`) before the bundle loaded at all.
/* global __METRO_GLOBAL_PREFIX__ */
'use strict';

const expoAsyncRequire = require('expo/internal/async-require-module');

/** The load of the split bundle that holds the module, or null when it is in the bundle at hand. */
function loadSplitBundle(moduleId, paths) {
  const path = paths == null ? undefined : paths[String(moduleId)];
  if (path == null) return null;
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  const load = globalThis[`${prefix}__loadBundleAsync`];
  return typeof load === 'function' ? load(path) : null;
}

function asyncRequire(moduleId, paths, moduleName) {
  const loading = process.env.EXPO_OS === 'web' ? loadSplitBundle(moduleId, paths) : null;
  if (loading == null) return expoAsyncRequire(moduleId, paths, moduleName);
  return loading.then(() => expoAsyncRequire(moduleId, paths, moduleName));
}

module.exports = Object.assign(asyncRequire, expoAsyncRequire);
