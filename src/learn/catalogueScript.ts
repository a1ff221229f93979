import { lazyScript } from '../ui/lazyScript';

/**
 * The full catalogue, questions included: on the web a script of its own,
 * fetched once the screens after Welcome have come. The topic list itself
 * reads the small index that ships with start-up.
 */
export const catalogueScript = lazyScript('The catalogue', () => import('./catalogue').then((module) => module.catalogue));
