/**
 * The tests that talk to the running Auth emulator (scripts/test.sh starts
 * them once the services are up): files named *.emulator.test.ts.
 */
const base = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  // The account SDK loads one ES module file of its own, its build-time defaults.
  moduleNameMapper: { 'postinstall\\.mjs$': '<rootDir>/testing/firebasePostinstall.js' },
  testMatch: ['<rootDir>/src/**/*.emulator.test.ts'],
  testPathIgnorePatterns: base.testPathIgnorePatterns.filter((pattern) => !pattern.includes('emulator')),
};
