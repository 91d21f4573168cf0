module.exports = function (api) {
  // Jest runs modules as CommonJS without Node's module loader, so `import()` (a chunk of its own in the
  // browser build) becomes a deferred require there.
  const underJest = api.caller((caller) => caller?.bundler === 'jest' || caller?.name === 'babel-jest');
  return { presets: ['babel-preset-expo'], plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [] };
};
