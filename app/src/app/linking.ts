import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { RouteNames, type RouteName, type RouteWithArguments } from './route_names';

type State = Parameters<typeof defaultPathFromState>[0];

/** Route arguments (a patient's booking) must never reach the address bar or the history. */
function withoutParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: undefined,
      state: route.state ? withoutParams(route.state as State) : undefined,
    })),
  } as State;
}

const screens = Object.fromEntries(
  Object.values(RouteNames).map((name) => [name, name === '/' ? '' : name.slice(1)]),
);

let initialHandled = false;
let requested: RouteName | undefined;

/** The route a path names ("/PatientLists", "/PatientLists/?x=1"), if any. */
export function routeOfPath(path: string): RouteName | undefined {
  const bare = `/${path.split(/[?#]/, 1)[0].replace(/^\/+|\/+$/g, '')}`;
  return (Object.values(RouteNames) as string[]).includes(bare) ? (bare as RouteName) : undefined;
}

/** Pages for a visitor without a session; the sign-in page is always one of them. */
const SIGNED_OUT: ReadonlySet<RouteName> = new Set<RouteName>([
  RouteNames.login,
  RouteNames.signUp,
  RouteNames.forgotPassword,
  RouteNames.resetPassword,
  RouteNames.search,
]);

// One entry for each route that takes arguments, so that a route given some cannot be left out.
const TAKES_ARGUMENTS: Record<RouteWithArguments, true> = { [RouteNames.appointmentDetail]: true };

/** Pages that cannot be drawn from their address alone: their arguments live only in memory. */
const NEEDS_ARGUMENTS: ReadonlySet<string> = new Set(Object.keys(TAKES_ARGUMENTS));

/**
 * The stack the splash opens for the page an address asked for: a signed-in page only with a
 * session, a signed-out page only without one, always above the main screen or the sign-in
 * page, so that back leads there. Everything else opens the main screen or the sign-in page.
 */
export function startRoutes(page: RouteName | undefined, signedIn: boolean): RouteName[] {
  const home = signedIn ? RouteNames.dashBoard : RouteNames.login;
  if (!page || page === home || page === RouteNames.splash) return [home];
  if (signedIn === SIGNED_OUT.has(page) || NEEDS_ARGUMENTS.has(page)) return [home];
  return [home, page];
}

/** The page the address of this page load asked for, once; the splash opens it after deciding. */
export function takeRequestedRoute(): RouteName | undefined {
  const page = requested;
  requested = undefined;
  return page;
}

/**
 * Each route has its own path on the web. A page load always begins at the splash, whatever
 * the path, because the splash decides between sign-in and the main screen from the session;
 * the path is kept for the splash, which then opens that page where the session allows it.
 */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: { screens },
  getPathFromState: (state, options) =>
    defaultPathFromState(withoutParams(state as State), options),
  getStateFromPath: (path, options) => {
    if (!initialHandled) {
      initialHandled = true;
      requested = routeOfPath(path);
      return { routes: [{ name: RouteNames.splash }] };
    }
    return defaultStateFromPath(path, options);
  },
};

/** For tests: the next call is treated as a fresh page load again. */
export function resetLinkingForTests() {
  initialHandled = false;
  requested = undefined;
}
