// Metro: Expo's defaults, less the icon font the app never draws, with modules run on first use.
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

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (NEVER_DRAWN.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// A module runs when first used rather than when imported: the splash paints before code it does
// not draw (the HTTP client, Paper's components) has run.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
