// Metro: Expo's defaults, less the icon font the app never draws, with modules run on first use.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper falls back to the community icon font when a component gets no `icon`; ours always passes
// AppIcon (PaperProvider's settings), so the font (1.3 MB in each phone app) and its glyph map
// (about 50 KB gzipped on the web) would be dead weight on every platform.
const NEVER_DRAWN = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// On the web the range calendar is a chunk of its own, loaded when the picker first opens. What its
// libraries share with the code after the splash is taken from that code at run time
// (src/core/lazyShared): Metro would move a module bundled in both into a chunk loaded at start.
const CALENDAR_LIBRARIES = /[\\/]node_modules[\\/]react-native-paper(-dates)?[\\/]/;
const SHARED_WITH_CALENDAR = {
  color: 'color',
  'react-native-web/dist/exports/Animated': 'Animated',
  'react-native-web/dist/exports/Easing': 'Easing',
  'react-native-web/dist/exports/FlatList': 'FlatList',
  'react-native-web/dist/exports/I18nManager': 'I18nManager',
  'react-native-web/dist/exports/Image': 'Image',
  'react-native-web/dist/exports/InteractionManager': 'InteractionManager',
  'react-native-web/dist/exports/Keyboard': 'Keyboard',
  'react-native-web/dist/exports/Pressable': 'Pressable',
  'react-native-web/dist/exports/RefreshControl': 'RefreshControl',
  'react-native-web/dist/exports/ScrollView': 'ScrollView',
  'react-native-web/dist/exports/Text': 'Text',
  'react-native-web/dist/exports/TextInput': 'TextInput',
  'react-native-web/dist/exports/useWindowDimensions': 'useWindowDimensions',
};
const sharedModule = (name) => path.join(__dirname, 'src/core/lazyShared/modules', `${name}.js`);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (NEVER_DRAWN.has(moduleName)) return { type: 'empty' };
  const shared = platform === 'web' && CALENDAR_LIBRARIES.test(context.originModulePath) && SHARED_WITH_CALENDAR[moduleName];
  if (shared) return { type: 'sourceFile', filePath: sharedModule(shared) };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// A module runs when first used rather than when imported: the splash paints before code it does
// not draw (the HTTP client, Paper's components) has run.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
