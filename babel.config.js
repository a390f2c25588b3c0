module.exports = function (api) {
  // Jest runs the code as CommonJS: there a lazily loaded part's `import()` becomes a
  // require (Metro splits the same imports into chunks of its own).
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [] };
};
