// Babel for Metro and Jest: Expo's preset (TypeScript, JSX, Expo Router, platform inlines).
module.exports = function config(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
