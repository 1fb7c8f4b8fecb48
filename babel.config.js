module.exports = function (api) {
  api.cache(true);
  // Jest runs CommonJS: its lazy imports become plain requires (the bundler splits them itself).
  const plugins = process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
