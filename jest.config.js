/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // The app's own faces stand in for their file names; a library's font (the icon font) stays an asset.
  transform: { '/assets/fonts/.+\\.ttf$': '<rootDir>/testing/fileNameTransformer.js' },
  // *.emulator.test.ts need the running emulators: jest.emulators.config.js runs them.
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/grammar-service/', '/functions/', '/dist/', '\\.emulator\\.test\\.ts$'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/grammar-service/', '<rootDir>/functions/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|@react-navigation/.*|react-redux|@reduxjs/toolkit|redux-persist|redux|immer|reselect|react-native-toast-message|eventsource-parser|firebase|@firebase/.*))',
  ],
};
