/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transform: { '\\.ttf$': '<rootDir>/testing/fileNameTransformer.js' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/grammar-service/', '/functions/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/grammar-service/', '<rootDir>/functions/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|@react-navigation/.*|react-redux|@reduxjs/toolkit|redux-persist|redux|immer|reselect|react-native-size-matters|react-native-toast-message|eventsource-parser|firebase|@firebase/.*))',
  ],
};
