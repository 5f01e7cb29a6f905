const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The saved-posts database runs on wa-sqlite in the browser.
config.resolver.assetExts.push('wasm');
const escape = (dir) => path.join(__dirname, dir).replace(/[/\\^$*+?.()|[\]{}-]/g, '\\$&');
// Keep the demo back end, tests' outputs and earlier exports out of the app's bundle graph.
config.resolver.blockList = [new RegExp(`^${escape('server')}/`), new RegExp(`^${escape('dist')}[^/]*/`), new RegExp(`^${escape('bench')}/`)];
module.exports = config;
