module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from 'react-native-paper' point at each component's own file, so unused ones drop out.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
