// Where a guest was going when a member-only address sent them to the sign-in screen: the route
// and its parameters. The typed sign-in that follows lands there instead of on Home.

import type { RouteName } from '../config/routes';
import { resetTo, type NavLike } from './navigation';

export interface Landing {
  name: RouteName;
  params?: object;
}

let pending: Landing | undefined;

/** Keeps the route a guest was sent away from. */
export function keepLanding(to: Landing): void {
  pending = { name: to.name, ...(to.params ? { params: to.params } : {}) };
}

/** The route kept for after the sign-in, if any. */
export function pendingLanding(): Landing | undefined {
  return pending;
}

/** Forgets it: the guest went elsewhere, or signed out. */
export function forgetLanding(): void {
  pending = undefined;
}

/** After a typed sign-in: the route the guest was going to, with its parameters, else Home. */
export function landAfterSignIn(nav: NavLike): void {
  const to = pending;
  pending = undefined;
  if (to) nav?.reset({ index: 0, routes: [to] });
  else resetTo(nav, 'Home');
}
