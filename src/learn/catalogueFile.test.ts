/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { catalogue } from './catalogue';

const mockPackFile = path.join(__dirname, 'catalogue.generated.pack');
const mockFs = fs;

jest.mock('./catalogue.generated.pack', () => 'catalogue-asset', { virtual: true });
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (module: unknown) => ({
      downloadAsync: () => {
        if (module !== 'catalogue-asset') throw new Error(`not the catalogue's file: ${String(module)}`);
        return Promise.resolve({ localUri: `file://${mockPackFile}`, uri: 'asset-uri' });
      },
    }),
  },
}));
jest.mock('expo-file-system', () => ({
  File: function File(this: { text: () => Promise<string> }, uri: string) {
    this.text = () => mockFs.promises.readFile(uri.replace(/^file:\/\//, ''), 'utf8');
  },
}));

describe("the phones' catalogue file", () => {
  it('gives back the very tree that the web build ships, every key, list and text in place', async () => {
    const { readCatalogue } = jest.requireActual<typeof import('./catalogueFile')>('./catalogueFile');
    await expect(readCatalogue()).resolves.toStrictEqual(catalogue);
  });

  it('is smaller than the tree written out as JSON', () => {
    const packed = fs.statSync(mockPackFile).size;
    const plain = Buffer.byteLength(JSON.stringify(catalogue));
    expect(packed).toBeLessThan(plain * 0.95);
  });

  it.each([
    ['an object of a shape it does not list', '{"shapes":[["a"]],"tree":[1,"x"]}'],
    ['an object with fewer values than its keys', '{"shapes":[["a","b"]],"tree":[0,"x"]}'],
  ])('refuses %s', (_case, text) => {
    const { unpackCatalogue } = jest.requireActual<typeof import('./cataloguePack')>('./cataloguePack');
    expect(() => unpackCatalogue(text)).toThrow('unknown shape');
  });
});
