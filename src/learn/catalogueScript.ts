import { lazyScript } from '../ui/lazyScript';
import { readCatalogue } from './catalogueFile';

/**
 * The full catalogue, questions included: on the web a script of its own, on
 * phones a file beside the bundle, read once the screens after Welcome have
 * come. The topic list itself reads the small index that ships with start-up.
 */
export const catalogueScript = lazyScript('The catalogue', readCatalogue);
