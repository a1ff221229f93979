/**
 * The app's addresses in a browser. Each screen has one; the Learn screens
 * carry ids in theirs (a topic's id, a question's entry number), never
 * lists or question texts. An address opens its screen only while a signed-in
 * user is stored, with Welcome as the first entry behind it; otherwise the
 * app opens on Welcome.
 */
import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { topicIndex } from '../../learn/catalogueIndex';
import type { UserRecord } from '../../state/types';
import { formatText, texts } from '../../ui/texts';
import type { DrawerParamList } from './routes';

export const linkingConfig: NonNullable<LinkingOptions<DrawerParamList>['config']> = {
  screens: {
    Welcome: '',
    Tab: {
      screens: {
        Learn: {
          path: 'learn',
          screens: { Topics: '', ExampleQuestions: ':topicId', Answer: ':topicId/:entryId' },
        },
        AI: 'chat',
        Correct: 'correct',
      },
    },
    Profile: 'profile',
    Auth: { screens: { Login: 'login', Register: 'register' } },
  },
};

type AnyState = NavigationState | PartialState<NavigationState>;
/** A state to open the app in; the navigators fill in the rest. */
export type OpeningState = PartialState<NavigationState>;
type Params = { topicId?: unknown; entryId?: unknown } | undefined;

/** Keeps only the ids of a route's parameters, so that nothing else reaches an address. */
function idsOf(params: object | undefined): Record<string, string> | undefined {
  const { topicId, entryId } = (params ?? {}) as Params & object;
  const ids: Record<string, string> = {};
  if (typeof topicId === 'string') ids.topicId = topicId;
  if (typeof entryId === 'string') ids.entryId = entryId;
  return Object.keys(ids).length > 0 ? ids : undefined;
}

function withIdsOnly(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: idsOf(route.params),
      state: route.state ? withIdsOnly(route.state) : undefined,
    })),
  } as AnyState;
}

/** The address of a navigation state. */
export function addressOf(state: NavigationState): string {
  return getPathFromState(withIdsOnly(state), linkingConfig);
}

const topicOf = (topicId: string) => topicIndex.find((topic) => topic.id === topicId);

/** A question's entry number is its 1-based place in the topic's list as the catalogue holds it. */
const hasEntry = (topicId: string, entryId: string): boolean =>
  /^[1-9]\d*$/.test(entryId) && Number(entryId) <= (topicOf(topicId)?.examples ?? 0);

type Route = { name: string; key: string; params?: object; state?: OpeningState };
const route = (name: string, params?: object, state?: OpeningState): Route => ({ name, key: `${name}-address`, params, state });

/** The Learn stack down to a screen: Topics, the topic's questions, the answer; unknown ids stop where they fail. */
function learnStack(name: string, params: Params): OpeningState {
  const topicId = typeof params?.topicId === 'string' && topicOf(params.topicId) ? params.topicId : undefined;
  const routes = [route('Topics')];
  if (topicId && (name === 'ExampleQuestions' || name === 'Answer')) {
    routes.push(route('ExampleQuestions', { topicId }));
    const entryId = typeof params?.entryId === 'string' ? params.entryId : '';
    if (name === 'Answer' && hasEntry(topicId, entryId)) routes.push(route('Answer', { topicId, entryId }));
  }
  return { index: routes.length - 1, routes };
}

/** The drawer route that shows a screen, with the state inside it. */
function drawerRouteFor(name: string, params: Params): Route | undefined {
  switch (name) {
    case 'Profile':
      return route('Profile');
    case 'Login':
    case 'Register': {
      const routes = name === 'Login' ? [route('Login')] : [route('Login'), route('Register')];
      return route('Auth', undefined, { index: routes.length - 1, routes });
    }
    case 'AI':
    case 'Correct':
      return route('Tab', undefined, { index: 0, routes: [route(name)] });
    case 'Topics':
    case 'ExampleQuestions':
    case 'Answer':
      return route('Tab', undefined, { index: 0, routes: [route('Learn', undefined, learnStack(name, params))] });
    default:
      return undefined;
  }
}

/**
 * The state to open the app in for an address, or nothing to open as always
 * on Welcome: when no signed-in user is stored, or the address names no screen.
 */
export function stateForAddress(address: string | undefined, stored: UserRecord | null | undefined): OpeningState | undefined {
  if (!address || !stored?.uid) return undefined;
  let parsed: AnyState | undefined;
  try {
    parsed = getStateFromPath(address, linkingConfig);
  } catch {
    return undefined;
  }
  const focused = parsed ? findFocusedRoute(parsed) : undefined;
  const target = focused ? drawerRouteFor(focused.name, focused.params as Params) : undefined;
  return target ? behindWelcome(target) : undefined;
}

/** A drawer route shown with Welcome as the first entry behind it, where back goes. */
function behindWelcome(target: Route): OpeningState {
  const welcome = route('Welcome');
  return {
    index: 1,
    routes: [welcome, target],
    history: [
      { type: 'route', key: welcome.key },
      { type: 'route', key: target.key },
    ],
  } as OpeningState;
}

/**
 * Welcome, with the tabs that "Get Started" goes on to drawn and waiting
 * unseen behind it, so that the press only has to show them.
 */
export function welcomeWithTabsReady(): OpeningState {
  const welcome = route('Welcome');
  const tabs = route('Tab');
  return { index: 0, routes: [welcome, tabs], preloadedRouteKeys: [tabs.key] } as OpeningState;
}

/** The state that a Welcome drawn before the navigation had loaded opens, going on to the drawer route `name`. */
export function stateFromWelcome(name: keyof DrawerParamList): OpeningState {
  return behindWelcome(route(name));
}

const named: Partial<Record<string, string>> = {
  Profile: texts.profileItem,
  Login: texts.login,
  Register: texts.register,
  AI: texts.chatScreenTitle,
  Correct: texts.phraseCorrection,
};

/** The page's title: "Parlora", with the screen's name before it where that helps. */
export function pageTitle(routeName: string | undefined): string {
  const screen = routeName ? named[routeName] : undefined;
  return screen ? formatText(texts.pageTitle, { screen, app: texts.appTitle }) : texts.appTitle;
}
