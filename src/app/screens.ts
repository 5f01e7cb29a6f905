// The screens off the first route. Phones carry them in their one bundle; the web fetches them when
// one is first opened (screens.web.ts).
export * from './articleScreens';
export * from './listScreens';
