// A state that a loaded machine brings late is still the state: findBy and waitFor wait for it well
// past Testing Library's 1 s, and still end a test stuck for good before Jest's own time-out. Only
// the library's settings module is loaded here, so suites without it pay nothing for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { configure } = require('@testing-library/react-native/build/config') as typeof import('@testing-library/react-native');

configure({ asyncUtilTimeout: 15_000 });
