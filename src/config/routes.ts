// The route table: the drawer holds these routes in this order; `Home` is the first and initial
// route. The web build gives each route its own address.

export const ROUTES = [
  { name: 'Home', path: '' },
  { name: 'Login', path: 'Login' },
  { name: 'Register', path: 'Register' },
  { name: 'FormRegister', path: 'FormRegister' },
  { name: 'Proviso', path: 'Proviso' },
  { name: 'AboutUs', path: 'AboutUs' },
  { name: 'ContactUs', path: 'ContactUs' },
  { name: 'Search', path: 'Search' },
  { name: 'SImage', path: 'SImage' },
  { name: 'SMap', path: 'SMap' },
  { name: 'SPaper', path: 'SPaper' },
  { name: 'SSound', path: 'SSound' },
  { name: 'SVideo', path: 'SVideo' },
  { name: 'DetailSearch', path: 'DetailSearch' },
  { name: 'DetailPaper', path: 'DetailPaper' },
  { name: 'Draft', path: 'Draft' },
  { name: 'DraftDetial', path: 'DraftDetial' },
  { name: 'Waiting', path: 'Waiting' },
  { name: 'WaitingDetial', path: 'WaitingDetial' },
  { name: 'Ready', path: 'Ready' },
  { name: 'ReadyDetial', path: 'ReadyDetial' },
  { name: 'MPaid', path: 'MPaid' },
  { name: 'MPaidDetial', path: 'MPaidDetial' },
  { name: 'Completed', path: 'Completed' },
  { name: 'CompletedDetial', path: 'CompletedDetial' },
  { name: 'Approve', path: 'Approve' },
  { name: 'Considered', path: 'Considered' },
  { name: 'EPaid', path: 'EPaid' },
  { name: 'EDetail', path: 'EDetail' },
  { name: 'Profile', path: 'Profile' },
  { name: 'Password', path: 'Password' },
  { name: 'Service', path: 'Service' },
  { name: 'ServiceAdd', path: 'ServiceAdd' },
  { name: 'ServiceList', path: 'ServiceList' },
  { name: 'ServiceDetail', path: 'ServiceDetail' },
  { name: 'Report', path: 'Report' },
  { name: 'ReportDetail', path: 'ReportDetail' },
  { name: 'Record', path: 'r/:kind/:code' },
  { name: 'SavedSearches', path: 'SavedSearches' },
  { name: 'Notices', path: 'Notices' },
  { name: 'MyCopies', path: 'MyCopies' },
] as const;

export type RouteName = (typeof ROUTES)[number]['name'];

export const ROUTE_NAMES = ROUTES.map((r) => r.name) as readonly RouteName[];

/** Route parameters: the help desk's message form, and a record's address (its kind and code). */
export type RootParamList = {
  [K in RouteName]: K extends 'ServiceAdd'
    ? { useForm?: number } | undefined
    : K extends 'Record'
      ? { kind?: string; code?: string } | undefined
      : undefined;
};

/** React Navigation's linking configuration, one address per route. */
export const linkingScreens = Object.fromEntries(ROUTES.map((r) => [r.name, r.path])) as Record<
  RouteName,
  string
>;

/**
 * The routes that show a signed-in user's own data: the member's copy requests and account, and
 * the staff queues. Without a session they lead to the sign-in screen.
 */
export const SESSION_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'Draft',
  'DraftDetial',
  'Waiting',
  'WaitingDetial',
  'Ready',
  'ReadyDetial',
  'MPaid',
  'MPaidDetial',
  'Completed',
  'CompletedDetial',
  'Approve',
  'Considered',
  'EPaid',
  'EDetail',
  'Profile',
  'Password',
  'Notices',
]);

/**
 * The catalogue's search, its result lists and details: they serve signed-in users (a guest sees
 * the home and information pages), so without a session they too lead to the sign-in screen.
 */
export const SIGNED_IN_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'Search',
  'SImage',
  'SMap',
  'SPaper',
  'SSound',
  'SVideo',
  'DetailSearch',
  'DetailPaper',
  'Record',
  'SavedSearches',
]);

/** Where a route leads a user with or without a session: itself, or the sign-in screen. */
export function guardedRoute(route: RouteName, signedIn: boolean): RouteName {
  return !signedIn && (SESSION_ROUTES.has(route) || SIGNED_IN_ROUTES.has(route)) ? 'Login' : route;
}
