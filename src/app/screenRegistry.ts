// The screens off the first route. Phones carry them in their one bundle; the web fetches them when
// one is first opened (screenRegistry.web.ts).
export * from './chunks/articleScreenExports';
export * from './chunks/listScreens';
