module.exports = function (api) {
  // Jest runs modules as CommonJS: screens loaded on first use become requires there.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
