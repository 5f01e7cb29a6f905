module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/nodeFetchEnvironment.js',
  setupFiles: ['./jest.setup.js'],
  // Suites start a demo back end process; on a loaded machine that can take longer than Jest's 5 s.
  testTimeout: 30000,
  // Without it: "Native part of Worklets doesn't seem to be initialized".
  resolver: 'react-native-reanimated/jest/resolver',
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/metro-overrides'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist'],
  moduleNameMapper: {
    '^expo-audio$': '<rootDir>/test/mocks/expo-audio.ts',
    '^lottie-react-native$': '<rootDir>/test/mocks/lottie-react-native.tsx',
    '^expo-secure-store$': '<rootDir>/test/mocks/expo-secure-store.ts',
    '^@react-native-firebase/app$': '<rootDir>/test/mocks/firebase-app.ts',
    '^@react-native-firebase/messaging$': '<rootDir>/test/mocks/firebase-messaging.ts',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@reduxjs|react-redux|immer|@shopify/flash-list|lottie-react-native|@lottiefiles|@notifee|redux-persist|react-native-render-html|@native-html|react-native-reanimated-carousel|react-native-text-ticker|react-native-toast-message))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
