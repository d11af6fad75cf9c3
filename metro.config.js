// Expo's Metro set-up, with WebAssembly as an asset: the QR decoder's .wasm then ships with every build made from
// this project (`expo export`, `expo start --web`, the project's own scripts), served from the app's own origin.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
