// Metro's settings are Expo's, with one change: how a split bundle loads (metro/asyncRequire.js).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.asyncRequireModulePath = require.resolve('./metro/asyncRequire.js');

module.exports = config;
