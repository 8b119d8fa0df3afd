// Metro's settings are Expo's, with two changes: how a split bundle loads (metro/asyncRequire.js),
// and where the transform cache lives.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.asyncRequireModulePath = require.resolve('./metro/asyncRequire.js');

// A transform inlines the build settings (the EXPO_PUBLIC_* variables, and on the web the public
// app config), yet Metro's cache key leaves them out: a cache shared with a build made with other
// settings hands out that build's addresses. So the cache lives in the project (beside the other
// tools' caches, and gone with a fresh install), one folder per set of settings; a rebuild with
// the same sources and settings reuses it.
function buildSettingsKey() {
  const publicEnv = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]);
  const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return createHash('sha256')
    .update(JSON.stringify([publicEnv, exp]))
    .digest('hex')
    .slice(0, 16);
}

const CACHE_ROOT = path.join(__dirname, 'node_modules', '.cache', 'metro');
const CacheStore = config.cacheStores[0].constructor; // the store Expo picked, rooted here
config.cacheStores = [new CacheStore({ root: path.join(CACHE_ROOT, buildSettingsKey()) })];

// Build outputs and caches are no sources, and other builds write them while this one looks.
config.resolver.blockList = [
  ...[config.resolver.blockList].flat(),
  /^(?:node_modules[\\/]\.cache|dist|test-results|e2e[\\/]\.(?:harness|web)-dist)$/,
];

module.exports = config;
