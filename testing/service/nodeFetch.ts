/**
 * Node's own fetch for tests that replace expo/fetch with it. Inside the Jest
 * sandbox expo's runtime has put its native fetch on the global object, so
 * this one is taken from Node's main context.
 */
import { runInThisContext } from 'node:vm';

export const fetch = runInThisContext('fetch') as typeof globalThis.fetch;
