import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { RouteNames } from './route_names';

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

/**
 * Each route has its own path on the web. A page load always begins at the splash, whatever
 * the path, because the splash decides between sign-in and the main screen from the session.
 */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: { screens },
  getPathFromState: (state, options) =>
    defaultPathFromState(withoutParams(state as State), options),
  getStateFromPath: (path, options) => {
    if (!initialHandled) {
      initialHandled = true;
      return { routes: [{ name: RouteNames.splash }] };
    }
    return defaultStateFromPath(path, options);
  },
};

/** For tests: the next call is treated as a fresh page load again. */
export function resetLinkingForTests() {
  initialHandled = false;
}
