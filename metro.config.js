const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The saved-posts database runs on wa-sqlite in the browser.
config.resolver.assetExts.push('wasm');
const escape = (dir) => path.join(__dirname, dir).replace(/[/\\^$*+?.()|[\]{}-]/g, '\\$&');
// Keep the demo back end, tests' outputs and earlier exports out of the app's bundle graph.
config.resolver.blockList = [new RegExp(`^${escape('server')}/`), new RegExp(`^${escape('dist')}[^/]*/`), new RegExp(`^${escape('bench')}/`)];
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
