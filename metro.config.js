/**
 * Adapts Expo's default Metro setup so that `.svg` imports are bundled as source modules.
 */
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG files are imported as components.
config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('./scripts/svg_transformer.js'),
};
// Left in `assetExts`, svg would still be bundled as a plain asset.
config.resolver = {
  ...config.resolver,
  assetExts: config.resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...config.resolver.sourceExts, 'svg'],
};

module.exports = config;
