// Replaces react-native-web/dist/exports/StyleSheet/validate.js in production web builds. The library
// checks style objects only in development, but imports the checker (and a CSS value parser) either
// way: production gets this empty one.
export function validate() {}
