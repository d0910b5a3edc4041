// The app's bundler settings: Expo's, with two changes for a lighter start.
// - Requires are inlined: a module's code runs when it is first used, not all at start
//   (Expo's own module excepted).
// - On the web, the gesture library's optional use of the animation library is left out: there
//   it would run on the page's one thread all the same, and it would put the whole animation
//   library into the first load. The zoom viewer, the one screen that animates, imports it itself,
//   so it comes with that screen's chunk.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
/** Metro's own list of modules that are always required where they are imported. */
const NOT_INLINED = ['React', 'react', 'react-dom', 'react-native'];

const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return {
    ...options,
    transform: {
      ...options.transform,
      inlineRequires: true,
      // Expo's own module installs the loader of the web build's chunks as it runs: it must run
      // at start, before any module asks for a chunk (the first language's catalogue may).
      nonInlinedRequires: [...NOT_INLINED, 'expo'],
    },
  };
};

const GESTURES = `${require('path').sep}react-native-gesture-handler${require('path').sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.includes(GESTURES)
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
