// Expo's Metro set-up, with two kinds of file as assets and the release bundles' host check.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { releaseBundleProblem } = require('./config/releaseHost');

const config = getDefaultConfig(__dirname);

// WebAssembly: the QR decoder's .wasm then ships with every build made from this project (`expo export`,
// `expo start --web`, the project's own scripts), served from the app's own origin.
// Style sheets: the web export hoists every imported style sheet into index.html, where it holds up the first paint.
// As an asset a style sheet is a file that the code links when it needs it (Leaflet's, when the first map mounts).
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm', 'css'];

// Two modules that the web's start-up script would carry for nothing, each replaced by a small file of ours for web
// builds (its comment says why): the `color` package, which only the navigation library's header uses (our pages
// draw their own), and react-native-web's animated lists, which bring the virtualised list in with `Animated`.
const navigationColor = path.join(__dirname, 'src', 'shell', 'navigationColor.ts');
const leftOutList = path.join(__dirname, 'src', 'shell', 'leftOutList.ts');
const animatedList =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(Flat|Section)List\.js$/;
// A release (preview, production) bundle for the phones needs the company API host, whichever command makes it: a
// build, `expo export`, `eas update`. The check runs where the bundle's modules are resolved, once per platform.
const checkedPlatforms = new Set();
function checkReleaseBundle(platform) {
  if (checkedPlatforms.has(platform)) return;
  const problem = releaseBundleProblem(platform, process.env);
  if (problem !== null) throw new Error(problem);
  checkedPlatforms.add(platform);
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  checkReleaseBundle(platform);
  if (platform === 'web' && moduleName === 'color') return { type: 'sourceFile', filePath: navigationColor };
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && animatedList.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: leftOutList };
  }
  return resolved;
};

module.exports = config;
