import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { unpackCatalogue } from './cataloguePack';
import type { Catalogue } from './catalogueTypes';

/**
 * Reads the full catalogue from the packed file that the build ships beside
 * the bundle (on Android a raw resource, which the asset module copies to the
 * cache first), so that the bundle does not carry it.
 */
export async function readCatalogue(): Promise<Catalogue> {
  const asset = await Asset.fromModule(require('./catalogue.generated.pack')).downloadAsync();
  return unpackCatalogue(await new File(asset.localUri ?? asset.uri).text());
}
