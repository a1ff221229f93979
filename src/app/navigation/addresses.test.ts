import { findFocusedRoute, type NavigationState } from '@react-navigation/native';

import { addressOf, pageTitle, stateForAddress, type OpeningState } from './addresses';
import { opensOnWelcome } from './opening';

const user = { uid: 'u-1', isAnonymous: true };

/** The route names from the root to the focused screen, and the focused screen's parameters. */
function path(state: OpeningState | undefined): { names: string[]; params: unknown } | undefined {
  if (!state) return undefined;
  const names: string[] = [];
  let current: OpeningState | undefined = state;
  while (current) {
    const route: OpeningState['routes'][number] | undefined = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    current = route.state as OpeningState | undefined;
  }
  return { names, params: findFocusedRoute(state)?.params };
}

describe('opening at an address', () => {
  it.each([
    ['/profile', ['Profile'], undefined],
    ['/login', ['Auth', 'Login'], undefined],
    ['/register', ['Auth', 'Register'], undefined],
    ['/learn', ['Tab', 'Learn', 'Topics'], undefined],
    ['/chat', ['Tab', 'AI'], undefined],
    ['/correct', ['Tab', 'Correct'], undefined],
    ['/learn/15012', ['Tab', 'Learn', 'ExampleQuestions'], { topicId: '15012' }],
    ['/learn/15012/56', ['Tab', 'Learn', 'Answer'], { topicId: '15012', entryId: '56' }],
    ['/learn/99999', ['Tab', 'Learn', 'Topics'], undefined],
    ['/learn/15012/57', ['Tab', 'Learn', 'ExampleQuestions'], { topicId: '15012' }],
    ['/learn/15012/0', ['Tab', 'Learn', 'ExampleQuestions'], { topicId: '15012' }],
    ['/learn/15012/2x', ['Tab', 'Learn', 'ExampleQuestions'], { topicId: '15012' }],
  ])('%s opens %j, with Welcome as the first entry', (address, names, params) => {
    const state = stateForAddress(address, user);
    expect(path(state)).toEqual({ names: [...names], params });
    expect(state?.routes[0]?.name).toBe('Welcome');
    expect(state?.history).toEqual([
      { type: 'route', key: state?.routes[0]?.key },
      { type: 'route', key: state?.routes[1]?.key },
    ]);
  });

  it('puts the screens of the Learn stack under an answer, so that back walks up them', () => {
    const learn = stateForAddress('/learn/15012/3', user)?.routes[1]?.state?.routes[0]?.state;
    expect(learn?.routes.map((route) => route.name)).toEqual(['Topics', 'ExampleQuestions', 'Answer']);
  });

  it.each([
    ['no stored user', '/profile', null],
    ['a stored record without a uid', '/profile', { uid: '' }],
    ['Welcome\'s own address', '/', user],
    ['an address of no screen', '/nowhere/at/all', user],
    ['no address', undefined, user],
  ])('opens on Welcome as always for %s', (_label, address, stored) => {
    expect(stateForAddress(address, stored)).toBeUndefined();
  });

  // Welcome draws before the navigation has loaded only where no address can name another screen.
  it.each([
    ['/', user, true],
    ['/?from=mail#top', user, true],
    ['', user, true],
    [undefined, user, true],
    ['/profile', null, true],
    ['/learn/15012', { uid: '' }, true],
    ['/learn/15012', user, false],
    ['/?x=1/learn', user, true],
    ['/nowhere/at/all', user, false],
  ])('decides at once that %j with %j opens on Welcome: %s', (address, stored, expected) => {
    expect(opensOnWelcome(address, stored)).toBe(expected);
    if (expected) expect(stateForAddress(address, stored)).toBeUndefined();
  });
});

describe('the address of a state', () => {
  const learn = (routes: { name: string; params?: object }[]): NavigationState =>
    ({
      index: 0,
      routes: [
        {
          name: 'Tab',
          key: 'tab',
          state: { index: 0, routes: [{ name: 'Learn', key: 'learn', state: { index: routes.length - 1, routes } }] },
        },
      ],
    }) as unknown as NavigationState;

  it.each([
    [learn([{ name: 'Topics' }]), '/learn'],
    [learn([{ name: 'ExampleQuestions', params: { topicId: '15020', topic: 'A title', questions: [{ _: 'Q?', $: { preamble: '1' } }] } }]), '/learn/15020'],
    [learn([{ name: 'Answer', params: { topicId: '15020', entryId: '7', title: 'What is a question?' } }]), '/learn/15020/7'],
    [{ index: 0, routes: [{ name: 'Profile', key: 'p' }] } as unknown as NavigationState, '/profile'],
    [{ index: 0, routes: [{ name: 'Welcome', key: 'w' }] } as unknown as NavigationState, '/'],
  ])('carries ids only: %#', (state, address) => {
    expect(addressOf(state)).toBe(address);
  });
});

describe('the page title', () => {
  it.each([
    ['Profile', 'Profile · Parlora'],
    ['Login', 'Log in · Parlora'],
    ['Welcome', 'Parlora'],
    ['Topics', 'Parlora'],
    [undefined, 'Parlora'],
  ])('%s reads %j', (route, title) => {
    expect(pageTitle(route)).toBe(title);
  });
});
