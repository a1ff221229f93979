/* eslint-disable @typescript-eslint/no-require-imports -- jest mock factories must load their modules synchronously */
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Reanimated's native initialiser hands a CSS event handler to its JS module, which has none under Jest.
jest.mock('react-native-reanimated/src/initializers', () => ({ initializeReanimatedModule: () => undefined }));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Device modules without a Jest build of their own: inert stand-ins; tests that drive them mock them again.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
  createAudioPlayer: jest.fn(() => {
    throw new Error('no audio player under Jest');
  }),
}));
jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: {
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    start: jest.fn(),
    abort: jest.fn(),
  },
}));
// Phones read the full catalogue from a file beside the bundle, which Jest has not: tests get the tree that
// the web build ships as a script (src/learn/catalogueFile.test.ts reads the phones' file itself).
jest.mock('./src/learn/catalogueFile', () => ({
  readCatalogue: () => Promise.resolve(require('./src/learn/catalogue').catalogue),
}));
