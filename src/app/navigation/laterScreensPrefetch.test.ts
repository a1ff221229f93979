import { catalogueScript } from '../../learn/catalogueScript';
import { prefetchLaterScreens, whenNavigationLoaded } from './laterScreens';

jest.mock('./NavigationRoot', () => ({ NavigationRoot: () => null }));
jest.mock('../../learn/catalogue', () => ({ catalogue: { ScrivoMenu: { option: [] } } }));

describe('the prefetch after Welcome', () => {
  const idleTasks: (() => void)[] = [];
  beforeAll(() => {
    globalThis.requestIdleCallback = jest.fn((task: IdleRequestCallback) => {
      idleTasks.push(() => task({ didTimeout: false, timeRemaining: () => 50 }));
      return idleTasks.length;
    });
  });

  it('fetches the navigation at once, and the catalogue only once the page is idle after it', async () => {
    prefetchLaterScreens();
    await whenNavigationLoaded();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(catalogueScript.loaded()).toBeUndefined();
    expect(idleTasks).toHaveLength(1);

    idleTasks.forEach((task) => task());
    await catalogueScript.whenLoaded();
    expect(catalogueScript.loaded()).toEqual({ ScrivoMenu: { option: [] } });
  });
});
