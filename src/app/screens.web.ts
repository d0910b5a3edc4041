import { createElement, lazy, Suspense, useLayoutEffect, type ComponentType } from 'react';

import { useT } from '../i18n';
import { Home } from '../info/HomeScreen';
import { LoadingOverlay } from '../shell/ui';
import { ScreenBoundary } from '../shell/ErrorBoundary';
import { settlePaintedPage } from '../shell/paintedPage';
import type { RouteName } from '../config/routes';

// The web build: only Home is in the first bundle. Each area's screens come as their own chunk of
// the export the first time one of them is shown, so the first load carries and runs less.
// (The phones keep every screen in the app's one bundle: see screens.ts.)

type Area = Record<string, ComponentType<any>>;

/** Loads an area's chunk once; a failed fetch (a dropped connection) is tried once more. */
function chunk(load: () => Promise<Area>): () => Promise<Area> {
  let loading: Promise<Area> | undefined;
  return () => {
    loading ??= load().catch(() => load());
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
}

const areas = {
  info: chunk(() => import('../info/screens')),
  account: chunk(() => import('../account/screens')),
  search: chunk(() => import('../search/screens')),
  orders: chunk(() => import('../orders/screens')),
  staff: chunk(() => import('../staff/screens')),
  helpdesk: chunk(() => import('../helpdesk/screens')),
  reports: chunk(() => import('../reports/screens')),
  notices: chunk(() => import('../notices/screens')),
  copies: chunk(() => import('../copies/screens')),
};

/** Drawn beside a screen once its chunk is in: the painted copy of the page gives way to it. */
function Settle() {
  useLayoutEffect(() => settlePaintedPage(), []);
  return null;
}

function later(area: keyof typeof areas, name: RouteName): ComponentType<any> {
  const Lazy = lazy(() =>
    areas[area]().then((m) => {
      const screen = m[name];
      if (!screen) throw new Error(`the ${area} chunk has no screen ${name}`);
      return { default: screen };
    }),
  );
  // (No JSX here: this file must keep the .ts of screens.ts to take its place on the web.)
  function LaterScreen(props: object) {
    const { t } = useT();
    return createElement(
      ScreenBoundary,
      null,
      createElement(
        Suspense,
        { fallback: createElement(LoadingOverlay, { isTitle: t('shell.activity.page') }) },
        createElement(Lazy, props),
        createElement(Settle),
      ),
    );
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen;
}

const AREA_OF: Record<Exclude<RouteName, 'Home'>, keyof typeof areas> = {
  Login: 'account',
  Register: 'account',
  FormRegister: 'account',
  Profile: 'account',
  Password: 'account',
  Proviso: 'info',
  AboutUs: 'info',
  ContactUs: 'info',
  Search: 'search',
  SImage: 'search',
  SMap: 'search',
  SPaper: 'search',
  SSound: 'search',
  SVideo: 'search',
  DetailPaper: 'search',
  DetailSearch: 'search',
  Draft: 'orders',
  DraftDetial: 'orders',
  Waiting: 'orders',
  WaitingDetial: 'orders',
  Ready: 'orders',
  ReadyDetial: 'orders',
  MPaid: 'orders',
  MPaidDetial: 'orders',
  Completed: 'orders',
  CompletedDetial: 'orders',
  Approve: 'staff',
  Considered: 'staff',
  EPaid: 'staff',
  EDetail: 'staff',
  Service: 'helpdesk',
  ServiceAdd: 'helpdesk',
  ServiceList: 'helpdesk',
  ServiceDetail: 'helpdesk',
  Report: 'reports',
  ReportDetail: 'reports',
  Record: 'search',
  SavedSearches: 'search',
  Notices: 'notices',
  MyCopies: 'copies',
};

/** The screen of every route: Home at once, the others from their area's chunk. */
export const SCREENS = {
  Home,
  ...Object.fromEntries(
    Object.entries(AREA_OF).map(([name, area]) => [name, later(area, name as RouteName)]),
  ),
} as Record<RouteName, ComponentType<any>>;
