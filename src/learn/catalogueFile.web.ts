import type { Catalogue } from './catalogueTypes';

/** The full catalogue as a script of its own, fetched on first need. */
export function readCatalogue(): Promise<Catalogue> {
  return import('./catalogue').then((module) => module.catalogue);
}
