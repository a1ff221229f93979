import type { Catalogue } from './catalogueTypes';
import data from './catalogue.generated.json';

/** The built-in topic tree, derived from content/catalogue.xml when the app is built. */
export const catalogue: Catalogue = data as unknown as Catalogue;
