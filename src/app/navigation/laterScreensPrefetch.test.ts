import { catalogueScript } from '../../learn/catalogueScript';
import { prefetchLaterScreens, whenNavigationLoaded } from './laterScreens';

jest.mock('./NavigationRoot', () => ({ NavigationRoot: () => null }));
jest.mock('../../learn/catalogue', () => ({ catalogue: { ScrivoMenu: { option: [] } } }));

describe('the prefetch after Welcome', () => {
  it('fetches the navigation, and leaves the catalogue for the navigation to fetch once it is ready', async () => {
    prefetchLaterScreens();
    await whenNavigationLoaded();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(catalogueScript.loaded()).toBeUndefined();
  });
});
