// Expo's Metro set-up, with two kinds of file as assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// WebAssembly: the QR decoder's .wasm then ships with every build made from this project (`expo export`,
// `expo start --web`, the project's own scripts), served from the app's own origin.
// Style sheets: the web export hoists every imported style sheet into index.html, where it holds up the first paint.
// As an asset a style sheet is a file that the code links when it needs it (Leaflet's, when the first map mounts).
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm', 'css'];

module.exports = config;
