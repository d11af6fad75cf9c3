// Metro for every platform: Expo's defaults, and style sheets as plain files.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web export hoists every imported style sheet into index.html, where it holds up the first paint. As an asset
// a style sheet is a file that the code links when it needs it (Leaflet's, when the first map mounts).
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts = [...config.resolver.assetExts, 'css'];

module.exports = config;
