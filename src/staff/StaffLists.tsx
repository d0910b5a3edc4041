/*
 * Shows the considered and the paid files through one component that differs only by a table
 * entry. The route name picks the entry, which supplies the texts, the store selector, the loader,
 * the tracked call and the tab to mark. Reloads and further pages both go through `nextPageOf`,
 * which reads the branch and the held records from the store when it is dispatched and passes them
 * to the loader.
 */
import { useCallback } from 'react';

import type { ScreenProps } from '../config/navigationTypes';
import { useT } from '../i18n';
import { routeScreen } from '../shell/routeScreen';
import { Screen } from '../shell/Screen';
import type { TabPage } from '../shell/TabBar';
import { CardHeading } from '../shell/ui';
import {
  useAppDispatch,
  useAppSelector,
  type AppThunk,
  type RootState,
  type StaffRecord,
} from '../store';
import { fetcEPCons, fetcEPPaid, STAFF_CALLS } from './staffActions';
import { StaffListView } from './StaffListView';
import { selectStaffContext } from '../store/session';

type ListRoute = 'Considered' | 'EPaid';

/**
 * `title` and `empty` are translation keys, not finished text. `load` takes its type from one
 * loader, so the other must accept the same arguments.
 */
interface ListKind {
  title: string;
  empty: string;
  held: (s: RootState) => StaffRecord[];
  load: typeof fetcEPCons;
  call: string;
  tab: TabPage | null;
}

/** The two read-only lists of the branch's decided files: one screen, these differences. */
export const STAFF_LISTS: Record<ListRoute, ListKind> = {
  Considered: {
    title: 'staff.consideredTitle',
    empty: 'staff.consideredEmpty',
    held: (s) => s.SEP.dataCons,
    load: fetcEPCons,
    call: STAFF_CALLS.cons,
    tab: 'Cart',
  },
  EPaid: {
    title: 'staff.paidTitle',
    empty: 'staff.paidEmpty',
    held: (s) => s.SEP.dataPaid,
    load: fetcEPPaid,
    call: STAFF_CALLS.paid,
    tab: null,
  },
};

/**
 * The next page of a list, after the records the store holds for it when it runs; or, for a
 * reload, the first page afresh (the wait shows only while nothing is shown yet).
 */
const nextPageOf =
  (kind: ListKind, showLoading: boolean, fresh = false): AppThunk =>
  (dispatch, getState) => {
    // Reading the state here, and not while rendering, means two quick requests each see the
    // records held at their own moment.
    const state = getState();
    const { branchId, branchName } = selectStaffContext(state);
    // With 10 records held, a reload passes `held: []` and no wait, so the old rows can stay on
    // screen. With none held it passes `showLoading: true`. A request for more passes all 10.
    const held = kind.held(state);
    dispatch(
      kind.load({
        showLoading: showLoading && held.length === 0,
        branchId,
        branchName,
        held: fresh ? [] : held,
      }),
    );
  };

function StaffList({
  route,
  navigation,
}: {
  route: ListRoute;
  navigation: ScreenProps['navigation'];
}) {
  const { t } = useT();
  // The entry is a module constant, so `kind` keeps its identity between renders and the callbacks
  // below stay the same functions.
  const kind = STAFF_LISTS[route];
  const dispatch = useAppDispatch();
  const list = useAppSelector(kind.held);
  const reload = useCallback(() => dispatch(nextPageOf(kind, true, true)), [dispatch, kind]);
  const more = useCallback(() => dispatch(nextPageOf(kind, false)), [dispatch, kind]);

  return (
    <Screen nav={navigation} tab={kind.tab}>
      <StaffListView
        records={list}
        navigation={navigation}
        header={<CardHeading lines={[t(kind.title)]} />}
        empty={t(kind.empty)}
        call={kind.call}
        reload={reload}
        more={more}
      />
    </Screen>
  );
}

export const Considered = routeScreen(StaffList, 'Considered');
export const EPaid = routeScreen(StaffList, 'EPaid');
