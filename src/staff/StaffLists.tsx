import { useEffect } from 'react';

import type { ScreenProps } from '../app/navigationTypes';
import { CardHeading, routeScreen } from '../shell/pieces';
import { asList } from '../shell/format';
import { Screen } from '../shell/Screen';
import type { TabPage } from '../shell/TabBar';
import { useAppDispatch, useAppSelector, type AppThunk, type RootState } from '../store';
import { fetcEPCons, fetcEPPaid, staffContext } from './staffActions';
import { StaffListView } from './StaffListView';

type ListRoute = 'Considered' | 'EPaid';

interface ListKind {
  title: string;
  empty: string;
  held: (s: RootState) => unknown;
  load: typeof fetcEPCons;
  tab: TabPage | null;
}

/** The two read-only lists of the branch's decided files: one screen, these differences. */
export const STAFF_LISTS: Record<ListRoute, ListKind> = {
  Considered: {
    title: 'รายการที่พิจารณาแล้ว',
    empty: 'ไม่มีที่พิจารณาแล้ว',
    held: (s) => s.SEP.dataCons,
    load: fetcEPCons,
    tab: 'Cart',
  },
  EPaid: {
    title: 'รายการที่ชำระเงินเรียบร้อย',
    empty: 'ไม่มีที่ชำระเงินเรียบร้อย',
    held: (s) => s.SEP.dataPaid,
    load: fetcEPPaid,
    tab: null,
  },
};

/** The next page of a list, after the records the store holds for it when it runs. */
const nextPageOf =
  (kind: ListKind, showLoading: boolean): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    const { branchId, branchName, token } = staffContext(state);
    dispatch(kind.load(showLoading, branchId, branchName, token, asList(kind.held(state))));
  };

function StaffList({
  route,
  navigation,
}: {
  route: ListRoute;
  navigation: ScreenProps['navigation'];
}) {
  const kind = STAFF_LISTS[route];
  const dispatch = useAppDispatch();
  const list = useAppSelector(kind.held);

  // Once per creation; the list then grows only by the pages asked for while scrolling.
  useEffect(() => {
    dispatch(nextPageOf(kind, true));
  }, [dispatch, kind]);

  return (
    <Screen nav={navigation} tab={kind.tab}>
      <StaffListView
        records={list}
        navigation={navigation}
        header={<CardHeading lines={[kind.title]} />}
        empty={kind.empty}
        onNearEnd={() => dispatch(nextPageOf(kind, false))}
      />
    </Screen>
  );
}

export const Considered = routeScreen(StaffList, 'Considered');
export const EPaid = routeScreen(StaffList, 'EPaid');
