// react-native-web checks style objects only in development, but imports the checker (and a CSS
// value parser) either way: production web builds get this empty one.
export function validate() {}
