// Expo's Metro setup, plus web-only resolver rules that keep unused library code out of the
// bundle, and the web font format.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * `@react-navigation/stack` reads `InteractionManager` through `import * as ReactNative from
 * 'react-native'`. A namespace import keeps every export of react-native-web alive (Modal,
 * Picker, the Touchables...), about 60 kB before gzip that the app never draws; on the web that one import is
 * pointed at a module that exports just `InteractionManager`.
 */
const stackInteractionManager = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const interactionManagerOnly = path.join(__dirname, 'metro', 'interaction_manager_only.js');
// Babel's web preset has already turned 'react-native' into react-native-web's index by the time
// Metro resolves the import.
const reactNativeNames = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);

/**
 * React Navigation's views use a handful of colour operations of the 'color' package, whose
 * conversion tables weigh about 6 kB gzip at start-up; on the web they get ours, which parses
 * with react-native-web's colour parser (already in the bundle).
 */
const colorLite = path.join(__dirname, 'metro', 'color_lite.js');
const reactNavigation = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;

/**
 * rxjs also ships as ES2015 (its "es2015" export condition). Browsers run that as it is; the ES5
 * build Metro would pick needs tslib's helpers, which come in whole (about 4 kB gzip).
 */
const es2015Packages = ['rxjs'];

function resolveRequest(context, moduleName, platform) {
  if (
    platform === 'web' &&
    es2015Packages.some((p) => moduleName === p || moduleName.startsWith(`${p}/`))
  ) {
    const conditions = context.unstable_conditionNames ?? [];
    return context.resolveRequest(
      { ...context, unstable_conditionNames: [...conditions, 'es2015'] },
      moduleName,
      platform,
    );
  }
  if (
    platform === 'web' &&
    moduleName === 'color' &&
    context.originModulePath.includes(reactNavigation)
  ) {
    return { type: 'sourceFile', filePath: colorLite };
  }
  if (
    platform === 'web' &&
    reactNativeNames.has(moduleName) &&
    context.originModulePath.endsWith(stackInteractionManager)
  ) {
    return { type: 'sourceFile', filePath: interactionManagerOnly };
  }
  return context.resolveRequest(context, moduleName, platform);
}

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = resolveRequest;
// WOFF2 faces for the browser (phones load the TTFs).
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

module.exports = config;
