const { transform } = require('jest-expo/jest-preset');

// Jest runs the sources as CommonJS without an ES module loader, so an import() (which the web build
// turns into a chunk of its own) becomes a deferred require under test.
const [babelJest, babelOptions] = transform['\\.[jt]sx?$'];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A cold transform cache turns the first require of a large module inside a test into seconds of work.
  testTimeout: 30_000,
  transform: {
    // The app's own faces stand in for their file names; an icon font (the copy icon's) stays an asset.
    '/assets/fonts/((phone/)?Nunito-[^/]+\\.ttf|web/Nunito-[^/]+\\.woff2)$': '<rootDir>/testing/fileNameTransformer.js',
    '\\.[jt]sx?$': [babelJest, { ...babelOptions, plugins: [require.resolve('@babel/plugin-transform-dynamic-import')] }],
  },
  // *.emulator.test.ts need the running emulators: jest.emulators.config.js runs them.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/.node/', '/e2e/', '/grammar-service/', '/functions/', '/dist/', '\\.emulator\\.test\\.ts$'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.node/', '<rootDir>/grammar-service/', '<rootDir>/functions/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|@react-navigation/.*|react-redux|@reduxjs/toolkit|redux-persist|redux|immer|reselect|react-native-toast-message|eventsource-parser|firebase|@firebase/.*))',
  ],
};
