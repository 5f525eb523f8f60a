// Expo's preset, as the toolchain uses when a project has no configuration of
// its own; under Jest, `import()` is also turned into a promised `require`.
module.exports = function babelConfig(api) {
  const test = api.env('test');
  return {
    presets: [require.resolve('babel-preset-expo')],
    plugins: test ? [require.resolve('./test-support/babelDynamicImport')] : [],
  };
};
