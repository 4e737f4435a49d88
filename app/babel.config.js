module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's imports rewritten to the files of the components used, so that only those are bundled.
    plugins: ['react-native-paper/babel'],
  };
};
