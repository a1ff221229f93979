/**
 * The base address is a build setting, read once when the client loads; the
 * tests that start their own server load the client after setting it.
 */
export type Client = typeof import('../../src/service/index');

export function loadClient(base: string): Client {
  process.env.EXPO_PUBLIC_GRAMMAR_HOST = base;
  return jest.requireActual<Client>('../../src/service/index');
}
