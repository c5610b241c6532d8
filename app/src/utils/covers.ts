/**
 * Layers that hide screens without unmounting them: the offline page over its route, the idle
 * lock over the whole app. A screen below a cover keeps its state and its running calls; what
 * it has to tell (alerts) waits until the cover goes, so that nothing is said to nobody.
 */

/** The route key of the lock's own screen: its sign-in speaks above the lock. */
export const LOCK_ROUTE_KEY = 'idle-lock';

/** Answers whether the cover hides the screen of `routeKey` (undefined: app-level callers). */
type Cover = (routeKey: string | undefined) => boolean;

const covers = new Set<Cover>();
const listeners = new Set<() => void>();

function changed() {
  for (const listener of [...listeners]) listener();
}

/** Puts a cover up; answers the function that takes it down. */
export function addCover(cover: Cover): () => void {
  const own: Cover = (key) => cover(key);
  covers.add(own);
  changed();
  return () => {
    if (covers.delete(own)) changed();
  };
}

/** The offline page: hides one route's screen. */
export function coverRoute(routeKey: string): () => void {
  return addCover((key) => key === routeKey);
}

/** The idle lock: hides everything but itself. */
export function coverApp(): () => void {
  return addCover((key) => key !== LOCK_ROUTE_KEY);
}

export function isCovered(routeKey: string | undefined): boolean {
  for (const cover of covers) if (cover(routeKey)) return true;
  return false;
}

/** Calls `listener` whenever a cover goes up or down. */
export function subscribeCovers(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
