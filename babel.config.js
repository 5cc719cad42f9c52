// Under Jest the app runs as CommonJS, where `import()` (split into chunks by the web
// build) must become a promise of `require`. Babel's CommonJS transform does that once
// a file carries this mark, which is all Babel's own dynamic-import plugin adds.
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
    plugins: process.env.NODE_ENV === 'test' ? [dynamicImportAsRequire] : [],
  };
};
