// Expo's Babel preset, named here so that every Jest platform project and the bundler transform alike.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest loads no split bundles: there `import()` becomes a deferred require, as the bundler's is.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
