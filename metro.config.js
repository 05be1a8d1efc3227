const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The web build's fonts are WOFF2 subsets.
config.resolver.assetExts.push('woff2');

// Babel inlines the EXPO_PUBLIC_ settings into the code, but Metro's transform
// cache does not key on them: without this a build with the test harness reuses
// modules transformed for a build without it (and the other way round).
const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('&');
config.cacheVersion = `${config.cacheVersion ?? ''}|${publicEnv}`;

// On the web, gesture-handler's optional reanimated hook-up gets nothing to load:
// it would pull reanimated into the first screen's bundle. The app's own web
// gestures run without it; reanimated reaches the web build only through the
// lazily loaded screens that need it.
const gestureHandlerDir = `${path.sep}react-native-gesture-handler${path.sep}`;
// Also on the web, the stack navigator's InteractionManager module takes react-native
// whole (a namespace import); the stand-in takes the one export.
const stackInteractionManager = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
const stackInteractionStandIn = path.join(__dirname, 'src', 'nav', 'stackInteractionManager.web.ts');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-reanimated' && context.originModulePath.includes(gestureHandlerDir)) {
    return { type: 'empty' };
  }
  const resolved = upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath.endsWith(stackInteractionManager)) {
    return { type: 'sourceFile', filePath: stackInteractionStandIn };
  }
  return resolved;
};
module.exports = config;
