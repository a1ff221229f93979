/**
 * The tests that talk to the running Auth emulator (scripts/test.sh starts
 * them once the services are up): files named *.emulator.test.ts.
 */
const base = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  moduleNameMapper: {
    // The account SDK loads one ES module file of its own, its build-time defaults.
    'postinstall\\.mjs$': '<rootDir>/testing/firebasePostinstall.js',
    // Jest's resolver matches the "node" condition before "react-native": take the phones' build of
    // Firebase Authentication, as Metro does.
    '^@firebase/auth$': '<rootDir>/node_modules/@firebase/auth/dist/rn/index.js',
  },
  testMatch: ['<rootDir>/src/**/*.emulator.test.ts'],
  testPathIgnorePatterns: base.testPathIgnorePatterns.filter((pattern) => !pattern.includes('emulator')),
};
