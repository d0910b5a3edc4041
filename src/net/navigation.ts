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
