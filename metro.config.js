const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The saved posts an earlier web version kept are read once with wa-sqlite in the browser.
config.resolver.assetExts.push('wasm');
const escape = (dir) => path.join(__dirname, dir).replace(/[/\\^$*+?.()|[\]{}-]/g, '\\$&');
// Keep the demo back end, tests' outputs and earlier exports out of the app's bundle graph.
config.resolver.blockList = [new RegExp(`^${escape('server')}/`), new RegExp(`^${escape('dist')}[^/]*/`), new RegExp(`^${escape('bench')}/`)];
// The carousel ships worklets compiled by an older worklets plugin, which the web runtime of ours
// no longer drives (its items' reactions never fire): build it from its sources, as phones do.
const carouselSource = path.join(__dirname, 'node_modules/react-native-reanimated-carousel/src/index.tsx');
// Animated's FlatList and SectionList bring the virtualised lists into every bundle that imports
// Animated (the navigators do); on the web they are fetched when first drawn instead.
const animatedIndex = path.join(__dirname, 'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js');
const lazyAnimatedLists = {
  './components/AnimatedFlatList': path.join(__dirname, 'web-shims/animated-flat-list.js'),
  './components/AnimatedSectionList': path.join(__dirname, 'web-shims/animated-section-list.js'),
};
// React Navigation's colour helper package (with four dependencies) for a handful of calls.
const colorShim = path.join(__dirname, 'web-shims/color.js');
// The style checker react-native-web runs in development only.
const styleSheetIndex = path.join(__dirname, 'node_modules/react-native-web/dist/exports/StyleSheet/index.js');
const styleValidateShim = path.join(__dirname, 'web-shims/style-validate.js');
const production = process.env.NODE_ENV === 'production';
const baseResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-reanimated-carousel') return { type: 'sourceFile', filePath: carouselSource };
  if (platform === 'web' && context.originModulePath === animatedIndex && lazyAnimatedLists[moduleName])
    return { type: 'sourceFile', filePath: lazyAnimatedLists[moduleName] };
  if (platform === 'web' && production && moduleName === './validate' && context.originModulePath === styleSheetIndex)
    return { type: 'sourceFile', filePath: styleValidateShim };
  if (platform === 'web' && moduleName === 'color')
    return { type: 'sourceFile', filePath: colorShim };
  return baseResolve ? baseResolve(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};
module.exports = config;

// Benchmark builds count renders with React's Profiler, which production React only reports from
// its profiling build.
if (process.env.BENCH_PROFILE === '1') {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const name = moduleName === 'react-dom/client' ? 'react-dom/profiling' : moduleName;
    return upstream ? upstream(context, name, platform) : context.resolveRequest(context, name, platform);
  };
}
