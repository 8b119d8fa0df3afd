// Under Jest the modules are CommonJS, and Babel's CommonJS transform rewrites `import()` into a
// require only when told that dynamic imports are to be transformed (the flag the separate
// dynamic-import plugin sets); Node's own `import()` is not open to Jest's module system.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
