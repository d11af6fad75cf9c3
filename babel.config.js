/** Metro's and Jest's Babel set-up. Jest runs modules as CommonJS, where `import()` cannot run: there it becomes a require. */
module.exports = {
  presets: ['babel-preset-expo'],
  env: { test: { plugins: ['./test/dynamicImportAsRequire.js'] } },
};
