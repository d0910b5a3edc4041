/*
 * Runs guardedRoute over a table of route, session and expected destination, then checks that
 * SESSION_ROUTES holds only names found in ROUTE_NAMES.
 */
import { guardedRoute, ROUTE_NAMES, SESSION_ROUTES } from '../routes';

describe("routes of a user's own data", () => {
  test.each([
    ['Draft', false, 'Login'],
    ['Profile', false, 'Login'],
    ['EDetail', false, 'Login'],
    ['Draft', true, 'Draft'],
    ['Home', false, 'Home'],
    // The catalogue serves signed-in users: a guest's address leads to the sign-in.
    ['Search', false, 'Login'],
    ['SPaper', false, 'Login'],
    ['DetailSearch', false, 'Login'],
    ['Search', true, 'Search'],
    ['AboutUs', false, 'AboutUs'],
    ['Login', false, 'Login'],
  ] as const)('%s, signed in: %s, leads to %s', (route, signedIn, to) => {
    // Login has to map to itself without a session, or the redirect would have no place to end.
    expect(guardedRoute(route, signedIn)).toBe(to);
  });

  test('every guarded route is a route of the app', () => {
    for (const route of SESSION_ROUTES) expect(ROUTE_NAMES).toContain(route);
  });
});
