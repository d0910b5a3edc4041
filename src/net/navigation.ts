import type { RouteName } from '../config/routes';

/**
 * What a service call needs of the calling screen's navigation: navigate by route name, go back,
 * and reset the history to one route. A React Navigation handle is one.
 */
export interface NavHandle {
  navigate: (...args: never[]) => void;
  goBack: () => void;
  reset: (state: { index: number; routes: { name: RouteName; params?: object }[] }) => void;
}

export type NavLike = NavHandle | null | undefined;

export function navigateTo(nav: NavLike, route: RouteName, params?: object): void {
  if (!nav) return;
  (nav.navigate as (name: RouteName, params?: object) => void)(route, params);
}

/** Discards the whole history and every live screen; shows a new screen of `route` alone. */
export function resetTo(nav: NavLike, route: RouteName): void {
  nav?.reset({ index: 0, routes: [{ name: route }] });
}

/**
 * How a call was started: from a screen the user acts on, which it moves on with `nav` and which
 * is told its failure; or `silent` (in the background, or to refresh a list in place), telling
 * nothing and moving nowhere.
 */
export type Started = { nav: NavLike; silent?: false } | { silent: true; nav?: undefined };

/** Whether a call was started silently. */
export const isSilent = (started: Started): boolean => started.silent === true;
