/*
 * Draws the four lists of checked-out requests with one component that takes its differences from
 * a table. The route picks an entry, whose `held` selector gives the rows to draw and whose `load`
 * thunk asks for more of them. Both reload and reading on go through `nextPageOf`, which takes the
 * card id and the held orders from the store when it is dispatched. Opening a row first puts the
 * order in the store and then goes to the detail screen, which reads it from there.
 */
import { useCallback } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../config/navigationTypes';
import type { RouteName } from '../config/routes';
import { useT } from '../i18n';
import { navigateTo } from '../net/navigation';
import { openLink } from '../shell/openLink';
import { Screen } from '../shell/Screen';
import { shared, TOUCH } from '../shell/theme';
import {
  useAppDispatch,
  useAppSelector,
  type AppThunk,
  type Order,
  type RootState,
} from '../store';
import { fetcComp, fetcPaid, fetcReady, fetcWaiting, type StateListPage } from './orderActions';
import { setDComp, setDPaid, setDReady, setDWaiting } from './orderState';
import { routeScreen } from '../shell/routeScreen';
import { Button, ButtonRow, CardHeading, PagedList, buttonStyles } from '../shell/ui';
import { OrderSummary } from './OrderPieces';
import { payInAddress, receiptAddress } from './OrderText';
import { selectCardId } from '../store/session';

type ListRoute = 'Waiting' | 'Ready' | 'MPaid' | 'Completed';

/**
 * `title` and `empty` hold translation keys, not texts: the component passes them through `t` as
 * it draws, so they follow the language in use.
 */
interface ListKind {
  title: string[];
  empty: string[];
  /**
   * Serves twice: the component draws these rows, and `nextPageOf` hands the same rows to `load`
   * as those already held. Both must mean the same list, or the next page would be asked for from
   * the wrong place.
   */
  held: (s: RootState) => Order[];
  load: (page: StateListPage) => AppThunk;
  refs: boolean;
  /** The last day to pay shows under the summary. */
  due?: boolean;
  /** A second button of each row, beside "แสดงรายละเอียด". */
  extra?: { label: string; address: (id: unknown) => string };
  choose: (order: Order) => { type: string; payload: Order };
  /**
   * Narrows the route names to those ending in "Detial", so 'WaitingDetial' is accepted and
   * 'Waiting' is a type error. The spelling is part of the route names and must match them.
   */
  detail: Extract<RouteName, `${string}Detial`>;
  /** Ask for the next page when scrolled to the end. */
  pages: boolean;
}

const PAID_TITLE = ['status.paidTitle', 'status.paidNote'];

/** The four lists of checked-out requests: one design, these differences. */
export const STATUS_LISTS: Record<ListRoute, ListKind> = {
  Waiting: {
    title: ['status.waitTitle'],
    empty: ['status.waitEmpty'],
    held: (s) => s.SMB.dataWaiting,
    load: fetcWaiting,
    refs: false,
    choose: setDWaiting,
    detail: 'WaitingDetial',
    pages: false,
  },
  Ready: {
    title: ['status.readyTitle'],
    empty: ['status.readyEmpty'],
    held: (s) => s.SMB.dataReady,
    load: fetcReady,
    refs: true,
    due: true,
    extra: { label: 'status.pay', address: payInAddress },
    choose: setDReady,
    detail: 'ReadyDetial',
    pages: true,
  },
  MPaid: {
    title: PAID_TITLE,
    empty: ['status.paidEmpty', 'status.paidNote'],
    held: (s) => s.SMB.dataPaid,
    load: fetcPaid,
    refs: true,
    choose: setDPaid,
    detail: 'MPaidDetial',
    pages: false,
  },
  Completed: {
    title: ['status.completedTitle'],
    empty: ['status.completedEmpty'],
    held: (s) => s.SMB.dataComp,
    load: fetcComp,
    refs: true,
    extra: { label: 'status.receipt', address: receiptAddress },
    choose: setDComp,
    detail: 'CompletedDetial',
    pages: false,
  },
};

/**
 * Asks for the page after the orders the store holds for this list, at the time it runs; or, for
 * a reload, the first page afresh.
 */
const nextPageOf =
  (kind: ListKind, loading: boolean, fresh = false): AppThunk =>
  (dispatch, getState) => {
    // One snapshot gives both the card id and the held orders, so the two belong to the same
    // moment.
    const state = getState();
    // With 20 orders held, reading on passes those 20, while a reload passes an empty list and so
    // starts again from the first page.
    dispatch(
      kind.load({
        loading,
        cardId: selectCardId(state),
        held: fresh ? [] : kind.held(state),
      }),
    );
  };

function StatusList({
  route,
  navigation,
}: {
  route: ListRoute;
  navigation: ScreenProps['navigation'];
}) {
  const { t } = useT();
  const kind = STATUS_LISTS[route];
  // Taken out as a constant so that the `extra &&` check in the row still holds inside the press
  // handler; TypeScript would not keep that narrowing for `kind.extra` in a callback.
  const { extra } = kind;
  const dispatch = useAppDispatch();
  const rows = useAppSelector(kind.held);

  // Fresh at every visit: the first page comes anew while the rows shown stay; the wait overlay
  // shows only while nothing is shown yet.
  const reload = useCallback(
    () => dispatch(nextPageOf(kind, rows.length === 0, true)),
    [dispatch, kind, rows.length],
  );
  // Unlike `reload`, this does not depend on the row count: the thunk looks up the held orders
  // itself, so the callback stays the same as pages arrive. It passes `loading` as false because
  // rows are already on the screen.
  const more = useCallback(() => dispatch(nextPageOf(kind, false)), [dispatch, kind]);

  // The order of the two steps matters: the detail screen takes its request from the store, so
  // navigating first could show the earlier choice or none.
  const open = (order: Order) => {
    dispatch(kind.choose(order));
    navigateTo(navigation, kind.detail);
  };

  return (
    <Screen nav={navigation} tab={null}>
      <PagedList
        testID="status-list"
        rows={rows}
        call={route}
        onFocus={navigation}
        reload={reload}
        readOn={more}
        pages={kind.pages}
        empty={kind.empty.map((k) => t(k))}
        look={{ empty: shared.card, footer: styles.footer, failure: shared.card }}
        header={
          <View style={[shared.card, styles.header]}>
            <CardHeading lines={kind.title.map((k) => t(k))} />
            {/* A browser has no pull to refresh: the list offers its reload as a button. */}
            {Platform.OS === 'web' && (
              <Button
                label={t('orderExtra.refresh')}
                variant="secondary"
                onPress={reload}
                style={styles.refresh}
              />
            )}
          </View>
        }
        renderRow={(order) => {
          return (
            <View style={shared.card}>
              <OrderSummary order={order} refs={kind.refs} due={kind.due} />
              <ButtonRow>
                <Button
                  label={t('common.showDetail')}
                  onPress={() => open(order)}
                  style={buttonStyles.half}
                />
                {extra && (
                  <Button
                    label={t(extra.label)}
                    variant="info"
                    onPress={() => void openLink(extra.address(order.ID))}
                    style={buttonStyles.half}
                  />
                )}
              </ButtonRow>
            </View>
          );
        }}
      />
    </Screen>
  );
}

/**
 * Ties the shared component to one key of `STATUS_LISTS`; a new list needs an entry there, a name
 * in `ListRoute` and an export below.
 */
const screen = (route: ListRoute) => routeScreen(StatusList, route);

export const Waiting = screen('Waiting');
export const Ready = screen('Ready');
export const MPaid = screen('MPaid');
export const Completed = screen('Completed');

const styles = StyleSheet.create({
  header: { paddingBottom: 4 },
  footer: { minHeight: TOUCH },
  refresh: { alignSelf: 'flex-end', marginTop: 4 },
});
