// What react-native-render-html's list styles take from ramda's index (one function). Asked for as
// 'ramda', the package's index brings all of ramda into the article's chunk; the renderer's other
// files already take their functions one file each from ramda/src.
exports.mapObjIndexed = require('ramda/src/mapObjIndexed');
