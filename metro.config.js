const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The saved posts an earlier web version kept are read once with wa-sqlite in the browser.
config.resolver.assetExts.push('wasm');
const escape = (dir) => path.join(__dirname, dir).replace(/[/\\^$*+?.()|[\]{}-]/g, '\\$&');
// Keep the demo back end, tests' outputs and earlier exports out of the app's bundle graph.
config.resolver.blockList = [
  new RegExp(`^${escape('server')}/`),
  new RegExp(`^${escape('dist')}[^/]*/`),
  new RegExp(`^${escape('bench')}/`),
];

const installed = (file) => path.join(__dirname, 'node_modules', file);
const ours = (file) => path.join(__dirname, 'metro-overrides', file);
const production = process.env.NODE_ENV === 'production';

// Library files the bundle takes from elsewhere. `replaces`: the library file left out; `request`:
// how it is asked for, from `importer` only (else from anywhere); `by`: what is bundled instead.
const overrides = [
  {
    // The carousel ships worklets compiled by an older worklets plugin, which the web runtime of ours
    // no longer drives (its items' reactions never fire): build it from its sources, as phones do.
    replaces: 'react-native-reanimated-carousel/lib/module/index.js',
    request: 'react-native-reanimated-carousel',
    by: installed('react-native-reanimated-carousel/src/index.tsx'),
  },
  {
    // Animated's FlatList and SectionList bring the virtualised lists into every bundle that imports
    // Animated (the navigators do); on the web they are fetched when first drawn instead.
    web: true,
    replaces: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js',
    importer: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    request: './components/AnimatedFlatList',
    by: ours('animated-flat-list.js'),
  },
  {
    web: true,
    replaces: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js',
    importer: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    request: './components/AnimatedSectionList',
    by: ours('animated-section-list.js'),
  },
  {
    // The style checker react-native-web runs in development only.
    web: true,
    productionOnly: true,
    replaces: 'react-native-web/dist/exports/StyleSheet/validate.js',
    importer: 'react-native-web/dist/exports/StyleSheet/index.js',
    request: './validate',
    by: ours('style-validate.js'),
  },
  {
    // React Navigation's colour helper package (with four dependencies) for a handful of calls.
    web: true,
    replaces: 'color/index.js',
    request: 'color',
    by: ours('color.js'),
  },
  {
    // The HTML renderer's list styles ask ramda's index for one function: the whole of ramda came
    // with it (a sixth of the article's chunk).
    web: true,
    replaces: 'ramda/es/index.js',
    importer: 'react-native-render-html/lib/commonjs/context/ListStyleSpecsProvider.js',
    request: 'ramda',
    by: ours('ramda-for-list-styles.js'),
  },
];

// An override is matched by file path and import text: an upgrade that moves a file or changes the
// import would silently stop it applying. Refuse to build instead.
const where = (file) => path.relative(__dirname, file);
const stale = overrides.flatMap(({ replaces, importer, request, by }) => {
  const problems = [];
  if (!fs.existsSync(installed(replaces)))
    problems.push(`node_modules/${replaces} is not there (${where(by)} replaces it)`);
  if (importer && !fs.existsSync(installed(importer)))
    problems.push(`node_modules/${importer} is not there (its import of '${request}' is overridden)`);
  else if (
    importer &&
    !['"', "'"].some((quote) =>
      fs.readFileSync(installed(importer), 'utf8').includes(quote + request + quote),
    )
  )
    problems.push(
      `node_modules/${importer} no longer imports '${request}' (the override of ${replaces} would not apply)`,
    );
  if (!fs.existsSync(by)) problems.push(`${where(by)} is not there (it replaces ${replaces})`);
  return problems;
});
if (stale.length > 0)
  throw new Error(
    `metro.config.js: the library overrides no longer fit the installed packages:\n${stale.map((line) => `  - ${line}`).join('\n')}\n` +
      'A package was upgraded or removed: compare each override with its new files, then update or drop it in metro.config.js.',
  );

const baseResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const override = overrides.find(
    (o) =>
      o.request === moduleName &&
      (!o.web || platform === 'web') &&
      (!o.productionOnly || production) &&
      (!o.importer || context.originModulePath === installed(o.importer)),
  );
  if (override) return { type: 'sourceFile', filePath: override.by };
  return baseResolve
    ? baseResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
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
